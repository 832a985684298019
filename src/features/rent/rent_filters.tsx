/*
 * Draws the rent filter controls and sends the choices to the filter controller, while the values
 * shown come back in through `state`. The price takes a longer way: its text belongs to the parent
 * and reaches the controller only when the field is left or the button is pressed. Resetting is
 * handed to the parent too, because the typed text has to be emptied along with the filter. Each
 * call on the controller raises the revision, so even an unchanged choice gives the list a new
 * query key.
 */
import { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Chip, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, textFieldProps } from '@/ui/theme/component_styles';
import { selectedCheck } from '@/ui/theme/paper_settings';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';

import { rentFilterEntry, type RentFilterState } from './rent_cells';
import { RENT_AREA_PRESETS, rentFilterActive, type RentAreaPreset, type RentKind } from './rent_models';

interface RentFiltersProps {
  /**
   * Only `filter` is read here; `revision` matters to the list's query key.
   */
  readonly state: RentFilterState;
  /** The kinds of the last answer, kept while the list reloads; none before the first one. */
  readonly kinds: readonly RentKind[] | undefined;
  /**
   * What stands in the field, which can differ from the applied `filter.maxPrice` while the user
   * is typing.
   */
  readonly priceText: string;
  /**
   * Gets the text already reduced to digits; calling it does not change the filter.
   */
  readonly onPriceText: (text: string) => void;
  /** Empties the price field and puts back the initial filter. */
  readonly onReset: () => void;
}

/**
 * `Object.keys` is typed as `string[]`, hence the cast. It keeps the order in which the presets
 * are declared, which is the order of the chips.
 */
const AREAS = Object.keys(RENT_AREA_PRESETS) as RentAreaPreset[];

/** The rent screen's controls above the results: kind, area, upper price and the two flags. */
export function RentFilters({ state: { filter }, kinds, priceText, onPriceText, onReset }: RentFiltersProps) {
  const colors = useAppColors();
  // Used for writing only: the component does not subscribe to the store, so the chips change when
  // the parent passes a new `state`.
  const controller = read(rentFilterEntry);
  // Counts of 3 and 5 give "Все · 8". With no kinds, or none yet, the total is null and the label
  // carries no number.
  const total = kinds === undefined || kinds.length === 0 ? null : kinds.reduce((sum, k) => sum + k.count, 0);
  const chip = chipProps(colors);
  // Kind and area chips behave differently on a second tap: a selected area is cleared, while a
  // selected kind is set again and is cleared only by "Все".
  return (
    <View style={styles.box}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <FilterChip
          label={total === null ? 'Все' : `Все · ${total}`}
          selected={filter.kind === undefined}
          onPress={() => controller.setKind(undefined)}
        />
        {(kinds ?? []).map((kind) => (
          <FilterChip
            key={kind.slug}
            label={`${kind.name} · ${kind.count}`}
            selected={filter.kind === kind.slug}
            onPress={() => controller.setKind(kind.slug)}
          />
        ))}
      </ScrollView>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {AREAS.map((area) => (
          <FilterChip
            key={area}
            label={RENT_AREA_PRESETS[area].label}
            selected={filter.area === area}
            onPress={() => controller.setArea(filter.area === area ? undefined : area)}
          />
        ))}
      </ScrollView>
      <PriceRow text={priceText} onText={onPriceText} />
      <View style={styles.wrap}>
        <Chip
          {...chip}
          selected={filter.heating}
          showSelectedCheck
          icon={selectedCheck(filter.heating, colors.ink)}
          onPress={() => controller.setHeating(!filter.heating)}
        >
          Отопление
        </Chip>
        <Chip
          {...chip}
          selected={filter.gates}
          showSelectedCheck
          icon={selectedCheck(filter.gates, colors.ink)}
          onPress={() => controller.setGates(!filter.gates)}
        >
          Ворота или рампа
        </Chip>
        {rentFilterActive(filter) ? (
          <Chip {...chip} icon="close" onPress={onReset}>
            Сбросить
          </Chip>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The upper price takes effect when the field is left: by "Применить", the keyboard's submit key or a tap
 * elsewhere. A tap on "Применить" with the field left alone applies it as it stands.
 */
function PriceRow({ text, onText }: { text: string; onText: (text: string) => void }) {
  const colors = useAppColors();
  const input = useRef<NativeTextInput>(null);
  // These flags are refs because the handlers must see a change within the same press, before
  // another render.
  const focused = useRef(false);
  // Raised just before the button blurs the field itself, so `onBlur` can tell that blur from one
  // that happened before the press.
  const blurByButton = useRef(false);
  // On the web a press on the button takes the focus from the field first, which already applied the
  // price; the press that follows must not send it a second time.
  const skipNextPress = useRef(false);
  // An empty field clears the limit, and so does "0", which the controller treats the same way.
  // "090000" is sent as 90000.
  const apply = () => read(rentFilterEntry).setMaxPrice(text === '' ? undefined : Number(text));
  const field = textFieldProps(colors);
  return (
    <View style={styles.priceRow}>
      <TextInput
        {...field}
        ref={input}
        style={[field.style, styles.priceField]}
        label="Цена до, ₽"
        accessibilityLabel="Цена до, ₽"
        value={text}
        onChangeText={(typed) => onText(typed.replace(/\D/g, ''))}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        onFocus={() => {
          focused.current = true;
          skipNextPress.current = false;
        }}
        onBlur={() => {
          focused.current = false;
          // Must run before the next line clears `blurByButton`. A blur the button did not ask for
          // may be the first half of a press on it, so that press is marked to be skipped.
          skipNextPress.current = !blurByButton.current;
          blurByButton.current = false;
          // The submit key and the button both come through here by blurring the field, so leaving
          // it with "90000" sends 90000 once.
          apply();
        }}
        onSubmitEditing={() => input.current?.blur()}
      />
      <Button
        mode="contained-tonal"
        onPress={() => {
          // The field still has the focus, so blurring it is enough: `onBlur` applies the price.
          // Calling `apply` here as well would raise the revision twice.
          if (focused.current) {
            blurByButton.current = true;
            input.current?.blur();
          } else if (skipNextPress.current) {
            // The blur already sent this price. The mark serves one press, so the next one applies
            // again.
            skipNextPress.current = false;
          } else {
            apply();
          }
        }}
      >
        Применить
      </Button>
    </View>
  );
}

/**
 * The selected state is drawn by colour alone, so `accessibilityState` is what tells it to a
 * screen reader.
 */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: colors.brand, borderColor: colors.brand }
          : { backgroundColor: colors.surface, borderColor: colors.line },
      ]}
    >
      <Text style={[styles.pillText, { color: selected ? colors.onBrand : colors.ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10, paddingBottom: 12 },
  row: { gap: 8, paddingHorizontal: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  priceField: { flex: 1 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  pillText: { fontSize: 14, ...interFont(500) },
});
