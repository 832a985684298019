import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { useSessionUserId } from '@/core/auth/session_scope';
import { href } from '@/core/navigation/hrefs';
import { go, push } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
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
 * Everything the request page does with the server. A chat or hire call marks its response; the
 * hire panel's and the menu's changes set one busy flag; the two never block each other.
 */
export function useRequestActions(requestId: number) {
  const userId = useSessionUserId();
  const client = useQueryClient();
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const chat = useMutation(chatWithResponder(requestId));
  const hire = useMutation(hireResponder(requestId));
  const change = useMutation(changeRequest(requestId));
  // Taken in the tap itself, so a second tap before the next render finds the call running.
  const responseCall = useRef(false);
  const requestCall = useRef(false);

  const reload = () => reloadAfterRequestChange(client, userId, requestId);
  const reloadPage = () =>
    client.invalidateQueries({ queryKey: requestDetailProvider(userId, requestId).queryKey });
  const tell = (text: string) => {
    if (!shown.current) return;
    hideSnackBar();
    showSnackBar(text);
  };
  // A refusal means the page is behind the server: say why and show what is there now.
  const refused = (e: unknown) => {
    tell(errorText(e));
    void reload();
  };
  const asked = async (title: string, text: string, confirmLabel: string) =>
    (await confirm({ title, text, confirmLabel })) && shown.current;
  const openThread = (threadId: number, response: RequestResponse) => {
    if (shown.current) go(href.chat(threadId, performerName(response)));
  };

  const onResponse = async (work: () => Promise<void>) => {
    if (responseCall.current) return;
    responseCall.current = true;
    try {
      await work();
    } catch (e) {
      refused(e);
    } finally {
      responseCall.current = false;
    }
  };

  const chatWith = async (response: RequestResponse) => {
    if (response.chatThreadId !== undefined) {
      openThread(response.chatThreadId, response);
      return;
    }
    await onResponse(async () => {
      const threadId = await chat.mutateAsync(response.id);
      void reloadPage();
      openThread(threadId, response);
    });
  };

  const hireResponse = async (response: RequestResponse) => {
    if (responseCall.current) return;
    const yes = await asked(
      `Нанять ${response.performerName ?? 'исполнителя'}?`,
      'Откроется чат с исполнителем, остальные отклики закроются.',
      'Нанять',
    );
    if (!yes) return;
    await onResponse(async () => {
      const threadId = await hire.mutateAsync(response.id);
      void reload();
      openThread(threadId, response);
    });
  };

  const run = async (work: RequestChange, done: string) => {
    if (requestCall.current) return;
    requestCall.current = true;
    try {
      await change.mutateAsync(work);
      tell(done);
      // Busy until the page shows what the change made of the request.
      await reload();
    } catch (e) {
      refused(e);
    } finally {
      requestCall.current = false;
    }
  };

  const cancelHire = async (response: RequestResponse) => {
    if (requestCall.current) return;
    const yes = await asked(
      'Отменить найм?',
      'Заявка снова откроется для откликов, исполнитель получит уведомление.',
      'Отменить найм',
    );
    if (yes)
      await run(
        { kind: 'cancelHire', responseId: response.id },
        'Найм отменён — заявка снова открыта для откликов',
      );
  };

  const acceptWork = async () => {
    if (requestCall.current) return;
    const yes = await asked(
      'Принять работу?',
      'Подтвердите, что исполнитель всё сделал. Заявка завершится, и можно будет оставить отзыв.',
      'Да, принять',
    );
    if (yes) await run({ kind: 'complete' }, 'Работа принята — оставьте отзыв исполнителю');
  };

  const closeRequest = async (request: ServiceRequest) => {
    if (requestCall.current) return;
    const yes = await asked(
      'Закрыть заявку?',
      request.status === 'matched'
        ? 'Нанятый исполнитель получит уведомление, работа по заявке прекратится. Действие нельзя отменить.'
        : 'Отклики больше приниматься не будут. Действие нельзя отменить.',
      'Да, закрыть',
    );
    if (yes) await run({ kind: 'cancel' }, 'Заявка закрыта');
  };

  const review = async (response: RequestResponse) => {
    if (await showReviewSheet(response)) void reloadPage();
  };

  const dispute = async () => {
    if (!(await showDisputeSheet(requestId)) || !shown.current) return;
    await confirm({
      title: 'Спор открыт',
      text: 'Модератор рассмотрит заявку в течение 24 часов и свяжется с обеими сторонами — ответ придёт в уведомления.',
      confirmLabel: 'Понятно',
      cancelLabel: null,
    });
  };

  const runningId = chat.isPending ? chat.variables : hire.isPending ? hire.variables : undefined;
  return {
    dialog,
    busy: change.isPending,
    runningId,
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
