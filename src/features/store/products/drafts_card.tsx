/*
 * Lists a store's unfinished listings in a card, each with a button to go on editing and one to
 * delete. The rows come from the drafts query, and the card takes no space while that has nothing
 * to give. A deletion first passes through the confirm dialog, which the card draws itself, and
 * then through `removeNow`, which runs the mutation.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { formatChatTime } from '@/lib/format';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { listingDraftsProvider, useDeleteDraft } from '../store_cells';

/** The store's unfinished listings, above the first tab's list; nothing while none load. */
export function DraftsCard({ userId }: { userId: number }) {
  const colors = useAppColors();
  const drafts = useQuery(listingDraftsProvider(userId));
  const deletion = useDeleteDraft(userId);
  const { confirm, dialog } = useConfirmDialog();
  // A failed deletion says nothing; the card loads again either way.
  const removeNow = useAction((draftId: number) => deletion.mutateAsync(draftId), {
    // Returning true marks the failure as dealt with, so no message is shown for it.
    onFailure: () => true,
  });
  // Stands below the hooks on purpose: returning before one of them would change their number
  // between renders, which React does not allow. A first load that is still running or has failed
  // leaves `data` undefined and ends here too.
  if (drafts.data === undefined || drafts.data.length === 0) return null;

  // The request goes out only after a yes; closing the question any other way leaves the draft as
  // it was.
  const remove = async (draftId: number) => {
    const yes = await confirm({
      title: 'Удалить черновик?',
      text: 'Восстановить его будет нельзя.',
      confirmLabel: 'Удалить',
    });
    if (yes) await removeNow.run(draftId);
  };

  return (
    <View
      testID="drafts-card"
      style={[styles.drafts, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text accessibilityRole="header" style={[styles.draftsTitle, { color: colors.ink }]}>
        {`Черновики · ${drafts.data.length}`}
      </Text>
      <Text style={[styles.small, { color: colors.muted }]}>Не опубликованы — покупатели их не видят</Text>
      {drafts.data.map((draft) => {
        // Trimmed just to find out whether there is a name: '  ' becomes '' and gets the
        // placeholder, as a missing title does, while a title with text is shown as it was stored.
        const title = draft.title?.trim() ?? '';
        return (
          <View key={draft.id} style={styles.draftRow}>
            <View style={styles.fill}>
              <Text numberOfLines={1} style={[styles.draftTitle, { color: colors.ink }]}>
                {title === '' ? 'Товар без названия' : draft.title}
              </Text>
              <Text style={[styles.small, { color: colors.muted }]}>
                {`изменён ${formatChatTime(draft.updatedAt)}`}
              </Text>
            </View>
            <Button
              {...textButtonProps(colors)}
              compact
              onPress={() => void push(href.listingDraft(draft.id))}
            >
              Продолжить
            </Button>
            <IconButton
              icon={materialIcon('delete-outline')}
              iconColor={colors.muted}
              accessibilityLabel="Удалить черновик"
              onPress={() => void remove(draft.id)}
            />
          </View>
        );
      })}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drafts: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 12, gap: 4 },
  draftsTitle: { fontSize: 15, ...interFont(700) },
  draftRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  draftTitle: { fontSize: 14, ...interFont(600) },
  small: { fontSize: 12, ...interFont(400) },
});
