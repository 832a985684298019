import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';

import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { queryClientProvider } from '@/core/query_client';
import { errorText, refusalText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';

import { reloadAfterSellerAction } from './seller_orders_cells';
import { sellerOrdersRepositoryProvider, type SellerOrderAction } from './seller_orders_repository';
import { showShipSheet } from './ship_sheet';

/** One change of the order on the server: a move, or the tracking number. */
type SellerMove =
  { readonly action: SellerOrderAction } | { readonly action: 'tracking'; readonly trackingNumber: string };

const ACTION_FAILED = 'Не удалось выполнить действие.';
const SNACK_MS = 4000;

/** The order screen's moves: one at a time, each followed by a reload of what the server now holds. */
export function useSellerOrderActions(userId: number, orderId: number, buyerName: string | null) {
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const mutation = useMutation({
    mutationFn: async (move: SellerMove) => {
      const repository = read(sellerOrdersRepositoryProvider);
      if (move.action === 'tracking') await repository.setTracking(orderId, move.trackingNumber);
      else await repository.act(orderId, move.action);
    },
    // The screen shows the reloaded order, not the answer: a tracking number alone may leave it paid.
    onSuccess: () => reloadAfterSellerAction(read(queryClientProvider), userId, orderId),
  });
  // Also in a ref, so a second tap in the same frame finds the screen busy.
  const busy = useRef(false);
  const chatOpening = useRef(false);

  const notify = (text: string) => {
    if (!shown.current) return;
    hideSnackBar();
    showSnackBar(text, SNACK_MS);
  };

  const run = async (move: SellerMove) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await mutation.mutateAsync(move);
    } catch (error) {
      // The server's own reason, as it gave it, else the fixed sentence.
      notify(refusalText(error, ACTION_FAILED));
    } finally {
      busy.current = false;
    }
  };

  const guarded = (work: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const reject = guarded(async () => {
    const yes = await confirm({
      title: 'Отклонить заказ?',
      text: 'Покупатель получит уведомление об отказе.',
      confirmLabel: 'Отклонить',
      dismissable: false,
    });
    busy.current = false;
    if (yes && shown.current) await run({ action: 'reject' });
  });

  const ship = guarded(async () => {
    const answer = await showShipSheet();
    busy.current = false;
    if (answer === undefined || !shown.current) return;
    await run(answer.own ? { action: 'mark-shipped' } : { action: 'tracking', trackingNumber: answer.track });
  });

  const openChat = async () => {
    if (chatOpening.current) return;
    chatOpening.current = true;
    try {
      const threadId = await read(sellerOrdersRepositoryProvider).orderChatThread(orderId);
      if (shown.current) go(href.chat(threadId, buyerName ?? 'Покупатель'));
    } catch (error) {
      notify(errorText(error));
    } finally {
      chatOpening.current = false;
    }
  };

  return {
    busy: mutation.isPending,
    /** The change under way, for its button's spinner. */
    running: mutation.isPending ? (mutation.variables?.action ?? null) : null,
    dialog,
    confirm: () => run({ action: 'confirm' }),
    requestPayment: () => run({ action: 'awaiting-payment' }),
    markDelivered: () => run({ action: 'delivered' }),
    reject,
    ship,
    openChat,
  };
}
