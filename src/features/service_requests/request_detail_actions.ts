import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useSessionUserId } from '@/core/auth/session_scope';
import { href } from '@/core/navigation/hrefs';
import { go, push } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { showDisputeSheet } from './dispute_sheet';
import { requestDetailProvider } from './request_cells';
import {
  changeRequest,
  chatWithResponder,
  hireResponder,
  reloadAfterRequestChange,
  type RequestChange,
} from './request_detail_cells';
import type { RequestResponse, ServiceRequest } from './request_models';
import { showReviewSheet } from './review_sheet';

const performerName = (response: RequestResponse) => response.performerName ?? 'Исполнитель';

/**
 * Everything the request page does with the server. A chat or hire call marks its own response, so
 * another card's buttons stay usable; the hire panel's and the menu's changes set one busy flag; the
 * two never block each other.
 */
export function useRequestActions(requestId: number) {
  const userId = useSessionUserId();
  const client = useQueryClient();
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const chat = useMutation(chatWithResponder(requestId));
  const hire = useMutation(hireResponder(requestId));
  const change = useMutation(changeRequest(requestId));

  const reload = () => reloadAfterRequestChange(client, userId, requestId);
  const reloadPage = () =>
    client.refetchQueries({ queryKey: requestDetailProvider(userId, requestId).queryKey });
  // A refusal means the page is behind the server: say why and show what is there now.
  const refused = (e: unknown) => {
    showSnackBar(errorText(e));
    void reload();
    return true;
  };

  // Ends with the chat to open, so nothing opens once the page is gone.
  const responseStep = useAction(
    async (response: RequestResponse, open: () => Promise<number>) => ({ response, threadId: await open() }),
    {
      onDone: ({ response, threadId }) => go(href.chat(threadId, performerName(response))),
      onFailure: refused,
      key: (response) => response.id,
    },
  );
  const requestStep = useAction(
    async (work: RequestChange, done: string) => {
      await change.mutateAsync(work);
      if (shown.current) showSnackBar(done);
      // Busy until the page shows what the change made of the request.
      await reload().catch(() => undefined);
    },
    { onFailure: refused },
  );

  const chatWith = async (response: RequestResponse) => {
    if (response.chatThreadId !== undefined) {
      go(href.chat(response.chatThreadId, performerName(response)));
      return;
    }
    await responseStep.run(response, async () => {
      const threadId = await chat.mutateAsync(response.id);
      void reloadPage();
      return threadId;
    });
  };

  const hireResponse = async (response: RequestResponse) => {
    if (responseStep.busyWith(response.id)) return;
    const yes = await confirm({
      title: `Нанять ${response.performerName ?? 'исполнителя'}?`,
      text: 'Откроется чат с исполнителем, остальные отклики закроются.',
      confirmLabel: 'Нанять',
    });
    if (!yes) return;
    await responseStep.run(response, async () => {
      const threadId = await hire.mutateAsync(response.id);
      void reload();
      return threadId;
    });
  };

  const asked = (title: string, text: string, confirmLabel: string) =>
    requestStep.busy ? Promise.resolve(false) : confirm({ title, text, confirmLabel });

  const cancelHire = async (response: RequestResponse) => {
    const yes = await asked(
      'Отменить найм?',
      'Заявка снова откроется для откликов, исполнитель получит уведомление.',
      'Отменить найм',
    );
    if (yes)
      await requestStep.run(
        { kind: 'cancelHire', responseId: response.id },
        'Найм отменён — заявка снова открыта для откликов',
      );
  };

  const acceptWork = async () => {
    const yes = await asked(
      'Принять работу?',
      'Подтвердите, что исполнитель всё сделал. Заявка завершится, и можно будет оставить отзыв.',
      'Да, принять',
    );
    if (yes) await requestStep.run({ kind: 'complete' }, 'Работа принята — оставьте отзыв исполнителю');
  };

  const closeRequest = async (request: ServiceRequest) => {
    const yes = await asked(
      'Закрыть заявку?',
      request.status === 'matched'
        ? 'Нанятый исполнитель получит уведомление, работа по заявке прекратится. Действие нельзя отменить.'
        : 'Отклики больше приниматься не будут. Действие нельзя отменить.',
      'Да, закрыть',
    );
    if (yes) await requestStep.run({ kind: 'cancel' }, 'Заявка закрыта');
  };

  // A review sent reloads the request itself, also when its sheet was closed before the answer.
  const review = (response: RequestResponse) => showReviewSheet(response);

  const dispute = async () => {
    if (!(await showDisputeSheet(requestId))) return;
    await confirm({
      title: 'Спор открыт',
      text: 'Модератор рассмотрит заявку в течение 24 часов и свяжется с обеими сторонами — ответ придёт в уведомления.',
      confirmLabel: 'Понятно',
      cancelLabel: null,
    });
  };

  return {
    dialog,
    busy: requestStep.busy,
    /** Whether this response's chat or hire call runs: its card's two buttons wait. */
    running: (response: RequestResponse) => responseStep.busyWith(response.id),
    chatWith,
    hire: hireResponse,
    cancelHire,
    acceptWork,
    closeRequest,
    review,
    dispute,
    edit: () => void push(href.editRequest(requestId)),
    repeat: () => void push(href.repeatRequest(requestId)),
  };
}
