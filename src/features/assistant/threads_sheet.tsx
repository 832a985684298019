/*
 * Shows the user's dialogs of one area in a sheet and resolves with the choice made there.
 * Pressing a row closes the sheet with that dialog's id, and the header button closes it with
 * 'new'. Deletion happens inside the sheet: a confirmation comes first, then the mutation, and the
 * sheet closes only when the deleted dialog is the one currently open. Otherwise it stays up for
 * further choices.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Portal } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { aiThreadsProvider, deleteAiThread } from './assistant_cells';
import type { AiArea, AiThread } from './assistant_models';

/** A dialog to open, or "new" for an empty new one (also when the open dialog was deleted). */
type ThreadChoice = number | 'new';

/** The user's dialogs of the area: open one, start a new one, delete. */
export function showThreadsSheet(
  userId: number,
  area: AiArea,
  currentId: number | null,
): Promise<ThreadChoice | undefined> {
  // `close` accepts an id or 'new', so `undefined` is not a choice made in the sheet. Callers must
  // keep it apart from 'new', which asks them to leave the open dialog.
  return showSheet<ThreadChoice>(
    (close) => (
      // The confirmation draws inside the sheet, which lies above the app's own portal.
      <Portal.Host>
        <ThreadsSheet userId={userId} area={area} currentId={currentId} close={close} />
      </Portal.Host>
    ),
    { heightFraction: 0.75 },
  );
}

function ThreadsSheet({
  userId,
  area,
  currentId,
  close,
}: {
  userId: number;
  area: AiArea;
  /**
   * Null matches no thread id, so no row is then highlighted and no deletion closes the sheet.
   */
  currentId: number | null;
  close: (choice: ThreadChoice) => void;
}) {
  const colors = useAppColors();
  const threads = useQuery(aiThreadsProvider(userId, area));
  // `confirm` asks its question through `dialog`, so that element has to stay in the tree returned
  // below.
  const { confirm, dialog } = useConfirmDialog();
  const remove = useMutation(deleteAiThread(userId, area));
  // Resolves with the thread instead of the server's answer, because `onDone` needs its id.
  const removal = useAction((thread: AiThread) => remove.mutateAsync(thread.id).then(() => thread), {
    onDone: (thread) => {
      // The caller must not go on with a dialog that no longer exists. With dialog 7 open,
      // deleting 7 closes the sheet with 'new', while deleting 4 leaves it open.
      if (thread.id === currentId) close('new');
    },
    // A failed deletion is reported in a snack bar and the sheet stays open, so the user can try
    // again.
    onFailure: (failure) => {
      showSnackBar(errorText(failure));
      return true;
    },
  });

  const deleteThread = async (thread: AiThread) => {
    const yes = await confirm({ title: 'Удалить этот диалог?', text: '', confirmLabel: 'Удалить' });
    // Declining the confirmation sends no request.
    if (yes) await removal.run(thread);
  };

  // An empty list gets a sentence of its own in place of a blank scroll area. The rows are keyed
  // by thread id, so the remaining ones keep their identity when one is deleted.
  const body = (
    <QueryState
      query={threads}
      loading={<ActivityIndicator style={styles.pad} color={colors.brand} />}
      inline
    >
      {(list) =>
        list.length === 0 ? (
          <Text style={[styles.empty, { color: colors.muted }]}>
            Диалогов пока нет — задайте первый вопрос.
          </Text>
        ) : (
          <ScrollView>
            {list.map((thread) => (
              <ThreadRow
                key={thread.id}
                thread={thread}
                selected={thread.id === currentId}
                onOpen={() => close(thread.id)}
                onDelete={() => void deleteThread(thread)}
              />
            ))}
          </ScrollView>
        )
      }
    </QueryState>
  );

  // The header stands outside the query's body, so a new dialog can be started even while the list
  // is loading or has failed.
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.ink }]}>Диалоги</Text>
        <Button {...textButtonProps(colors)} icon="plus" onPress={() => close('new')}>
          Новый диалог
        </Button>
      </View>
      {body}
      {dialog}
    </View>
  );
}

/**
 * The opening area and the delete button are siblings in the row, not nested, so a press on the
 * button does not open the dialog as well.
 */
function ThreadRow({
  thread,
  selected,
  onOpen,
  onDelete,
}: {
  thread: AiThread;
  selected: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const colors = useAppColors();
  // Serves twice: in the line under the title, and as part of the name of a dialog that has no
  // title.
  const time = formatChatTime(thread.time);
  const tint = selected ? colors.brand : colors.ink;
  // The two digits added to the brand colour are its alpha in hex: 0x14 is 20 of 255, about 8%.
  // This works only while the brand colour is written as a six-digit hex value.
  return (
    <View style={[styles.row, selected && { backgroundColor: `${colors.brand}14` }]}>
      <Pressable accessibilityRole="button" style={styles.rowMain} onPress={onOpen}>
        <MaterialIcons name="chat-bubble-outline" size={22} color={selected ? colors.brand : colors.muted} />
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={[styles.rowTitle, { color: tint }]}>
            {thread.title ?? `Диалог от ${time}`}
          </Text>
          <Text
            style={[styles.rowMeta, { color: colors.muted }]}
          >{`${time} · сообщений: ${thread.messageCount}`}</Text>
        </View>
      </Pressable>
      <IconButton
        accessibilityLabel="Удалить диалог"
        icon={({ size }) => <MaterialIcons name="delete-outline" size={size} color={colors.muted} />}
        onPress={onDelete}
      />
    </View>
  );
}

/**
 * `flex: 1` on both `rowMain` and `rowText` gives the title the width that is left, so a long one
 * is cut to its single line and does not push the delete button out of the row.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
  },
  title: { fontSize: 18, ...interFont(700) },
  pad: { padding: 24 },
  empty: { padding: 20, fontSize: 15, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, ...interFont(600) },
  rowMeta: { fontSize: 13, marginTop: 2, ...interFont(400) },
});
