import { useRef, useState } from 'react';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { isApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';
import { read } from '@/core/container';
import { selectedCityProvider } from '@/features/city/selected_city_controller';
import { chatRepositoryProvider } from '@/features/chat/chat_repository';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { errorText, refusalText } from '@/lib/error_text';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';
import { useConfirmDialog } from '@/ui/confirm_dialog';

import { byStore, type Cart, type CartItem } from './cart_models';
import { checkout, requestQuotes, runOnce } from './cart_queries';
import { showCheckoutSheet } from './checkout_sheet';

const CHECKOUT_FAILED = 'Не удалось оформить заказ. Попробуйте позже.';
const ORDERS_SENT_TEXT =
  'Магазин подтвердит наличие и свяжется с вами. Следить за статусом можно в «Мои заказы».';
const NOTHING_TO_SEND = 'В списке нет доступных товаров — магазину нечего отправить';
const PHONE_NEEDED = 'Подтвердите телефон, чтобы запросить цены — по нему ответят магазины.';
const QUOTES_FAILED = 'Не удалось отправить запрос. Попробуйте позже.';

function say(text: string, durationMs?: number): void {
  hideSnackBar();
  showSnackBar(text, durationMs);
}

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

/**
 * One action of the bar at a time: a tap while one runs does nothing. The ref catches a second tap in
 * the same frame, the state draws the running button busy.
 */
function useBarGuard() {
  const running = useRef<CartAction | null>(null);
  const [busy, setBusy] = useState<CartAction | null>(null);
  const run = async (action: CartAction, work: () => Promise<void>) => {
    if (running.current !== null) return;
    running.current = action;
    setBusy(action);
    try {
      await work();
    } finally {
      running.current = null;
      setBusy(null);
    }
  };
  return { busy, run };
}

/** What the buttons under the customer's cart do; each works on the cart the screen drew. */
export function useCartActions(userId: number) {
  const shown = useStillShown();
  const guard = useBarGuard();
  // The message each store has already had; a retry after a part-way failure skips them.
  const written = useRef(new Map<number, { message: string; threadId: number }>());
  const { confirm, dialog } = useConfirmDialog();
  // A notice: one "Ок", done when it closes in whatever way.
  const showNotice = async ({ title, text }: { title: string; text: string }) => {
    await confirm({ title, text, confirmLabel: 'Ок', cancelLabel: null });
  };

  const checkOut = async () => {
    const request = await showCheckoutSheet(userId);
    if (request === null || !shown.current) return;
    let orders;
    try {
      orders = await runOnce(checkout(userId), request);
    } catch (error) {
      if (!isApiError(error) && !(error instanceof JsonReadError)) throw error;
      if (shown.current) say(refusalText(error, CHECKOUT_FAILED));
      return;
    }
    // Null: a checkout started elsewhere is still on its way.
    if (orders === null || !shown.current) return;
    const count = orders.length;
    await showNotice({
      title: count < 2 ? 'Заказ отправлен' : `Заказы отправлены (${count})`,
      text: ORDERS_SENT_TEXT,
    });
    if (shown.current) go(href.myOrders());
  };

  const write = async (cart: Cart) => {
    const groups = byStore(cart);
    try {
      const chat = read(chatRepositoryProvider);
      let threadId: number | null = null;
      for (const group of groups) {
        const available = group.items.filter((item) => item.isAvailable);
        if (available.length === 0) continue;
        const message = storeMessage(available);
        const before = written.current.get(group.storeId);
        if (before?.message === message) {
          threadId = before.threadId;
          continue;
        }
        const thread = await chat.openStoreThread(available[0].storeId);
        await chat.sendMessage(thread, message);
        written.current.set(group.storeId, { message, threadId: thread });
        threadId = thread;
      }
      if (!shown.current) return;
      if (threadId === null) say(NOTHING_TO_SEND, 4000);
      else {
        written.current.clear();
        go(groups.length === 1 ? href.chat(threadId) : href.chats());
      }
    } catch (error) {
      // What was sent before the failure stays sent.
      if (shown.current) say(errorText(error));
    }
  };

  const askPrices = async (cart: Cart) => {
    // The stores answer by phone, so it is confirmed every time.
    if (!(await showPhoneVerifySheet()) || !shown.current) return;
    const city = read(selectedCityProvider).city;
    let request;
    try {
      request = await runOnce(requestQuotes(userId), {
        name: city?.name ?? null,
        slug: city?.slug ?? null,
      });
    } catch (error) {
      if (!isApiError(error)) throw error;
      if (shown.current) say(refusalText(error, error.status === 403 ? PHONE_NEEDED : QUOTES_FAILED));
      return;
    }
    if (request === null || !shown.current) return;
    const { projectId, requestId, includedItemsCount } = request;
    const partial = includedItemsCount >= 1 && includedItemsCount < cart.items.length;
    await showNotice({ title: 'Запрос ушёл магазинам', text: quotesSentText(city?.name ?? null, partial) });
    if (!shown.current) return;
    go(projectId >= 1 && requestId >= 1 ? href.procurementRequest(projectId, requestId) : href.procurement());
  };

  return {
    dialog,
    busy: guard.busy,
    startCheckout: () => guard.run('checkout', checkOut),
    writeToStores: (cart: Cart) => guard.run('write', () => write(cart)),
    requestPrices: (cart: Cart) => guard.run('prices', () => askPrices(cart)),
  };
}
