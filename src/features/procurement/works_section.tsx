/*
 * Lists the works found in the purchase list, suggests masters for them and offers to publish a
 * request. The masters arrive as raw JSON from the search, so every field is checked on reading
 * and a tile copes with any of them missing. Publishing goes through the list object and is
 * blocked while the list is busy; pressing a master navigates directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { type JsonObject } from '@/lib/json';
import { EntityAvatar } from '@/ui/entity_avatar';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';

import { ProcurementList } from './procurement_list';
import { worksOf, type ListState } from './procurement_list_state';
import { itemTitle } from './procurement_models';
import { styles } from './procurement_styles';

/** A text of the search answer's master, or none. */
const textOf = (obj: JsonObject, key: string): string | undefined => {
  // The JSON may hold anything under the key. Turning an empty string into undefined matters,
  // because the ?? fallbacks below would otherwise let it through as a blank name.
  const value = obj[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The works of the list, the masters who do them and the request to publish. */
export function WorksSection({ list, state }: { list: ProcurementList; state: ListState }) {
  const colors = useAppColors();
  // The same split by kind that keeps these rows out of the materials; its length is the number in
  // the heading and in the accessibility label.
  const works = worksOf(state.items);
  // Tiles are keyed by their place in the array, since raw search data promises no usable id. The
  // masters' heading disappears along with an empty array, but the publish button remains.
  return (
    <View style={styles.results}>
      <View style={styles.header} accessibilityLabel={`Работы ${works.length}`}>
        <Text style={[styles.heading, { color: colors.ink }]}>
          Работы <Text style={{ color: colors.muted }}>{works.length}</Text>
        </Text>
      </View>
      {works.map((work) => (
        <View
          key={`work-${itemTitle(work)}-${work.positionIndex}`}
          style={styles.itemLine}
          testID="procurement-work"
        >
          <MaterialIcons name="handyman" size={20} color={colors.muted} aria-hidden />
          <Text style={[styles.fill, { color: colors.ink }]}>{itemTitle(work)}</Text>
        </View>
      ))}
      {state.specialists.length > 0 ? (
        <>
          <Text style={[styles.rowTitle, { color: colors.ink }]}>Кто это делает</Text>
          {state.specialists.map((specialist, i) => (
            <SpecialistTile key={i} specialist={specialist} />
          ))}
        </>
      ) : null}
      <Button
        {...outlinedButtonProps(colors)}
        icon="bullhorn"
        disabled={state.busy}
        onPress={() => void list.publishWorks()}
      >
        Опубликовать заявку на работы
      </Button>
    </View>
  );
}

/**
 * One master from the search answer; a press opens the master's page if one can be addressed.
 */
function SpecialistTile({ specialist }: { specialist: JsonObject }) {
  const colors = useAppColors();
  const name = textOf(specialist, 'full_name') ?? 'Мастер';
  // Still of unknown type here. The avatar gets it as a seed when it is a number, cut to a whole
  // one, and otherwise gets undefined.
  const id = specialist.id;
  // Missing slugs are passed as empty strings. When no address comes back the press handler is
  // left undefined, so the tile is still drawn but leads nowhere.
  const page = href.pro(
    textOf(specialist, 'city_slug') ?? '',
    textOf(specialist, 'specialization_slug') ?? '',
    textOf(specialist, 'slug') ?? '',
  );
  // Specialization and city give 'Каменщик · Москва'; without the city just 'Каменщик' is left,
  // with no stray dot. If both are missing the string is empty, and then the line is not drawn and
  // the label is the name alone.
  const subtitle = [textOf(specialist, 'specialization'), textOf(specialist, 'city_name')]
    .filter((part) => part !== undefined)
    .join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle === '' ? name : `${name}, ${subtitle}`}
      onPress={page === null ? undefined : () => go(page)}
      style={styles.itemLine}
      testID="procurement-specialist"
    >
      <View aria-hidden>
        <EntityAvatar
          seedId={typeof id === 'number' ? Math.trunc(id) : undefined}
          name={name}
          pictureUrl={textOf(specialist, 'avatar_url')}
          size={40}
          circle={false}
          tone="panel"
        />
      </View>
      <View style={styles.fill}>
        <Text style={[styles.rowTitle, { color: colors.ink }]}>{name}</Text>
        {subtitle === '' ? null : <Text style={[styles.small, { color: colors.muted }]}>{subtitle}</Text>}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.muted} aria-hidden />
    </Pressable>
  );
}
