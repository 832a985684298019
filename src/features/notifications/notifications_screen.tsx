/*
 * Shows the signed-in user's notifications as a list whose rows open, get marked read and can be
 * deleted, with buttons above it for the delivery switches and for changes to the whole feed. The
 * list comes from one query per user id, and changes go through mutations made for the same id;
 * nothing here edits the list directly. `useAction` wraps the steps that wait for the server: a
 * result goes on to `onDone`, while failed deletes and clearings end in a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { appLocation } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { openLink } from '@/core/push/incoming_links';
import { errorText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import type { AppNotification } from './notification_models';
import { showNotificationTypesSheet } from './notification_types_sheet';
import {
  useDeleteNotification,
  useDeleteReadNotifications,
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  notificationsProvider,
} from './notifications_cells';
import { SwipeToDelete } from './swipe_to_delete';
import { ScreenShell } from '@/ui/screen_shell';

/** Links go only where the route table allows; other web pages open in the in-app browser. */
const linkRouter = {
  // Inside the arrow, `go` is the imported navigation function, not this method, so the call does
  // not recurse. A null from `appLocation` means the app has no such place, and the tap then leads
  // nowhere.
  go: (location: string) => {
    const target = appLocation(location);
    if (target !== null) go(target);
  },
};

/** The signed-in user's notifications, with the delivery switches and the feed's menu. */
export function NotificationsScreen() {
  // Null for a guest. The buttons lie outside `SignedInOnly`, so they need this check of their
  // own.
  const userId = useSessionUserId();
  return (
    <ScreenShell title="Уведомления" actions={userId !== null && <FeedActions userId={userId} />}>
      <SignedInOnly>{(id) => <Feed userId={id} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * The sheet resolves with one of these values, and the menu action branches on them.
 */
type FeedAction = 'read-all' | 'clear-read';

const FEED_ACTIONS: readonly { readonly value: FeedAction; readonly label: string }[] = [
  { value: 'read-all', label: 'Прочитать все' },
  { value: 'clear-read', label: 'Очистить прочитанные' },
];

/**
 * Takes an id that is already known not to be null, so both mutations belong to a real session.
 */
function FeedActions({ userId }: { userId: number }) {
  const colors = useAppColors();
  const readAll = useMarkAllNotificationsRead(userId);
  const clearRead = useDeleteReadNotifications(userId);
  // `confirm` asks its question through `dialog`, which is why that element is rendered after the
  // buttons.
  const { confirm, dialog } = useConfirmDialog();

  // Resolves with the number deleted, or null when nothing was asked to go.
  const menu = useAction(
    async (): Promise<number | null> => {
      // `close` is handed to the sheet as its choice handler, so pressing an entry both closes the
      // sheet and resolves this promise with the entry's value.
      const choice = await showSheet<FeedAction>((close) => <ActionsSheet onChoose={close} />);
      if (choice === 'read-all') {
        // A failure leaves the feed as it was and is not reported.
        readAll.mutate();
        // Null keeps `onDone` silent; a number here would be announced as deleted notifications.
        return null;
      }
      // Covers a sheet that was closed without a choice.
      if (choice !== 'clear-read') return null;
      const yes = await confirm({
        title: 'Очистить прочитанные?',
        text: 'Прочитанные уведомления удалятся из ленты.',
        confirmLabel: 'Очистить',
        cancelLabel: 'Отмена',
      });
      // The promise is returned, so the action lasts until the server answers and a failure
      // reaches `onFailure`.
      return yes ? clearRead.mutateAsync() : null;
    },
    {
      // Null says nothing, 0 says there were no read ones, and 3 shows "Удалено: 3".
      onDone: (deleted) => {
        if (deleted !== null)
          showSnackBar(deleted < 1 ? 'Прочитанных уведомлений нет' : `Удалено: ${deleted}`);
      },
      onFailure: (error) => {
        showSnackBar(errorText(error));
        return true;
      },
    },
  );
  const openMenu = () => menu.run();

  return (
    <>
      <Appbar.Action
        icon={materialIcon('tune')}
        color={colors.ink}
        accessibilityLabel="Какие уведомления присылать"
        onPress={() => void showNotificationTypesSheet(userId)}
      />
      <Appbar.Action
        icon={materialIcon('more-vert')}
        color={colors.ink}
        accessibilityLabel="Ещё"
        onPress={() => void openMenu()}
      />
      {dialog}
    </>
  );
}

/**
 * Draws the entries in the order of `FEED_ACTIONS` and leaves the work to the caller, reporting
 * just the value pressed.
 */
function ActionsSheet({ onChoose }: { onChoose: (action: FeedAction) => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.actions}>
      {FEED_ACTIONS.map(({ value, label }) => (
        <Pressable
          key={value}
          accessibilityRole="button"
          onPress={() => onChoose(value)}
          style={({ pressed }) => [styles.action, pressed && { backgroundColor: colors.surfaceAlt }]}
        >
          <Text style={[styles.actionText, { color: colors.ink }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Rendered by `SignedInOnly` with the user's id, so the query and the mutations here do not have
 * to deal with a guest.
 */
function Feed({ userId }: { userId: number }) {
  const colors = useAppColors();
  const feed = useQuery(notificationsProvider(userId));
  const markRead = useMarkNotificationRead(userId);
  const remove = useDeleteNotification(userId);
  const refreshControl = usePullToRefresh(() => feed.refetch());
  const bottom = useBottomInset(16);
  const opening = useAction(
    async (item: AppNotification) => {
      // A failed read mark leaves the item unread; its link still opens.
      if (!item.isRead) await markRead.mutateAsync(item.id).catch(() => undefined);
      // Returned once the mark has succeeded or failed, so the link opens after it. A read item
      // gets here without a request.
      return item.link;
    },
    {
      // A null link ends the tap here, and a link that fails to open is ignored without a message.
      onDone: (link) => {
        if (link !== null) void openLink(link, linkRouter).catch(() => undefined);
      },
    },
  );
  // Drops the result of `run`, since the row expects a promise without a value.
  const open = async (item: AppNotification) => {
    await opening.run(item);
  };

  // The result tells the row what to do: true after a successful delete lets it slide out, false
  // brings it back. The error itself is shown here, because the row receives no more than that
  // boolean.
  const deleting = useAction((item: AppNotification) => remove.mutateAsync(item.id), {
    onFailure: (error) => {
      showSnackBar(errorText(error));
      return true;
    },
  });
  const removeItem = deleting.run;

  return (
    <QueryState query={feed} spinnerTestID="notifications-spinner">
      {(items) => (
        <FlatList<AppNotification>
          testID="notifications-list"
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <NotificationRow item={item} onOpen={open} onDelete={removeItem} />}
          ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: colors.line }]} />}
          ListEmptyComponent={
            <View style={styles.center}>
              <Text style={[styles.empty, { color: colors.muted }]}>Уведомлений пока нет</Text>
            </View>
          }
          contentContainerStyle={[styles.grow, { paddingBottom: bottom }]}
          alwaysBounceVertical
          refreshControl={refreshControl}
        />
      )}
    </QueryState>
  );
}

/**
 * One notification inside a swipeable row. It keeps no state of its own: taps and deletions go to
 * the feed, and the new look arrives with a new `item`.
 */
const NotificationRow = memo(function NotificationRow({
  item,
  onOpen,
  onDelete,
}: {
  item: AppNotification;
  onOpen: (item: AppNotification) => Promise<void>;
  /**
   * Must resolve, not reject: the swipe waits for the boolean before it accepts another deletion.
   */
  onDelete: (item: AppNotification) => Promise<boolean>;
}) {
  const colors = useAppColors();
  // Body and time share one text, a line each, and empty parts are dropped first: a body at 12:00
  // gives two lines, and without a body 12:00 stands alone. With neither, the subtitle is left
  // out.
  const lines = [item.body ?? '', item.createdAt === null ? '' : formatChatTime(item.createdAt)].filter(
    (line) => line !== '',
  );
  // Unread shows in several ways at once: the selected state for screen readers, the active bell
  // in the brand colour and the heavier title. Keep them in step, since they all follow `isRead`.
  return (
    <SwipeToDelete
      testID={`notification-${item.id}`}
      onDelete={() => onDelete(item)}
      onPress={() => void onOpen(item)}
      selected={!item.isRead}
      style={styles.row}
    >
      <MaterialIcons
        aria-hidden
        testID="notification-bell"
        name={item.isRead ? 'notifications-none' : 'notifications-active'}
        size={24}
        color={item.isRead ? colors.muted : colors.brand}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, interFont(item.isRead ? 500 : 700), { color: colors.ink }]}>
          {item.title}
        </Text>
        {lines.length > 0 && (
          <Text style={[styles.subtitle, { color: colors.muted }]}>{lines.join('\n')}</Text>
        )}
      </View>
    </SwipeToDelete>
  );
});

/**
 * `grow` stretches the content to the height of the list; without it `center` would have no spare
 * height in which to centre the empty text.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  empty: { fontSize: 15, textAlign: 'center', ...interFont(400) },
  divider: { height: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  actions: { paddingVertical: 12 },
  action: { paddingHorizontal: 20, paddingVertical: 16 },
  actionText: { fontSize: 16, ...interFont(500) },
});
