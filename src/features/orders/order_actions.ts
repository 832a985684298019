import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { go } from '@/core/navigation/navigation';
import { href, type Href } from '@/core/navigation/hrefs';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { errorText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import type { BuyerOrder, RepeatOrderResult } from './buyer_order';
import { orderStoreName } from '@/lib/order_models';
import { cancelOrder, confirmOrderReceipt, openOrderChat, repeatOrder } from './orders_cells';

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

/** What an action leaves the page with: a word, maybe with a way on, or another page. */
type Outcome =
  | { readonly say: string; readonly action?: { label: string; onPress: () => void } }
  | { readonly go: Href }
  | null;

/** The order page's actions, each asking first where it binds the buyer; one runs at a time. */
export function useOrderActions(orderId: number) {
  const [running, setRunning] = useState<OrderAction | null>(null);
  const { confirm, dialog } = useConfirmDialog();
  const cancelling = useMutation(cancelOrder(orderId));
  const confirming = useMutation(confirmOrderReceipt(orderId));
  const repeating = useMutation(repeatOrder(orderId));
  const chatting = useMutation(openOrderChat(orderId));

  const act = useAction(
    (action: OrderAction, work: () => Promise<Outcome>) => {
      setRunning(action);
      return work();
    },
    {
      onDone: (outcome) => {
        if (outcome === null) return;
        if ('go' in outcome) go(outcome.go);
        else showSnackBar(outcome.say, SNACK_MS, outcome.action);
      },
      onFailure: (error) => {
        showSnackBar(errorText(error), SNACK_MS);
        return true;
      },
    },
  );
  // The dialog answers no once the page is gone, so nothing is sent for a page left meanwhile.
  const asked = (title: string, text: string, confirmLabel: string) =>
    !act.busy && confirm({ title, text, confirmLabel });

  const cancel = async () => {
    if (!(await asked('Отменить заказ?', 'Магазин получит уведомление об отмене.', 'Да, отменить'))) return;
    // The page shows the new status; no message.
    await act.run('cancel', async () => {
      await cancelling.mutateAsync();
      return null;
    });
  };

  const confirmReceipt = async () => {
    const yes = await asked(
      'Подтвердить получение?',
      'Подтвердите, что заказ у вас и всё в порядке.',
      'Подтверждаю',
    );
    if (!yes) return;
    await act.run('receipt', async () => {
      await confirming.mutateAsync();
      return { say: 'Получение подтверждено' };
    });
  };

  const repeat = async (order: BuyerOrder) => {
    const yes = await asked(
      'Повторить заказ?',
      `Все позиции из заказа №${order.order.id} будут добавлены в корзину.`,
      'В корзину',
    );
    if (!yes) return;
    await act.run('repeat', async () => ({
      say: repeatReport(await repeating.mutateAsync()),
      action: { label: 'Корзина', onPress: () => go(href.cart()) },
    }));
  };

  const writeToStore = (order: BuyerOrder) =>
    act.run('chat', async () => ({
      go: chatLocation(await chatting.mutateAsync(), orderStoreName(order.order)),
    }));

  return { running: act.busy ? running : null, dialog, cancel, confirmReceipt, repeat, writeToStore };
}
