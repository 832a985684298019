/*
 * Lets the user edit a draft of the feed's filters in a sheet and hands it back in one piece. The
 * caller's filters become the draft's starting value, each pill replaces one part of the draft,
 * and "Применить" closes the sheet with the result. Until then nothing reaches the caller, so
 * dismissing the sheet drops the edits. Choosing another city opens a second sheet, whose answer
 * is merged into the draft.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { showFeedCitySheet } from '@/features/city/city_picker_sheet';

import { FeedPill } from './feed_pill';
import { REQUEST_TYPES } from '@/features/service_requests/request_models';
import { BUDGET_BUCKETS, DEADLINE_BUCKETS, resetFilters, type WorkFeedFilters } from './work_feed_filters';

/** The feed's filters to edit; resolves with the new ones on "Применить", undefined when dismissed. */
export function showFeedFiltersSheet(filters: WorkFeedFilters): Promise<WorkFeedFilters | undefined> {
  // `close` doubles as `onApply`, so the draft passed to it becomes the value the promise resolves
  // with.
  return showSheet<WorkFeedFilters>((close) => <FeedFiltersSheet initial={filters} onApply={close} />, {
    heightFraction: 0.9,
  });
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <>
      <Text style={[styles.heading, { color: colors.muted }]}>{title.toUpperCase()}</Text>
      <View style={styles.pills}>{children}</View>
    </>
  );
}

function FeedFiltersSheet({
  initial,
  onApply,
}: {
  /**
   * Seeds the draft, and is read again on reset for its search text.
   */
  initial: WorkFeedFilters;
  /**
   * Gets the complete filters, not just the changed fields.
   */
  onApply: (f: WorkFeedFilters) => void;
}) {
  const colors = useAppColors();
  // `initial` counts only on the first render; from then on the draft lives here.
  const [f, setF] = useState(initial);

  // Sets scope, slug and name together so that they describe the same city. The updater form
  // matters after the `await`: `f` would still be the draft from before the city sheet opened.
  // Closing that sheet without a city leaves the draft as it was.
  const pickCity = async () => {
    const city = await showFeedCitySheet();
    if (city !== undefined)
      setF((prev) => ({ ...prev, scope: 'city', citySlug: city.slug, cityName: city.name }));
  };

  // "Мой город" and "Вся Россия" change only the scope, so an earlier city's slug and name stay in
  // the draft; the third pill therefore picks its label by scope, not by whether a name is
  // present. It opens the city sheet even when already selected, which lets the user swap one city
  // for another. "Сбросить" puts the search back from `initial`, since this sheet has no field in
  // which to retype it, and it changes only the draft.
  return (
    <View style={styles.sheet}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { color: colors.ink }]}>Фильтры</Text>
        <Section title="Город">
          <FeedPill
            label="Мой город"
            selected={f.scope === 'mine'}
            onPress={() => setF({ ...f, scope: 'mine' })}
          />
          <FeedPill
            label="Вся Россия"
            selected={f.scope === 'allRussia'}
            onPress={() => setF({ ...f, scope: 'allRussia' })}
          />
          <FeedPill
            label={f.scope === 'city' ? (f.cityName ?? 'Город') : 'Другой город…'}
            selected={f.scope === 'city'}
            onPress={() => void pickCity()}
          />
        </Section>
        {f.scope === 'mine' ? (
          <Text style={[styles.hint, { color: colors.muted }]}>
            Заявки вашего города (или региона) и вашей специализации — на них можно откликнуться.
          </Text>
        ) : null}
        <Section title="Тип работ">
          <FeedPill
            label="Все типы"
            selected={f.requestType === null}
            onPress={() => setF({ ...f, requestType: null })}
          />
          {REQUEST_TYPES.map((type) => (
            <FeedPill
              key={type.value}
              label={type.label}
              selected={f.requestType === type.value}
              onPress={() => setF({ ...f, requestType: type.value })}
            />
          ))}
        </Section>
        <Section title="Бюджет">
          {BUDGET_BUCKETS.map((bucket) => (
            <FeedPill
              key={bucket.id}
              label={bucket.label}
              selected={f.budget === bucket.id}
              onPress={() => setF({ ...f, budget: bucket.id })}
            />
          ))}
        </Section>
        <Section title="Срок">
          {DEADLINE_BUCKETS.map((bucket) => (
            <FeedPill
              key={bucket.id}
              label={bucket.label}
              selected={f.deadline === bucket.id}
              onPress={() => setF({ ...f, deadline: bucket.id })}
            />
          ))}
        </Section>
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          {...outlinedButtonProps(colors)}
          style={[outlinedButtonProps(colors).style, styles.button]}
          onPress={() => setF({ ...resetFilters(f), search: initial.search })}
        >
          Сбросить
        </Button>
        <Button
          {...filledButtonProps(colors)}
          style={[filledButtonProps(colors).style, styles.button]}
          onPress={() => onApply(f)}
        >
          Применить
        </Button>
      </View>
    </View>
  );
}

/**
 * The buttons sit outside the scroll view, so they stay in reach however long the sections grow,
 * and `flex: 1` on both splits the row evenly.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  title: { fontSize: 18, ...interFont(800) },
  heading: { fontSize: 12, letterSpacing: 1.1, marginTop: 18, marginBottom: 8, ...interFont(800) },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  hint: { fontSize: 12.5, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingVertical: 12 },
  button: { flex: 1 },
});
