/*
 * Shows a performer the reviews left about them and lets them write, change or delete the answer
 * under a review. The signed-in user's id and the role pick the review query and both mutations.
 * The body owns the query, the two dialogs and the reply actions, while a tile only draws one
 * review and passes it back when a button is pressed. A press then runs dialog, request and snack
 * bar in that order, and backing out of the dialog ends the run before a request is made.
 */
import type { ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { Button } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { errorText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { Stars } from '@/ui/stars';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction, type Action } from '@/ui/use_action';

import { useReplyDialog } from './performer_reply_dialog';
import { canAnswer, replyHeader, reviewStateLabel, type PerformerReview } from './performer_review_models';
import {
  useDeletePerformerReply,
  usePerformerReviews,
  useSendPerformerReply,
} from './performer_review_cells';

type Refresh = ReactElement<RefreshControlProps>;

/**
 * Keyed by the role's own value type, so adding a role without a title here fails to compile.
 */
const TITLES: Readonly<Record<CabinetRole['value'], string>> = {
  specialist: 'Отзывы',
  service: 'Отзывы о сервисе',
  brigade: 'Отзывы о бригаде',
};

/** The reviews customers left about the performer, answered in public after moderation. */
export function PerformerReviewsScreen({ role }: { role: CabinetRole }) {
  return (
    <ScreenShell title={TITLES[role.value]}>
      <SignedInOnly>{(userId) => <ReviewsBody userId={userId} role={role} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Receives a user id that is already known, so the hooks below run unconditionally and never have
 * to deal with a guest.
 */
function ReviewsBody({ userId, role }: { userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  const reviews = usePerformerReviews(userId, role);
  // One refresh control is handed to the failure, empty and list layouts alike, so a pull reloads
  // the reviews whichever of them is on screen.
  const refreshControl = usePullToRefresh(() => reviews.refetch());
  const bottom = useBottomInset(32);
  const retry = () => void reviews.refetch();
  // Both dialog elements are rendered beside QueryState rather than inside it. They stay mounted
  // when the query switches between spinner, failure and list, so an open dialog is not torn down
  // by a reload.
  const { ask, dialog: replyDialog } = useReplyDialog();
  const { confirm, dialog: confirmDialog } = useConfirmDialog();
  // A single pair of actions serves all tiles. The review is given to run() at the press, not
  // bound here.
  const actions = useReplyActions(userId, role, ask, confirm);

  return (
    <View style={styles.fill}>
      <QueryState
        query={reviews}
        spinnerTestID="performer-reviews-spinner"
        renderFailure={(_retry, error) => (
          <ScrollView
            contentContainerStyle={[styles.gap, { paddingTop: 120 }]}
            refreshControl={refreshControl}
          >
            <Button {...textButtonProps(colors)} onPress={retry}>
              {errorText(error)}
            </Button>
          </ScrollView>
        )}
      >
        {(list) =>
          list.length === 0 ? (
            <Empty refreshControl={refreshControl} />
          ) : (
            <FlatList<PerformerReview>
              testID="performer-reviews-list"
              data={list}
              keyExtractor={(review) => String(review.id)}
              renderItem={({ item }) => <ReviewTile review={item} actions={actions} />}
              ItemSeparatorComponent={() => (
                <View style={[styles.divider, { backgroundColor: colors.line }]} />
              )}
              contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
              alwaysBounceVertical
              refreshControl={refreshControl}
            />
          )
        }
      </QueryState>
      {replyDialog}
      {confirmDialog}
    </View>
  );
}

/**
 * A ScrollView although there is nothing to scroll, because the pull gesture needs a scrollable
 * host. The bounce setting keeps the pull possible on iOS when the content is shorter than the
 * screen, and flexGrow stretches the content over the full height.
 */
function Empty({ refreshControl }: { refreshControl: Refresh }) {
  const colors = useAppColors();
  return (
    <ScrollView
      contentContainerStyle={[styles.gap, { paddingTop: 60 }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <Text style={[styles.emptyText, { color: colors.muted }]}>
        Отзывов пока нет. Они появятся, когда заказчики оценят вашу работу.
      </Text>
    </ScrollView>
  );
}

interface ReplyActions {
  readonly reply: Action<[PerformerReview]>;
  readonly remove: Action<[PerformerReview]>;
}

// The screen words every failure of its changes as the error text does.
const toldAsError = (e: unknown) => {
  showSnackBar(errorText(e));
  return true;
};

/**
 * Takes ask and confirm from the caller instead of calling the dialog hooks itself. A second call
 * would hold separate state whose dialog element nobody renders, so the question would never
 * appear.
 */
function useReplyActions(
  userId: number,
  role: CabinetRole,
  ask: ReturnType<typeof useReplyDialog>['ask'],
  confirm: ReturnType<typeof useConfirmDialog>['confirm'],
): ReplyActions {
  const send = useSendPerformerReply(userId, role);
  const removal = useDeletePerformerReply(userId, role);
  const reply = useAction(
    async (review: PerformerReview) => {
      // Null and an empty string both end the run with false, which also keeps onDone silent. A
      // text such as 'Спасибо' is sent, returns true and brings up the snack bar.
      const text = await ask(review);
      // An emptied field deletes nothing; only "Удалить ответ" does.
      if (text === null || text === '') return false;
      // The await matters: mutateAsync rejects when the request fails, which skips the success
      // result and leaves the error to onFailure. A first answer and a changed one both take this
      // path.
      await send.mutateAsync({ reviewId: review.id, text });
      return true;
    },
    {
      onDone: (sent) => {
        if (sent) showSnackBar('Ответ отправлен — появится после проверки модератором');
      },
      onFailure: toldAsError,
    },
  );
  // Has no onDone, so a declined confirmation and a finished deletion both end without a message;
  // only a failure is told.
  const remove = useAction(
    async (review: PerformerReview) => {
      const yes = await confirm({ title: 'Удалить ответ?', text: '', confirmLabel: 'Удалить' });
      if (yes) await removal.mutateAsync(review.id);
    },
    { onFailure: toldAsError },
  );
  return { reply, remove };
}

/**
 * The state line, body, reply box and buttons appear independently of each other. Deleting needs
 * both canAnswer and an existing reply, so a reply on a review that can't be answered is shown
 * without buttons.
 */
function ReviewTile({ review, actions }: { review: PerformerReview; actions: ReplyActions }) {
  const colors = useAppColors();
  const state = reviewStateLabel(review);
  const rejected = review.ownerReplyStatus === 'rejected';
  // A missing reason and one made only of spaces both become '', so the single check below drops
  // the "Причина:" line for either. The reason is shown only for a rejected reply, even if another
  // status carries one.
  const reason = review.ownerReplyReason?.trim() ?? '';
  return (
    <View testID={`performer-review-${review.id}`} style={styles.tile}>
      <View style={styles.header}>
        <Stars rating={review.rating} size={16} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.author, { color: colors.muted }]}>
          {review.authorName}
        </Text>
        {review.createdAt !== null ? (
          <Text style={[styles.date, { color: colors.muted }]}>{formatChatTime(review.createdAt)}</Text>
        ) : null}
      </View>
      {state !== null ? <Text style={[styles.state, { color: colors.accent }]}>{state}</Text> : null}
      {review.body !== null && review.body.trim() !== '' ? (
        <Text style={[styles.body, { color: colors.ink }]}>{review.body}</Text>
      ) : null}
      {review.ownerReply !== null ? (
        <View
          testID={`performer-reply-${review.id}`}
          style={[styles.reply, { backgroundColor: colors.surfaceAlt }]}
        >
          <Text style={[styles.replyHeader, { color: rejected ? colors.danger : colors.muted }]}>
            {replyHeader(review)}
          </Text>
          <Text style={[styles.body, { color: colors.ink }]}>{review.ownerReply}</Text>
          {rejected && reason !== '' ? (
            <Text style={[styles.reason, { color: colors.muted }]}>{`Причина: ${reason}`}</Text>
          ) : null}
        </View>
      ) : null}
      {canAnswer(review) ? (
        <View style={styles.actions}>
          <Button {...textButtonProps(colors)} compact onPress={() => void actions.reply.run(review)}>
            {review.ownerReply === null ? 'Ответить' : 'Изменить ответ'}
          </Button>
          {review.ownerReply !== null ? (
            <Button
              {...textButtonProps(colors)}
              compact
              textColor={colors.danger}
              onPress={() => void actions.remove.run(review)}
            >
              Удалить ответ
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The author's flex: 1 takes the width left by the stars and the date, so a long name is cut with
 * an ellipsis instead of pushing the date off the row. The list's bottom padding is missing here
 * because it depends on the device inset and is added at render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24 },
  emptyText: { fontSize: 15, lineHeight: 21, textAlign: 'center', ...interFont(500) },
  list: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  tile: { gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { flex: 1, fontSize: 14, ...interFont(500) },
  date: { fontSize: 12, ...interFont(400) },
  state: { fontSize: 12.5, ...interFont(600) },
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  reply: { borderRadius: 12, padding: 10, gap: 4, alignSelf: 'stretch' },
  replyHeader: { fontSize: 12.5, ...interFont(600) },
  reason: { fontSize: 12.5, ...interFont(400) },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -8 },
});
