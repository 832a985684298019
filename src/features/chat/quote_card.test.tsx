import { fireEvent, screen } from '@testing-library/react-native';

import {
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
  type Call,
} from '../../../jest/app_test_kit';
import { ChatQuoteCard } from './quote_card';

const calls = setUpScreenTests();
const THREAD = 7;
const MESSAGES = `/chat/threads/${THREAD}/messages`;

/** The newest call to the path: the messages are asked for again after every step. */
function last(method: string, path: string): Call {
  const found = calls().filter((call) => call.method === method && call.path === path);
  if (found.length === 0) throw new Error(`no call to ${method} ${path}`);
  return found[found.length - 1];
}

const sentTo = (path: string) => calls().filter((call) => call.method === 'POST' && call.path === path);

const quoteMessage = (quote: Record<string, unknown>) => ({
  id: 1,
  body: '',
  created_at: '2026-12-20T09:00:00Z',
  attachment_payload: {
    kind: 'rfq_quote',
    response_id: 5,
    store_name: 'СтройДвор',
    thread_id: THREAD,
    ...quote,
  },
});

const twoItems = [
  { request_item_id: 1, title: 'Цемент', quantity: 40, unit: 'мешок', price: null },
  { request_item_id: 2, title: 'Песок', quantity: 2, unit: 'т', price: null },
];

async function openCard(role: 'customer' | 'store_manager', messages: unknown[]) {
  signInAs({ role });
  renderWithHosts(<ChatQuoteCard userId={1} threadId={THREAD} isStoreThread={role === 'customer'} />);
  await settle();
  await last('GET', MESSAGES).answer(messages);
  await settle();
}

describe('asking a store for a quote', () => {
  it('sends one item per written line and says so once the thread is reloaded', async () => {
    await openCard('customer', []);
    await last('GET', '/chat/quote/deals/buyer').answer([]);
    fireEvent.press(screen.getByText('Запросить смету'));
    fireEvent.changeText(screen.getByTestId('quote-request-text'), '  Цемент \n\n Песок\n');
    fireEvent.press(screen.getByText('Отправить'));
    await settle();
    expect(sentTo(`/chat/quote/thread/${THREAD}`).map((call) => call.body)).toEqual([
      { items: [{ title: 'Цемент' }, { title: 'Песок' }] },
    ]);
    await last('POST', `/chat/quote/thread/${THREAD}`).answer();
    await last('GET', MESSAGES).answer([quoteMessage({ status: 'draft', items: twoItems })]);
    await settle();
    expect(screen.getByText('Запрос отправлен магазину')).toBeOnTheScreen();
    expect(screen.getByText('Запрошена смета · 2 поз.')).toBeOnTheScreen();
  });

  it('sends nothing for blank lines only', async () => {
    await openCard('customer', []);
    await last('GET', '/chat/quote/deals/buyer').answer([]);
    fireEvent.press(screen.getByText('Запросить смету'));
    fireEvent.changeText(screen.getByTestId('quote-request-text'), ' \n \n');
    fireEvent.press(screen.getByText('Отправить'));
    await settle();
    expect(sentTo(`/chat/quote/thread/${THREAD}`)).toEqual([]);
  });
});

describe('the store’s prices', () => {
  it('does not send the quote when saving its prices failed', async () => {
    await openCard('store_manager', [quoteMessage({ status: 'draft', items: twoItems })]);
    fireEvent.press(screen.getByText('Проставить цены'));
    fireEvent.changeText(screen.getByTestId('quote-price-0'), '1 500');
    fireEvent.press(screen.getByText('Отправить покупателю'));
    await settle();
    expect(sentTo('/chat/quote/5/fill').map((call) => call.body)).toEqual([
      { lines: [{ request_item_id: 1, quantity: 40, unit: 'мешок', price: 1500 }] },
    ]);
    await last('POST', '/chat/quote/5/fill').fail(refusal(409, { detail: 'Смета уже не черновик' }));
    await settle();
    expect(sentTo('/chat/quote/5/send')).toEqual([]);
    expect(screen.getByText('Смета уже не черновик')).toBeOnTheScreen();
  });

  it('keeps the sheet open and marks a price that shows no number', async () => {
    await openCard('store_manager', [quoteMessage({ status: 'draft', items: twoItems })]);
    fireEvent.press(screen.getByText('Проставить цены'));
    fireEvent.changeText(screen.getByTestId('quote-price-0'), '1500,5');
    fireEvent.changeText(screen.getByTestId('quote-price-1'), 'дорого');
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    expect(screen.getByTestId('quote-price-sheet')).toBeOnTheScreen();
    expect(screen.getByText('Цена не распознана')).toBeOnTheScreen();
    expect(sentTo('/chat/quote/5/fill')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('quote-price-1'), '');
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    expect(screen.queryByTestId('quote-price-sheet')).toBeNull();
    expect(sentTo('/chat/quote/5/fill').map((call) => call.body)).toEqual([
      { lines: [{ request_item_id: 1, quantity: 40, unit: 'мешок', price: 1500.5 }] },
    ]);
  });

  it('asks for at least one price and sends nothing without one', async () => {
    await openCard('store_manager', [quoteMessage({ status: 'draft', items: twoItems })]);
    fireEvent.press(screen.getByText('Проставить цены'));
    fireEvent.changeText(screen.getByTestId('quote-price-0'), '0');
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    expect(screen.getByText('Проставьте цену хотя бы одной позиции')).toBeOnTheScreen();
    expect(sentTo('/chat/quote/5/fill')).toEqual([]);
  });
});

describe('the buyer’s and either side’s steps', () => {
  it('accepts once on a double tap', async () => {
    await openCard('customer', [quoteMessage({ status: 'sent', items: twoItems, total_amount: 3000 })]);
    expect(screen.getByText('Смета от СтройДвор')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Принять смету'));
    fireEvent.press(screen.getByText('Принять смету'));
    await settle();
    expect(sentTo('/chat/quote/5/accept')).toHaveLength(1);
  });

  it('shows a long quote’s first lines until the buyer unfolds it', async () => {
    const titles = ['Цемент', 'Песок', 'Щебень', 'Кирпич', 'Доска'];
    const items = titles.map((title, i) => ({
      request_item_id: i + 1,
      title,
      quantity: 1,
      unit: 'шт',
      price: 100,
    }));
    await openCard('customer', [quoteMessage({ status: 'sent', items })]);
    expect(screen.queryByText('Кирпич · 1 шт')).toBeNull();
    fireEvent.press(screen.getByText('Все позиции: 5'));
    expect(screen.getByText('Доска · 1 шт')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Свернуть'));
    expect(screen.queryByText('Доска · 1 шт')).toBeNull();
  });

  it('cancels a deal only once confirmed', async () => {
    await openCard('customer', [quoteMessage({ status: 'accepted', items: twoItems })]);
    fireEvent.press(screen.getByText('Отменить'));
    expect(screen.getByText('Отменить сделку?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Назад'));
    await settle();
    expect(sentTo('/chat/quote/5/cancel')).toEqual([]);

    fireEvent.press(screen.getByText('Отменить'));
    fireEvent.press(screen.getByText('Отменить сделку'));
    await settle();
    expect(sentTo('/chat/quote/5/cancel').map((call) => call.body)).toEqual([{}]);
  });
});
