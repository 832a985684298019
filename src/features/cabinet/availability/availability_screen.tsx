/*
 * Shows a signed-in performer's busy periods and lets them add or remove one. The user id passes
 * from the sign-in gate to the query and to both mutations, which share one cache key, so a
 * successful change makes the list load again. Adding waits in turn for the date picker, the note
 * dialog and the save; removing takes a single press on a row. Nothing is changed locally, so the
 * list shows what the server last sent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAB, IconButton } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { useDateRangePicker } from '@/ui/date_range_picker';
import { materialIcon } from '@/ui/form_parts';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useTextDialog } from '@/ui/text_dialog';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import {
  busyDayBounds,
  dayMonth,
  statusText,
  type Availability,
  type BusyPeriod,
} from './availability_models';
import { availabilityProvider, useAddBusyPeriod, useRemoveBusyPeriod } from './availability_cells';

/**
 * In characters; exported so that the test can compare it with the limit of the note field.
 */
export const NOTE_MAX_LENGTH = 200;
const EMPTY_TEXT =
  'Отмечайте занятые дни — тогда вам не будут писать, когда вы на объекте, а в выдаче появится «свободен с».';

/** The days the performer is busy on a job, at "/profile/cabinet/availability". */
export function AvailabilityScreen() {
  // Calendar is rendered only with a user id at hand, so its hooks need no case for a missing one.
  return (
    <ScreenShell title="Занятость">
      <SignedInOnly>{(userId) => <Calendar userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Keeps null and undefined apart: null is an answer that means no calendar, undefined means no
 * answer yet.
 */
function Calendar({ userId }: { userId: number }) {
  const colors = useAppColors();
  const cell = useQuery(availabilityProvider(userId));
  const picker = useDateRangePicker();
  const noteDialog = useTextDialog();
  const adding = useAddBusyPeriod(userId);
  const fabBottom = useBottomInset(16);
  // Asks for 88 against the button's 16, so the last row can scroll clear of the floating button.
  const listBottom = useBottomInset(88);

  // The picker, the note and the save as one action: a second tap meanwhile does nothing.
  const add = useAction(
    async () => {
      // The bounds are worked out at the press, so a screen left open past midnight still offers
      // the current days.
      const range = await picker.pick(busyDayBounds(new Date()));
      // Giving up is no failure: false ends the action without a message.
      if (range === null) return false;
      const note = await noteDialog.ask({
        title: 'Что за работа?',
        hint: 'Например: санузел на Лесной, необязательно',
        confirmLabel: 'Сохранить',
        freeText: true,
        maxLength: NOTE_MAX_LENGTH,
      });
      // Compared with null on purpose: a cancelled dialog gives null, while '' is a valid answer
      // that saves the period without a note.
      if (note === null) return false;
      // Awaited, so the action stays busy until the server answers and a rejection reaches
      // onFailure below.
      await adding.mutateAsync({ start: range.start, end: range.end, note });
      return true;
    },
    {
      onDone: (added) => {
        if (added) showSnackBar('Отмечено');
      },
      // A failed save leaves the list as it was, since the reload runs only on success. Another
      // try starts from the picker again.
      onFailure: (error) => {
        showSnackBar(errorText(error));
        return true;
      },
    },
  );

  // Loading and failure are left to QueryState; the function inside gets only an answer, which may
  // be null.
  const body = (
    <QueryState query={cell}>
      {(availability) =>
        availability === null ? (
          <View style={styles.centre}>
            <Text style={[styles.none, { color: colors.muted }]}>
              Календарь занятости есть у мастеров, бригад и сервисов.
            </Text>
          </View>
        ) : (
          <Periods userId={userId} availability={availability} bottom={listBottom} />
        )
      }
    </QueryState>
  );

  // The button needs a calendar, so it is absent both before the first answer and for null. The
  // two dialogs stand outside QueryState and stay mounted whatever it shows, because the add
  // action is waiting on them.
  return (
    <View style={styles.fill}>
      {body}
      {cell.data ? (
        <FAB
          icon={materialIcon('event-busy')}
          label="Занят"
          color={colors.onBrand}
          disabled={adding.isPending || add.busy}
          style={[styles.fab, { backgroundColor: colors.accent, bottom: fabBottom }]}
          onPress={() => void add.run()}
        />
      ) : null}
      {picker.dialog}
      {noteDialog.dialog}
    </View>
  );
}

/**
 * The status line is shown even with no periods, since busyNow and freeFrom come from the server
 * and are not worked out from the list. The hint takes the place of the rows when there are none.
 */
function Periods(props: { userId: number; availability: Availability; bottom: number }) {
  const colors = useAppColors();
  const { availability } = props;
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: props.bottom }]}>
      <View
        style={[
          styles.status,
          {
            backgroundColor: availability.busyNow ? withOpacity(colors.accent, 0.12) : colors.surfaceAlt,
          },
        ]}
      >
        <Text style={[styles.statusText, { color: colors.ink }]}>{statusText(availability)}</Text>
      </View>
      <View style={styles.gap} />
      {availability.periods.length === 0 ? (
        <Text style={[styles.empty, { color: colors.muted }]}>{EMPTY_TEXT}</Text>
      ) : (
        availability.periods.map((period) => (
          <PeriodRow key={period.id} userId={props.userId} period={period} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * Each row has its own mutation and busy flag, so a removal under way disables only its own cross.
 * The row disappears when the reload after a success no longer contains it.
 */
function PeriodRow({ userId, period }: { userId: number; period: BusyPeriod }) {
  const colors = useAppColors();
  const removing = useRemoveBusyPeriod(userId);
  // At once, without asking; one removal of a period however often it is tapped.
  const remove = useAction(() => removing.mutateAsync(period.id), {
    // The period stays listed after a failure and its cross can be pressed again.
    onFailure: (error) => {
      showSnackBar(errorText(error));
      return true;
    },
  });
  // "2025-03-01" and "2025-03-02" give "01.03 — 02.03", a single day shows its date twice, and a
  // missing end reads "07.03 — —". The cross uses the same text as its label, so a screen reader
  // tells the rows apart.
  const days = `${dayMonth(period.dateFrom)} — ${dayMonth(period.dateTo)}`;
  // The parser turns only non-text notes into null, so an empty one can still arrive and is hidden
  // here.
  return (
    <View style={styles.row} testID={`busy-period-${period.id}`}>
      <MaterialIcons aria-hidden name="event-busy" size={18} color={colors.muted} />
      <View style={styles.rowText}>
        <Text style={[styles.days, { color: colors.ink }]}>{days}</Text>
        {period.note !== null && period.note !== '' ? (
          <Text style={[styles.note, { color: colors.muted }]}>{period.note}</Text>
        ) : null}
      </View>
      <IconButton
        icon={materialIcon('close')}
        size={18}
        iconColor={colors.muted}
        accessibilityLabel={`Убрать ${days}`}
        disabled={remove.busy}
        onPress={() => void remove.run()}
      />
    </View>
  );
}

/**
 * Colours and bottom offsets are set at render, since they depend on the theme and the inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  none: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  list: { paddingHorizontal: 16, paddingTop: 16 },
  status: { borderRadius: 12, padding: 13 },
  statusText: { fontSize: 13.5, lineHeight: 13.5 * 1.4, ...interFont(400) },
  gap: { height: 16 },
  empty: { fontSize: 13.5, lineHeight: 13.5 * 1.4, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  rowText: { flex: 1 },
  days: { fontSize: 14, ...interFont(600) },
  note: { fontSize: 12.5, ...interFont(400) },
  fab: { position: 'absolute', right: 16 },
});
