/*
 * Gives a performer's page its two actions: writing to the performer, and offering them a request.
 * Both run through the shared action hook, which carries out the async work and then calls the
 * handler for success or failure. Writing is one change followed by navigation. Offering is a
 * chain: load the requests, keep those that qualify, let the user choose in a sheet, send the
 * invitation. Each step may end the chain early, either by an error or by the user backing out.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { sessionUserId, useSessionUserId } from '@/core/auth/session_scope';
import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { openPerformerThread } from '@/features/chat/chat_cells';
import { errorText } from '@/lib/error_text';
import { inviteToRequest, myRequestsProvider } from '@/features/service_requests/request_cells';
import type { ServiceRequest } from '@/features/service_requests/request_models';
import type { PerformerKind } from '@/lib/performer';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useConfirmDialog } from '@/ui/confirm_dialog';

// Requests a performer may still be invited to.
const INVITABLE = new Set(['open', 'published']);
/**
 * The success message speaks of "сутки", a day, in fixed words, so a change of this number needs a
 * change of that text too.
 */
const EXCLUSIVE_HOURS = 24;

/** Opens (or finds) the thread with the performer and moves to it; guests get the server's refusal. */
export function WriteButton({ title, kind, id }: { title: string; kind: PerformerKind; id: number }) {
  const colors = useAppColors();
  // Tied to the session's user through a hook, so a change of user renders the button again with a
  // change made for the new one.
  const opening = useMutation(openPerformerThread(useSessionUserId(), kind, id));
  const write = useAction(() => opening.mutateAsync(), {
    failure: 'Не удалось открыть чат',
    // Runs with the id of the opened thread: thread 31 leads to the chat 31 page, with the title
    // passed along for its heading.
    onDone: (threadId) => go(href.chat(threadId, title)),
  });

  const filled = filledButtonProps(colors);
  return (
    <Button
      {...filled}
      icon="chat-outline"
      disabled={write.busy}
      contentStyle={styles.writeContent}
      onPress={() => void write.run()}
    >
      Написать
    </Button>
  );
}

/**
 * Kind and slug tell the server who is meant; the name is only used in texts shown to the user.
 */
interface OfferWorkProps {
  readonly performerKind: PerformerKind;
  readonly performerSlug: string;
  readonly performerName: string;
}

/** Hands one of the buyer's open requests to this performer alone for a day, or leads to a new one. */
export function OfferWorkButton({ performerKind, performerSlug, performerName }: OfferWorkProps) {
  const colors = useAppColors();
  const client = useQueryClient();
  // Busy while the requests load; the invitation's own pending state covers the sending.
  const [loading, setLoading] = useState(false);
  const invite = useMutation(inviteToRequest({ kind: performerKind, slug: performerSlug }, EXCLUSIVE_HOURS));
  const { confirm, dialog } = useConfirmDialog();
  // False while the sheet or the dialog waits for the user, so the spinner stands for network work
  // and not for a pending choice.
  const busy = loading || invite.isPending;

  // Resolves once the user has pressed one of the buttons; the caller takes a truthy result as
  // consent.
  const askToCreate = () =>
    confirm({
      title: 'Нет открытых заявок',
      text: `Чтобы позвать ${performerName}, опишите задачу — заявка уйдёт ему лично.`,
      confirmLabel: 'Создать заявку',
      cancelLabel: 'Отмена',
    });

  const loadInvitable = async () => {
    setLoading(true);
    try {
      // The user is read at the moment of the tap, not at render. A failed load throws from here,
      // so it reaches the failure handler instead of looking like an empty list.
      const requests = await client.fetchQuery(myRequestsProvider(sessionUserId()));
      return requests.filter((request) => INVITABLE.has(request.status));
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled with its spinner
      // turning.
      setLoading(false);
    }
  };

  // The result tells whether an invitation was sent. Backing out is not an error and also ends in
  // onDone, so without this flag a closed sheet would be announced as a success.
  const offer = useAction(
    async (): Promise<boolean> => {
      const requests = await loadInvitable();
      if (requests.length === 0) {
        // Navigates only on consent. Either way nothing was sent, so the result is false.
        if (await askToCreate()) go(href.post());
        return false;
      }
      const chosen = await chooseRequest(requests);
      // Undefined means the sheet was closed without a choice. The comparison is exact so that an
      // id is not judged by its truthiness.
      if (chosen === undefined) return false;
      // Awaited, so that true is returned only after the server has accepted; a refusal throws and
      // skips the success message.
      await invite.mutateAsync(chosen);
      return true;
    },
    {
      onDone: (invited) => {
        if (invited) showSnackBar(`${performerName} получил заявку — сутки она только его`);
      },
      // Loading and inviting can both fail and share this handler, so the text is taken from the
      // error itself and not from one fixed sentence.
      onFailure: (error) => {
        showSnackBar(errorText(error));
        return true;
      },
    },
  );

  const outlined = outlinedButtonProps(colors);
  return (
    <>
      <Button
        {...outlined}
        style={[outlined.style, styles.offer, { borderColor: colors.line }]}
        contentStyle={styles.offerContent}
        disabled={busy}
        icon={
          busy
            ? () => <ActivityIndicator testID="offer-work-spinner" size={16} color={colors.ink} />
            : 'briefcase-outline'
        }
        onPress={() => void offer.run()}
      >
        Предложить работу
      </Button>
      {dialog}
    </>
  );
}

/**
 * Gives the id of the tapped request, or undefined when the sheet is dismissed.
 */
function chooseRequest(requests: readonly ServiceRequest[]): Promise<number | undefined> {
  return showSheet<number>((close) => <RequestChoice requests={requests} choose={close} />);
}

function RequestChoice({
  requests,
  choose,
}: {
  /**
   * Never empty here, as the caller turns to the dialog when no request qualifies.
   */
  requests: readonly ServiceRequest[];
  /**
   * This is the sheet's own close function, so tapping a row both picks the request and closes the
   * sheet.
   */
  choose: (id: number) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.sheet}>
      <Text style={[styles.sheetTitle, { color: colors.ink }]}>На какую заявку зовём?</Text>
      {requests.map((request) => (
        <Pressable
          key={request.id}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => choose(request.id)}
        >
          <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.ink }]}>
            {request.title}
          </Text>
          <Text style={[styles.rowCity, { color: colors.muted }]}>{request.cityName}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  writeContent: { minHeight: 46 },
  offer: { marginTop: 10 },
  offerContent: { minHeight: 44 },
  sheet: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 12 },
  sheetTitle: { fontSize: 17, marginBottom: 8, ...interFont(700) },
  row: { paddingVertical: 12 },
  rowTitle: { fontSize: 15, ...interFont(600) },
  rowCity: { fontSize: 13, marginTop: 2, ...interFont(400) },
});
