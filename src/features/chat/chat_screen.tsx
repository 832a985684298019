/*
 * Draws one conversation and carries out what its menu and info sheets offer: opening the files,
 * asking about or closing a hire, reporting and blocking. The thread comes from a query and is
 * null until it has loaded, so the title bar, the deal button and the menu all accept null. The
 * sheets only hand back a choice; the matching action starts after the sheet's promise resolves.
 * Server actions pair a mutation with useAction, which routes the outcome to a snack bar or, after
 * a fulfilled hire, to the review sheet.
 */
import { showReviewSheet } from '@/features/service_requests/review_sheet';
import { useMutation, useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { push } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { ScreenShell } from '@/ui/screen_shell';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { askConfirmText, reviewedPerformer, type MenuAction } from './chat_actions';
import { chatThreadProvider } from './chat_cells';
import { ChatComposer } from './chat_composer';
import {
  askChatHireConfirm,
  markChatHireFulfilled,
  reportChat,
  setChatBlocked,
  useLiveConversation,
} from './chat_conversation_cells';
import { ChatDealButton } from './chat_deal_button';
import { ChatInfoSheet, type InfoChoice } from './chat_info_sheet';
import { ChatMenuSheet } from './chat_menu_sheet';
import { ChatMessages } from './chat_messages';
import type { ChatThread } from './chat_models';
import { ChatReportSheet } from './chat_report_sheet';
import { ChatTitleBar } from './chat_title_bar';
import { ChatQuoteCard } from './quote_card';

/** One conversation at "/chats/:id"; `title` from the link stands over the thread's own. */
export function ChatScreen({ threadId, title }: { threadId: number; title: string | null }) {
  // The shell gets no bar because Conversation draws its own. Conversation mounts inside
  // SignedInOnly's callback, so its hooks always have a numeric user id to work with.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>
        {(userId) => <Conversation userId={userId} threadId={threadId} title={title} />}
      </SignedInOnly>
    </ScreenShell>
  );
}

function tell(text: string): void {
  showSnackBar(text);
}

function Conversation({
  userId,
  threadId,
  title,
}: {
  userId: number;
  threadId: number;
  title: string | null;
}) {
  // Undefined data becomes null, the one "not loaded" value that the children and the checks below
  // test for.
  const thread = useQuery(chatThreadProvider(userId, threadId)).data ?? null;
  const { confirm, dialog } = useConfirmDialog();
  useLiveConversation(userId, threadId);

  const report = useMutation(reportChat(threadId));
  const blocking = useMutation(setChatBlocked(userId, threadId));
  const ask = useMutation(askChatHireConfirm(threadId));
  const fulfil = useMutation(markChatHireFulfilled(threadId));

  // Every server call here tells its failure in the one sentence of `errorText`.
  const failed = (error: unknown) => {
    tell(errorText(error));
    return true;
  };

  const openFiles = () => void push(href.chatFiles(threadId));

  // Asking the buyer to confirm and marking the work done share one busy flag.
  const hire = useAction(
    async (step: 'ask' | 'fulfill') => {
      // The result tells onDone which step ran: 'ask' gives the text to show, 'fulfill' gives
      // null.
      if (step === 'ask') return askConfirmText(await ask.mutateAsync());
      await fulfil.mutateAsync();
      return null;
    },
    {
      onDone: (text) => {
        // Null after 'fulfill' opens the review sheet for the performer taken from the thread;
        // without a loaded thread there is nobody to name, so nothing opens.
        if (text !== null) tell(text);
        else if (thread !== null) void showReviewSheet(reviewedPerformer(thread));
      },
      onFailure: failed,
    },
  );
  const hireBusy = hire.busy;
  const askConfirm = () => void hire.run('ask');
  const markFulfilled = () => void hire.run('fulfill');

  const sending = useAction((answer: { code: string; description: string }) => report.mutateAsync(answer), {
    onDone: () => tell('Жалоба отправлена. Модератор рассмотрит её в ближайшее время.'),
    onFailure: failed,
  });
  const sendReport = async () => {
    const answer = await showSheet<{ code: string; description: string }>(
      (close) => <ChatReportSheet onSend={close} />,
      { heightFraction: 0.9 },
    );
    // Undefined means the sheet ended without an answer, and no report goes out.
    if (answer !== undefined) await sending.run(answer);
  };

  // The mutation's own result is replaced by the requested flag, so onDone can tell blocking from
  // unblocking.
  const block = useAction((blocked: boolean) => blocking.mutateAsync(blocked).then(() => blocked), {
    onDone: (blocked) => tell(blocked ? 'Собеседник заблокирован' : 'Собеседник разблокирован'),
    onFailure: failed,
  });
  const setBlocked = async (blocked: boolean) => {
    // Blocking needs a confirmed dialog first; unblocking skips it and goes straight to the
    // server.
    if (blocked) {
      const yes = await confirm({
        title: 'Заблокировать собеседника?',
        text: 'Он больше не сможет вам писать. Разблокировать можно здесь же.',
        confirmLabel: 'Заблокировать',
        cancelLabel: 'Отмена',
      });
      if (!yes) return;
    }
    await block.run(blocked);
  };

  const showInfo = (loaded: ChatThread) =>
    void showSheet<InfoChoice>((close) => (
      <ChatInfoSheet thread={loaded} hireBusy={hireBusy} onChoose={close} />
    )).then((choice) => {
      // At most one branch matches, and a sheet closed without a choice matches none.
      if (choice === 'files') openFiles();
      if (choice === 'ask') askConfirm();
      if (choice === 'fulfill') markFulfilled();
    });

  // The Record type makes the compiler demand a handler for every MenuAction, so a new menu entry
  // can't be left without one.
  const run: Record<MenuAction, () => void> = {
    // The menu can open before the thread has loaded; this entry then does nothing, since the info
    // sheet needs a loaded thread.
    info: () => thread !== null && showInfo(thread),
    files: openFiles,
    fulfill: markFulfilled,
    ask: askConfirm,
    report: () => void sendReport(),
    block: () => void setBlocked(true),
    unblock: () => void setBlocked(false),
  };

  const openMenu = async () => {
    const choice = await showSheet<MenuAction>((close) => <ChatMenuSheet thread={thread} onChoose={close} />);
    if (choice !== undefined) run[choice]();
  };

  return (
    <View style={styles.fill}>
      <ChatTitleBar thread={thread} title={title} onOpenInfo={showInfo} onOpenMenu={() => void openMenu()} />
      <ChatMessages userId={userId} threadId={threadId} />
      <ChatDealButton thread={thread} />
      <ChatQuoteCard
        userId={userId}
        threadId={threadId}
        isStoreThread={thread?.counterpartType === 'store'}
      />
      <ChatComposer userId={userId} threadId={threadId} />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
