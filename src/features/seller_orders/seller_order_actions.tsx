import { useMutation } from '@tanstack/react-query';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { orderChatThread, useSellerOrderMove, type SellerMove } from './seller_orders_cells';
import { showShipSheet } from './ship_sheet';

const ACTION_FAILED = 'Не удалось выполнить действие.';
const SNACK_MS = 4000;

type Step = 'confirm' | 'awaiting-payment' | 'delivered' | 'reject' | 'ship';

/** The order screen's moves: one at a time, each followed by a reload of what the server now holds. */
export function useSellerOrderActions(userId: number, orderId: number, buyerName: string | null) {
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const mutation = useSellerOrderMove(userId, orderId);
  const chat = useMutation(orderChatThread());

  const notify = (text: string) => {
    showSnackBar(text, SNACK_MS);
    return true;
  };

  /** The move a step makes, after its question or sheet; null when the seller turned back. */
  const moveOf = async (step: Step): Promise<SellerMove | null> => {
    if (step === 'reject') {
      const yes = await confirm({
        title: 'Отклонить заказ?',
        text: 'Покупатель получит уведомление об отказе.',
        confirmLabel: 'Отклонить',
        dismissable: false,
      });
      return yes ? { action: 'reject' } : null;
    }
    if (step === 'ship') {
      const answer = await showShipSheet();
      if (answer === undefined) return null;
      return answer.own ? { action: 'mark-shipped' } : { action: 'tracking', trackingNumber: answer.track };
    }
    return { action: step };
  };

  // One step at a time, its question or sheet included.
  const act = useAction(
    async (step: Step) => {
      const move = await moveOf(step);
      if (move !== null && shown.current) await mutation.mutateAsync(move);
    },
    // The server's Russian reason, else the fixed sentence.
    { failure: ACTION_FAILED },
  );

  const opening = useAction(() => chat.mutateAsync(orderId), {
    onDone: (threadId) => go(href.chat(threadId, buyerName ?? 'Покупатель')),
    onFailure: (error) => notify(errorText(error)),
  });

  return {
    busy: act.busy,
    /** The change under way, for its button's spinner. */
    running: mutation.isPending ? (mutation.variables?.action ?? null) : null,
    dialog,
    confirm: () => act.run('confirm'),
    requestPayment: () => act.run('awaiting-payment'),
    markDelivered: () => act.run('delivered'),
    reject: () => act.run('reject'),
    ship: () => act.run('ship'),
    openChat: () => opening.run(),
  };
}
