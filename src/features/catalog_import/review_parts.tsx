/*
 * Draws the parts of the screen where the rows of an import are checked before they are applied,
 * and works out the label of the apply button. The components get rows, groups and flags as props
 * and hand presses back through callbacks, so a change shows only once the caller passes new
 * props. The one piece of local state is whether a thumbnail failed to load. Verdicts such as
 * rowProblem, canApply and isApplying come from catalog_import_models; the code here turns them
 * into texts, colours and disabled buttons. The colours come from the current theme, while the
 * style sheet at the end holds the layout they share.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { withOpacity, type AppColors } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import {
  canApply,
  isApplying,
  isMatchingCategories,
  isRowError,
  isRowInvalid,
  rowCategoryLabel,
  rowPriceLabel,
  rowProblem,
  type CatalogImportJob,
  type CatalogImportRow,
  type ImportAssignedGroup,
  type ImportCategoryGroup,
  type ImportDuplicateMode,
} from './catalog_import_models';

/**
 * Gives the label first and its colour second. RowTile uses the colour at full strength for the
 * text and at 12% behind it, so one value sets the whole badge.
 */
function rowBadge(status: string, colors: AppColors): [string, string] {
  switch (status) {
    case 'applied':
      return ['Создан', colors.info];
    case 'skipped_existing':
      return ['Уже есть', colors.muted];
    case 'error':
    case 'invalid':
      return ['Ошибка', colors.danger];
    case 'review_required':
      return ['Проверьте', colors.accent];
    case 'edited':
      return ['Поправлено', colors.success];
    // Any status not named above reads as ready, so a new status that needs the seller's attention
    // must get its own case.
    default:
      return ['Готово', colors.success];
  }
}

/**
 * Null, an empty string and bare spaces all count as blank.
 */
const blank = (text: string | null) => (text ?? '').trim() === '';

/**
 * Shows the first photo only; from two photos on, a corner mark gives the count, so three
 * addresses read "3 фото". A row without photos gets an icon.
 */
function Thumb({ urls }: { urls: readonly string[] }) {
  const colors = useAppColors();
  // Set by the image's onError, after which the icon for a row without photos is drawn in place of
  // the picture.
  const [failed, setFailed] = useState(false);
  const first = urls[0];
  return (
    <View style={[styles.thumb, { backgroundColor: colors.surfaceAlt }]}>
      {first === undefined || failed ? (
        <MaterialIcons aria-hidden name="image" size={26} color={colors.muted} />
      ) : (
        <Image
          source={{ uri: first }}
          accessibilityLabel=""
          contentFit="cover"
          style={styles.thumbImage}
          onError={() => setFailed(true)}
        />
      )}
      {urls.length >= 2 ? (
        <View style={styles.thumbCount}>
          <Text style={styles.thumbCountText}>{`${urls.length} фото`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One proposed row: what it will be, what is wrong with it and what can be done to it. */
export function RowTile(props: {
  row: CatalogImportRow;
  /**
   * Categories are still being matched: the category line says so and the row's problem is held
   * back.
   */
  categoryPending: boolean;
  /**
   * Turns the card into a checkbox and takes away its own buttons.
   */
  selecting: boolean;
  selected: boolean;
  /**
   * Null makes the card impossible to press, in selection mode too, since there a press goes
   * through this same callback.
   */
  onTap: (() => void) | null;
  /**
   * Null leaves out the delete button.
   */
  onDelete: (() => void) | null;
  /**
   * Null leaves out the unmerge button, whose label shows the row's mergedCount.
   */
  onUnmerge: (() => void) | null;
}) {
  const colors = useAppColors();
  const { row } = props;
  const [badge, tone] = rowBadge(row.status, colors);
  // A null here removes both the problem line and the red border. The badge does not depend on it
  // and goes on following the row's status.
  const problem = props.categoryPending ? null : rowProblem(row);
  // Selection wins over a problem: a selected row with an error gets the 2-wide brand border, and
  // its problem is then told by the text line alone.
  const border = props.selected
    ? { borderColor: colors.brand, borderWidth: 2 }
    : { borderColor: problem !== null ? withOpacity(colors.danger, 0.5) : colors.line, borderWidth: 1 };
  // A unit of only spaces adds nothing; otherwise it follows the price after a slash, as in " /
  // шт".
  const unit = (row.unit ?? '').trim();
  // A row without a title shows a prompt to write one, and its description, if not null, so the
  // seller can tell which product it is.
  const noTitle = blank(row.title);
  // False when neither action is offered, so the card ends without an empty strip of controls.
  const controls = !props.selecting && (props.onUnmerge !== null || props.onDelete !== null);
  // The controls sit beside the pressable area, not inside it, so pressing delete or unmerge does
  // not also open the row. When only delete is offered, an empty view takes the left place, since
  // the strip spreads its children apart and a lone button would slide to the left.
  return (
    <View
      style={[styles.rowCard, { backgroundColor: colors.surface }, border]}
      testID={`import-row-${row.id}`}
    >
      <Pressable
        accessibilityRole={props.selecting ? 'checkbox' : 'button'}
        aria-checked={props.selecting ? props.selected : undefined}
        accessibilityState={
          props.selecting ? { checked: props.selected } : { disabled: props.onTap === null }
        }
        disabled={props.onTap === null}
        onPress={props.onTap ?? undefined}
        style={styles.rowMain}
      >
        {props.selecting ? (
          <MaterialIcons
            aria-hidden
            name={props.selected ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={props.selected ? colors.brand : colors.muted}
          />
        ) : null}
        <Thumb urls={row.imageUrls} />
        <View style={styles.rowText}>
          <View style={styles.titleLine}>
            <Text
              numberOfLines={2}
              style={[styles.rowTitle, { color: noTitle ? colors.accent : colors.ink }]}
            >
              {noTitle ? 'Впишите название' : row.title}
            </Text>
            <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.12) }]}>
              <Text style={[styles.badgeText, { color: tone }]}>{badge}</Text>
            </View>
          </View>
          {noTitle && row.description !== null ? (
            <Text numberOfLines={2} style={[styles.small, { color: colors.muted }]}>
              {row.description}
            </Text>
          ) : null}
          <Text style={[styles.price, { color: colors.ink }]}>
            {`${rowPriceLabel(row)}${unit === '' ? '' : ` / ${unit}`}`}
          </Text>
          <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
            {props.categoryPending ? 'Подбираем категорию…' : rowCategoryLabel(row)}
          </Text>
          {problem === null ? null : (
            <Text
              style={[
                styles.small,
                { color: isRowError(row) || isRowInvalid(row) ? colors.danger : colors.accent },
              ]}
            >
              {problem}
            </Text>
          )}
          {row.sellerHint === null ? null : (
            <Text style={[styles.small, { color: colors.muted }]}>{row.sellerHint}</Text>
          )}
        </View>
      </Pressable>
      {controls ? (
        <View style={styles.controls}>
          {props.onUnmerge === null ? (
            <View />
          ) : (
            <Button {...textButtonProps(colors)} compact onPress={props.onUnmerge}>
              {`Разъединить (${row.mergedCount})`}
            </Button>
          )}
          {props.onDelete === null ? null : (
            <IconButton
              icon="delete-outline"
              iconColor={colors.muted}
              size={20}
              accessibilityLabel="Убрать из загрузки"
              onPress={props.onDelete}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The caller owns the selection; this bar knows only how many cards are marked. The merge button
 * appears in selection mode alone.
 */
export function MergeBar(props: {
  selecting: boolean;
  /**
   * Merging needs at least two cards. With 0 marked the button reads "Соединить", with 1 it reads
   * "Соединить 1" and both are disabled; with 3 it reads "Соединить 3" and can be pressed.
   */
  selectedCount: number;
  /**
   * Blocks the merge button while a merge runs, so the same cards are not sent twice. The cancel
   * button stays active.
   */
  merging: boolean;
  /**
   * One callback both enters and leaves selection mode, so the caller must flip the flag and not
   * just set it.
   */
  onToggle: () => void;
  onMerge: () => void;
}) {
  const colors = useAppColors();
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceAlt }]}>
      <Text style={[styles.small, { color: colors.muted }]}>
        {props.selecting
          ? 'Отметьте карточки одного товара и нажмите «Соединить» — фото соберутся в одну карточку, название и цена останутся от первой.'
          : 'Один товар на нескольких фото? Соедините карточки — передумаете, «Разъединить» вернёт всё как было.'}
      </Text>
      <View style={styles.buttons}>
        <Button {...outlinedButtonProps(colors)} style={styles.inline} onPress={props.onToggle}>
          {props.selecting ? 'Отмена' : 'Выбрать карточки'}
        </Button>
        {props.selecting ? (
          <Button
            {...filledButtonProps(colors)}
            style={styles.inline}
            disabled={props.selectedCount < 2 || props.merging}
            onPress={props.onMerge}
          >
            {props.merging
              ? 'Соединяем…'
              : props.selectedCount >= 1
                ? `Соединить ${props.selectedCount}`
                : 'Соединить'}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Measured by string length, so a title of exactly 44 stays whole, while one of 50 keeps its first
 * 44 and gains "…".
 */
const SAMPLE_CHARS = 44;
/**
 * Groups past the twelfth are not drawn, so the order the caller passes decides which ones are
 * seen.
 */
const GROUPS_SHOWN = 12;

/** A group's example titles, each cut to 44 characters, with " …" when there are more rows than examples. */
function samplesLine(group: ImportAssignedGroup): string {
  // The mark on a cut title touches its last letter; the one for further rows, added below, has a
  // space before it.
  const shown = group.samples.map((sample) =>
    sample.length > SAMPLE_CHARS ? `${sample.slice(0, SAMPLE_CHARS)}…` : sample,
  );
  // Three examples for 10 rows end in " …"; three examples for 3 rows do not.
  return `${shown.join(' · ')}${group.samples.length < group.rowsCount ? ' …' : ''}`;
}

/**
 * The category id is the list key, so a category may appear only once in `groups`. The heading is
 * drawn even for an empty list, which leaves it to the caller to omit the box.
 */
export function AssignedGroups(props: {
  groups: readonly ImportAssignedGroup[];
  onMove: (group: ImportAssignedGroup) => void;
}) {
  const colors = useAppColors();
  return (
    <View
      style={[styles.box, styles.bordered, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text style={[styles.boxTitle, { color: colors.ink }]}>Куда мы разложили — проверьте</Text>
      <Text style={[styles.small, { color: colors.muted }]}>
        Если целая пачка ушла не туда — перенесите её разом.
      </Text>
      {props.groups.slice(0, GROUPS_SHOWN).map((group) => (
        <View key={group.categoryId} style={styles.groupLine}>
          <View style={styles.rowText}>
            <Text style={[styles.groupName, { color: colors.ink }]}>
              {`${group.categoryName} — ${group.rowsCount} шт`}
            </Text>
            {group.samples.length > 0 ? (
              <Text numberOfLines={2} style={[styles.small, { color: colors.muted }]}>
                {samplesLine(group)}
              </Text>
            ) : null}
          </View>
          <Button {...textButtonProps(colors)} compact onPress={() => props.onMove(group)}>
            Перенести
          </Button>
        </View>
      ))}
    </View>
  );
}

/**
 * Unlike the assigned groups, these are all listed, with no cap. A blank category text is shown as
 * "Без раздела", while the callback still gets the group unchanged.
 */
export function UnassignedGroups(props: {
  groups: readonly ImportCategoryGroup[];
  onAssign: (group: ImportCategoryGroup) => void;
}) {
  const colors = useAppColors();
  return (
    <View
      style={[
        styles.box,
        styles.bordered,
        { backgroundColor: withOpacity(colors.danger, 0.05), borderColor: withOpacity(colors.danger, 0.3) },
      ]}
    >
      <Text style={[styles.boxTitle, { color: colors.ink }]}>
        Осталось разложить по категориям — назначьте раздел, и вся группа уедет разом
      </Text>
      {props.groups.map((group, i) => (
        <View key={`${group.rawCategoryText}-${i}`} style={styles.groupLine}>
          <Text style={[styles.groupName, styles.rowText, { color: colors.ink }]}>
            {`${blank(group.rawCategoryText) ? 'Без раздела' : `«${group.rawCategoryText}»`} — ${group.rowsCount} шт`}
          </Text>
          <Button
            mode="contained-tonal"
            compact
            buttonColor={withOpacity(colors.brand, 0.16)}
            textColor={colors.ink}
            onPress={() => props.onAssign(group)}
          >
            Назначить
          </Button>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows one state at a time, and the order of the checks decides which: loading, error, no rows,
 * end of the list, and last the button for more.
 */
export function Footer(props: {
  loading: boolean;
  hasMore: boolean;
  empty: boolean;
  /**
   * Zero leaves the total out: 50 shown of 320 reads "Показано 50 из 320", and with a total of 0
   * just "Показано 50".
   */
  total: number;
  shown: number;
  /**
   * Only null means no error; undefined would be drawn as one.
   */
  error: unknown;
  onLoadMore: () => void;
}) {
  const colors = useAppColors();
  // Checked before the error, so a retry shows the spinner even if the old error has not been
  // cleared yet.
  if (props.loading)
    return <ActivityIndicator accessibilityLabel="Загрузка" style={styles.footer} color={colors.brand} />;
  // The error text is itself the button, and pressing it repeats the same load, so onLoadMore must
  // also work after a failure.
  if (props.error !== null) {
    return (
      <Button {...textButtonProps(colors)} style={styles.footer} onPress={props.onLoadMore}>
        {errorText(props.error)}
      </Button>
    );
  }
  // Comes after loading and error, so an empty list is not called empty while its rows are on the
  // way or failed to arrive.
  if (props.empty) {
    return <Text style={[styles.center, { color: colors.muted }]}>В прайсе не нашлось строк</Text>;
  }
  // Everything is shown; a plain spacer keeps distance below the last row.
  if (!props.hasMore) return <View style={styles.gap} />;
  return (
    <View style={styles.footer}>
      <Button {...textButtonProps(colors)} onPress={props.onLoadMore}>
        Показать ещё
      </Button>
      <Text style={[styles.center, { color: colors.muted }]}>
        {`Показано ${props.shown}${props.total >= 1 ? ` из ${props.total}` : ''} — остальные строки применятся так же.`}
      </Text>
    </View>
  );
}

/**
 * Each entry holds the mode handed to the caller, its title and its explanation, in the order they
 * appear on screen. A mode missing from this list would leave every radio button unmarked.
 */
const MODES: readonly (readonly [ImportDuplicateMode, string, string])[] = [
  [
    'update_price_stock',
    'Обновить цену и остаток',
    'Название, описание и фото останутся как в кабинете; новые фото из импорта добавим к товару.',
  ],
  ['skip', 'Пропустить — не трогать', 'Загрузим только новые товары.'],
];

/**
 * Holds no choice of its own: the mark moves when the caller passes the new mode back, so a change
 * the caller refuses leaves the old option marked.
 */
export function DuplicateModeCard(props: {
  mode: ImportDuplicateMode;
  onChanged: (mode: ImportDuplicateMode) => void;
}) {
  const colors = useAppColors();
  return (
    <View
      style={[styles.box, styles.bordered, { backgroundColor: colors.surface, borderColor: colors.line }]}
      accessibilityRole="radiogroup"
    >
      <Text style={[styles.boxTitle, { color: colors.ink }]}>Товары, которые уже есть</Text>
      <Text style={[styles.small, { color: colors.muted }]}>
        Совпадения ищем по названию и артикулу в момент применения.
      </Text>
      {MODES.map(([mode, title, text]) => {
        const marked = mode === props.mode;
        return (
          <Pressable
            key={mode}
            accessibilityRole="radio"
            accessibilityState={{ checked: marked }}
            aria-checked={marked}
            accessibilityLabel={title}
            onPress={() => {
              // Pressing the marked option again is ignored, so the caller hears only of real
              // changes.
              if (!marked) props.onChanged(mode);
            }}
            style={styles.option}
          >
            <MaterialIcons
              aria-hidden
              name={marked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={marked ? colors.brand : colors.muted}
            />
            <View style={styles.rowText}>
              <Text style={[styles.groupName, { color: colors.ink }]}>{title}</Text>
              <Text style={[styles.small, { color: colors.muted }]}>{text}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The apply button's label and whether it can be pressed now. */
export function applyBarState(job: CatalogImportJob, busy: boolean): { label: string; enabled: boolean } {
  // Kept apart because it decides two things: it blocks the button and takes precedence over the
  // other labels.
  const matching = isMatchingCategories(job);
  // All four must hold. `busy` is the caller's own flag and the other three are read from the job,
  // so the button stays blocked while the job is being applied even if the caller is idle.
  const enabled = canApply(job) && !busy && !matching && !isApplying(job);
  // Stays when nothing below fits: no matching under way, no actionable rows, the job cannot be
  // applied and no row has been applied.
  let label = 'Нет строк для применения';
  // The first fit wins. With 120 actionable rows the label is "Применить импорт — 120" even if 30
  // are applied already; with 0 actionable and 80 applied, in a job that cannot be applied, it is
  // "Всё применено".
  if (matching) label = 'Подбираем категории…';
  else if (job.actionableRows >= 1) label = `Применить импорт — ${job.actionableRows}`;
  else if (canApply(job)) label = 'Применить импорт';
  else if (job.appliedRows >= 1) label = 'Всё применено';
  // The label ignores `busy` and isApplying, so a disabled button can still read "Применить импорт
  // — 120".
  return { label, enabled };
}

/**
 * rowText and rowTitle take the width left over, which keeps badges and group buttons at the right
 * edge. The thumbnail's box and its image must stay the same 64 by 64, and the box clips its
 * content, so the image follows the rounded corners; the photo count is placed from that box's
 * lower right corner.
 */
const styles = StyleSheet.create({
  rowCard: { borderRadius: 16, overflow: 'hidden' },
  rowMain: { flexDirection: 'row', gap: 12, padding: 12, alignItems: 'flex-start' },
  rowText: { flex: 1, gap: 3 },
  titleLine: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  rowTitle: { flex: 1, fontSize: 15, ...interFont(600) },
  price: { fontSize: 15, ...interFont(700) },
  small: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, ...interFont(700) },
  thumb: {
    width: 64,
    height: 64,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 64, height: 64 },
  thumbCount: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
    borderRadius: 6,
    paddingHorizontal: 4,
  },
  thumbCountText: { color: '#FFFFFF', fontSize: 10, ...interFont(600) },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 4,
  },
  box: { borderRadius: 16, padding: 14, gap: 8 },
  bordered: { borderWidth: 1 },
  boxTitle: { fontSize: 15.5, ...interFont(700) },
  buttons: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  inline: { alignSelf: 'auto', borderRadius: 999, flexGrow: 1 },
  groupLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  groupName: { fontSize: 14.5, ...interFont(600) },
  footer: { alignSelf: 'center', marginVertical: 12, gap: 4 },
  center: { textAlign: 'center', fontSize: 13, ...interFont(400) },
  gap: { height: 12 },
  option: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', paddingVertical: 6 },
});
