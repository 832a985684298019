import { useRef, useState } from 'react';

import { go } from '@/core/navigation/navigation';
import { href, type Href } from '@/core/navigation/hrefs';
import { isApiError } from '@/lib/api_error';
import { read } from '@/core/container';
import { selectedCityEntry } from '@/features/city/selected_city_controller';
import { openStoreThread, sendStoreMessage } from '@/features/chat/chat_cells';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { errorText, refusalText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';
import { useConfirmDialog } from '@/ui/confirm_dialog';

import { byStore, type Cart, type CartItem } from './cart_models';
import { askCartQuotes, checkOutCart } from './cart_queries';
import { showCheckoutSheet } from './checkout_sheet';

const CHECKOUT_FAILED = 'Не удалось оформить заказ. Попробуйте позже.';
const ORDERS_SENT_TEXT =
  'Магазин подтвердит наличие и свяжется с вами. Следить за статусом можно в «Мои заказы».';
const NOTHING_TO_SEND = 'В списке нет доступных товаров — магазину нечего отправить';
const PHONE_NEEDED = 'Подтвердите телефон, чтобы запросить цены — по нему ответят магазины.';
const QUOTES_FAILED = 'Не удалось отправить запрос. Попробуйте позже.';

/** The question to one store about its available lines. */
function storeMessage(lines: readonly CartItem[]): string {
  const entries = lines.map((line) => `• ${line.title} — ${line.quantity} шт.`);
  return ['Здравствуйте! Подскажите цену и наличие:', ...entries].join('\n');
}

function quotesSentText(cityName: string | null, partial: boolean): string {
  const who = cityName === null ? 'Магазины' : `Магазины в ${cityName}`;
  const note = partial ? ' Недоступные позиции в запрос не попали.' : '';
  return `${who} ответят ценой и сроком. Ответы придут в чат и в уведомления.${note}`;
}

type CartAction = 'checkout' | 'write' | 'prices';

/** Where an action of the bar leaves the screen: another page, a word in the snack bar, or as it was. */
type Outcome = { readonly go: Href } | { readonly say: string; readonly ms?: number } | null;

class BarFailure extends Error {
  constructor(
    readonly action: CartAction,
    override readonly cause: unknown,
  ) {
    super(`${action} failed`);
  }
}

function failureText(action: CartAction, error: unknown): string {
  if (action === 'write') return errorText(error);
  if (action === 'prices') {
    return refusalText(error, isApiError(error) && error.status === 403 ? PHONE_NEEDED : QUOTES_FAILED);
  }
  return refusalText(error, CHECKOUT_FAILED);
}

/**
 * What the buttons under the customer's cart do; each works on the cart the screen drew. One action of
 * the bar runs at a time: a tap on any of them while one runs does nothing.
 */
export function useCartActions(userId: number) {
  // Between a sheet's answer and the write it leads to: a screen left meanwhile sends nothing.
  const shown = useStillShown();
  // The message each store has already had; a retry after a part-way failure skips them.
  const written = useRef(new Map<number, { message: string; threadId: number }>());
  const { confirm, dialog } = useConfirmDialog();
  const [current, setCurrent] = useState<CartAction | null>(null);
  // A notice: one "Ок", done when it closes in whatever way.
  const showNotice = async ({ title, text }: { title: string; text: string }) => {
    await confirm({ title, text, confirmLabel: 'Ок', cancelLabel: null });
  };

  const checkOut = async (): Promise<Outcome> => {
    const request = await showCheckoutSheet(userId);
    if (request === null || !shown.current) return null;
    // Null: a checkout started elsewhere is still on its way.
    const orders = await checkOutCart(userId, request);
    if (orders === null) return null;
    const count = orders.length;
    await showNotice({
      title: count < 2 ? 'Заказ отправлен' : `Заказы отправлены (${count})`,
      text: ORDERS_SENT_TEXT,
    });
    return { go: href.myOrders() };
  };

  const write = async (cart: Cart): Promise<Outcome> => {
    const groups = byStore(cart);
    let threadId: number | null = null;
    // What was sent before a failure stays sent.
    for (const group of groups) {
      const available = group.items.filter((item) => item.isAvailable);
      // Lines whose store the server did not name have no chat to go to.
      const { storeId } = group;
      if (available.length === 0 || storeId === null) continue;
      const message = storeMessage(available);
      const before = written.current.get(storeId);
      if (before?.message === message) {
        threadId = before.threadId;
        continue;
      }
      const thread = await openStoreThread(userId, storeId);
      await sendStoreMessage(userId, thread, message);
      written.current.set(storeId, { message, threadId: thread });
      threadId = thread;
    }
    if (threadId === null) return { say: NOTHING_TO_SEND, ms: 4000 };
    written.current.clear();
    return { go: groups.length === 1 ? href.chat(threadId) : href.chats() };
  };

  const askPrices = async (cart: Cart): Promise<Outcome> => {
    // The stores answer by phone, so it is confirmed every time.
    if (!(await showPhoneVerifySheet()) || !shown.current) return null;
    const city = read(selectedCityEntry).city;
    const request = await askCartQuotes(userId, { name: city?.name ?? null, slug: city?.slug ?? null });
    if (request === null) return null;
    const { projectId, requestId, includedItemsCount } = request;
    const partial = includedItemsCount >= 1 && includedItemsCount < cart.items.length;
    await showNotice({ title: 'Запрос ушёл магазинам', text: quotesSentText(city?.name ?? null, partial) });
    return {
      go:
        projectId >= 1 && requestId >= 1 ? href.procurementRequest(projectId, requestId) : href.procurement(),
    };
  };

  const bar = useAction(
    (action: CartAction, cart: Cart | null): Promise<Outcome> => {
      setCurrent(action);
      const running =
        action === 'checkout' || cart === null
          ? checkOut()
          : action === 'write'
            ? write(cart)
            : askPrices(cart);
      // The failure keeps the action it belongs to: each words its own.
      return running.catch((error: unknown) => Promise.reject(new BarFailure(action, error)));
    },
    {
      onDone: (outcome) => {
        if (outcome === null) return;
        if ('go' in outcome) go(outcome.go);
        else showSnackBar(outcome.say, outcome.ms);
      },
      onFailure: (error) => {
        showSnackBar(error instanceof BarFailure ? failureText(error.action, error.cause) : errorText(error));
        return true;
      },
    },
  );

  return {
    dialog,
    busy: bar.busy ? current : null,
    startCheckout: () => bar.run('checkout', null),
    writeToStores: (cart: Cart) => bar.run('write', cart),
    requestPrices: (cart: Cart) => bar.run('prices', cart),
  };
}
