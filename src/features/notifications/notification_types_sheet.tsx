/*
 * Draws one switch per delivery type in a sheet and saves each flip as it is made. The settings
 * query fills the rows, and the mutation's options write the new value into that same cached
 * entry, so the switches move without local state. A refused change is rolled back there and
 * reported in a snack bar.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { isTypeOn, NOTIFICATION_TYPES } from './notification_models';
import { notificationSettingsProvider, updateNotificationSetting } from './notifications_cells';

/** The delivery switches of the six types; each change is saved at once. */
export function showNotificationTypesSheet(userId: number): Promise<void> {
  // The closing value is dropped, so a caller can only wait for the sheet; a rejection still
  // passes through.
  return showSheet<void>(() => <NotificationTypesSheet userId={userId} />).then(() => undefined);
}

function NotificationTypesSheet({ userId }: { userId: number }) {
  const colors = useAppColors();
  const client = useQueryClient();
  const settings = useQuery(notificationSettingsProvider(userId));
  // Kept in a variable because `change` needs its mutationKey as well.
  const options = updateNotificationSetting(userId);
  const update = useMutation(options);

  // The key holds no type, so a pending 'orders' change also drops a tap on 'deals'. A refusal
  // puts back the whole earlier map, and overlapping changes could undo one another.
  const change = (type: string, on: boolean) => {
    // One change at a time, also for a second tap before the switches redraw as disabled.
    if (client.isMutating({ mutationKey: options.mutationKey }) > 0) return;
    // Runs after the options' own onError has restored the cache, and only while the sheet is
    // still mounted.
    update.mutate({ type, on }, { onError: (error) => showSnackBar(errorText(error)) });
  };

  // Data is checked first, so a failed refetch keeps the switches on screen. With {orders: false},
  // 'orders' shows off and the other types on.
  return (
    <View style={styles.sheet}>
      <Text style={[styles.heading, { color: colors.ink }]}>Типы уведомлений</Text>
      <Text style={[styles.note, { color: colors.muted }]}>
        Выключенное не придёт пушем и в Telegram, но останется в этой ленте.
      </Text>
      {/* Drawn here rather than by QueryState: a failed load has no retry, the sheet is opened again. */}
      {settings.data !== undefined ? (
        NOTIFICATION_TYPES.map(({ key, label }) => (
          <View key={key} style={styles.row}>
            <Text style={[styles.label, { color: colors.ink }]}>{label}</Text>
            <Switch
              accessibilityLabel={label}
              value={isTypeOn(settings.data, key)}
              disabled={update.isPending}
              color={colors.brand}
              onValueChange={(on) => change(key, on)}
            />
          </View>
        ))
      ) : settings.isError ? (
        <Text style={[styles.failure, { color: colors.ink }]}>{errorText(settings.error)}</Text>
      ) : (
        <ActivityIndicator style={styles.spinner} color={colors.brand} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 28, gap: 8 },
  heading: { fontSize: 18, ...interFont(700) },
  note: { fontSize: 14, lineHeight: 20, marginBottom: 8, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: 15, flex: 1, ...interFont(500) },
  failure: { fontSize: 15, textAlign: 'center', marginVertical: 16, ...interFont(500) },
  spinner: { marginVertical: 24 },
});
