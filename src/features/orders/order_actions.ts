import { useRef, useState } from 'react';

import { go } from '@/core/navigation/navigation';
import { sessionUserId } from '@/core/auth/session_scope';
import { href, type Href } from '@/core/navigation/hrefs';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { cartProvider } from '@/features/cart/cart_queries';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { errorText } from '@/lib/error_text';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';

import type { BuyerOrder, RepeatOrderResult } from './buyer_order';
import { buyerOrdersRepositoryProvider } from './buyer_orders_repository';
import { orderStoreName } from '@/lib/order_models';
import { reloadAfterOrderChange } from './orders_cells';

/** The page's actions that talk to the server; only one runs at a time. */
type OrderAction = 'cancel' | 'receipt' | 'repeat' | 'chat';

const SNACK_MS = 4000;

function repeatReport({ addedCount, skipped }: RepeatOrderResult): string {
  const added = `Добавлено в корзину: ${addedCount}`;
  return skipped.length === 0 ? added : `${added}. Нет в продаже: ${skipped.join(', ')}`;
}

function chatLocation(threadId: number, storeName: string): Href {
  return href.chat(threadId, storeName === '' ? 'Магазин' : storeName);
}

/** The order page's actions, each asking first where it binds the buyer. */
export function useOrderActions(orderId: number) {
  const [running, setRunning] = useState<OrderAction | null>(null);
  // Also in a ref, so a second tap in the same frame finds the page busy.
  const busy = useRef(false);
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();

  const notify = (text: string, action?: { label: string; onPress: () => void }) => {
    if (!shown.current) return;
    hideSnackBar();
    showSnackBar(text, SNACK_MS, action);
  };
  const run = async (action: OrderAction, work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(action);
    try {
      await work();
    } catch (error) {
      notify(errorText(error));
    } finally {
      busy.current = false;
      if (shown.current) setRunning(null);
    }
  };
  const asked = async (title: string, text: string, confirmLabel: string) =>
    (await confirm({ title, text, confirmLabel })) && shown.current;
  const reload = () => reloadAfterOrderChange(read(queryClientProvider), sessionUserId(), orderId);

  const cancel = async () => {
    if (busy.current) return;
    if (!(await asked('Отменить заказ?', 'Магазин получит уведомление об отмене.', 'Да, отменить'))) return;
    await run('cancel', async () => {
      await read(buyerOrdersRepositoryProvider).cancel(orderId);
      // The page shows the new status; no message.
      await reload();
    });
  };

  const confirmReceipt = async () => {
    if (busy.current) return;
    const yes = await asked(
      'Подтвердить получение?',
      'Подтвердите, что заказ у вас и всё в порядке.',
      'Подтверждаю',
    );
    if (!yes) return;
    await run('receipt', async () => {
      await read(buyerOrdersRepositoryProvider).confirmReceipt(orderId);
      await reload();
      notify('Получение подтверждено');
    });
  };

  const repeat = async (order: BuyerOrder) => {
    if (busy.current) return;
    const yes = await asked(
      'Повторить заказ?',
      `Все позиции из заказа №${order.order.id} будут добавлены в корзину.`,
      'В корзину',
    );
    if (!yes) return;
    await run('repeat', async () => {
      const result = await read(buyerOrdersRepositoryProvider).repeat(orderId);
      // The server refilled the cart.
      const userId = sessionUserId();
      if (userId !== null)
        void read(queryClientProvider).invalidateQueries({ queryKey: cartProvider(userId).queryKey });
      notify(repeatReport(result), { label: 'Корзина', onPress: () => go(href.cart()) });
    });
  };

  const writeToStore = (order: BuyerOrder) =>
    run('chat', async () => {
      const threadId = await read(buyerOrdersRepositoryProvider).chatThread(orderId);
      if (shown.current) go(chatLocation(threadId, orderStoreName(order.order)));
    });

  return { running, dialog, cancel, confirmReceipt, repeat, writeToStore };
}
