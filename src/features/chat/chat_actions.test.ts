/*
 * Pins down the pure decisions behind the chat screen: which menu rows appear, where links and
 * buttons lead, and what texts are shown. Most groups are tables that pair an input with its exact
 * result. Threads and attachments are built by the same JSON parsers the models export, so these
 * cases also depend on the server's field names. No rendering or network is involved, and the
 * groups share no mutable state.
 */
import { ApiError } from '@/lib/api_error';

import {
  addsReaction,
  askConfirmText,
  dealButton,
  dialUri,
  externalUrl,
  fileSubtitle,
  listingCard,
  menuActions,
  reviewedPerformer,
  sendFailureText,
  type MenuAction,
} from './chat_actions';
import { performerKind } from '@/features/service_requests/request_models';

import { chatThreadAttachmentFromJson, chatThreadFromJson, type ChatThread } from './chat_models';

/**
 * Fields given by a case override the default id and title, and the counterpart is merged
 * separately over id 5. That 5 comes back later as the reviewed specialist's id.
 */
const thread = (fields: Record<string, unknown>, counterpart: Record<string, unknown>) =>
  chatThreadFromJson({ id: 1, title: 'Диалог', ...fields, counterpart: { id: 5, ...counterpart } });

describe('the conversation menu', () => {
  // Support is recognised by either the dialog type or the counterpart type; the first support row
  // has a store as counterpart and still loses report and block. "fulfill" needs a performer on
  // the other side. "ask" needs a performer dialog with a customer, so store and agent dialogs
  // with a customer go without it.
  it.each<[string, ChatThread | null, MenuAction[]]>([
    ['not loaded yet', null, ['files', 'report', 'block']],
    ['support by dialog', thread({ dialog_type: 'support' }, { type: 'store' }), ['info', 'files']],
    ['support by counterpart', thread({ dialog_type: '' }, { type: 'support' }), ['info', 'files']],
    ['a store', thread({ dialog_type: 'store' }, { type: 'store' }), ['info', 'files', 'report', 'block']],
    [
      'a blocked store',
      thread({ dialog_type: 'store', is_blocked_by_viewer: true }, { type: 'store' }),
      ['info', 'files', 'report', 'unblock'],
    ],
    ...(['specialist', 'service', 'brigade'] as const).map(
      (type) =>
        [
          `a buyer with a ${type}`,
          thread({ dialog_type: 'performer' }, { type }),
          ['info', 'files', 'fulfill', 'report', 'block'],
        ] satisfies [string, ChatThread, MenuAction[]],
    ),
    [
      'a performer with a buyer',
      thread({ dialog_type: 'performer' }, { type: 'customer' }),
      ['info', 'files', 'ask', 'report', 'block'],
    ],
    [
      'a store with a buyer',
      thread({ dialog_type: 'store' }, { type: 'customer' }),
      ['info', 'files', 'report', 'block'],
    ],
    [
      'an agent with a client',
      thread({ dialog_type: 'agent' }, { type: 'customer' }),
      ['info', 'files', 'report', 'block'],
    ],
  ])('for %s', (_case, shown, rows) => {
    // Array equality also fixes the order of the rows, which is the order the menu lists them in.
    expect(menuActions(shown)).toEqual(rows);
  });
});

describe('dialling', () => {
  // Everything except digits and "+" is dropped, so "доб. 12" becomes "12". Text without digits
  // must give null, not a bare "tel:".
  it.each([
    ['+7 (495) 123-45-11', 'tel:+74951234511'],
    ['8 916 000 00 00', 'tel:89160000000'],
    ['доб. 12', 'tel:12'],
    ['звоните днём', null],
  ])('%s dials %s', (phone, uri) => {
    expect(dialUri(phone)).toBe(uri);
  });
});

describe('the ask-confirm answer', () => {
  // `sent` is checked before the reason, so the first case reads as sent although its reason says
  // already confirmed. A null reason gets the same text as "too_soon".
  it.each([
    [{ sent: true, reason: 'already_confirmed' }, 'Попросили заказчика отметить работу'],
    [{ sent: false, reason: 'already_confirmed' }, 'Работа уже отмечена выполненной'],
    [{ sent: false, reason: 'too_soon' }, 'Напоминание уже отправляли — подождите пару дней'],
    [{ sent: false, reason: null }, 'Напоминание уже отправляли — подождите пару дней'],
  ])('%o reads %s', (answer, text) => {
    expect(askConfirmText(answer)).toBe(text);
  });
});

describe('addresses opened outside the app', () => {
  // Outer spaces are trimmed and an inner one is encoded as %20. Plain http passes as well as
  // https, while other schemes and relative paths give null.
  it.each([
    ['https://files.vermiko.ru/a b.pdf', 'https://files.vermiko.ru/a%20b.pdf'],
    [' http://localhost:8787/chat/files/1 ', 'http://localhost:8787/chat/files/1'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['/chat/files/1', null],
    ['', null],
    [null, null],
  ])('%s opens as %s', (text, url) => {
    expect(externalUrl(text)).toBe(url);
  });
});

describe('the deal button', () => {
  // The query and fragment are cut off and "/home" is put in front: "/deals/9?from=chat#top"
  // becomes "/home/deals/9". A full link contributes its path alone. "deals/9" does not start with
  // a slash, so it leads to "/home" itself. A missing `available` counts as available.
  it.each([
    ['a path with a query', { label: 'Сделка', target_href: '/deals/9?from=chat#top' }, '/home/deals/9'],
    ['a full link', { label: 'Сделка', target_href: 'https://vermiko.ru/deals/9?x=1' }, '/home/deals/9'],
    ['a path without a slash', { label: 'Сделка', target_href: 'deals/9' }, '/home'],
    [
      'available said outright',
      { available: true, label: 'Сделка', target_href: '/deals/1' },
      '/home/deals/1',
    ],
  ])('%s leads to %s', (_case, safeDeal, path) => {
    expect(dealButton(safeDeal)).toEqual({ label: 'Сделка', path });
  });

  // Just an explicit `available: false` hides a deal that is otherwise complete. The label and the
  // link must both be strings, and the link must not be empty.
  it.each([
    ['no deal', null],
    ['not available', { available: false, label: 'Сделка', target_href: '/deals/1' }],
    ['a label that is no text', { label: 5, target_href: '/deals/1' }],
    ['no link', { label: 'Сделка' }],
    ['an empty link', { label: 'Сделка', target_href: '' }],
  ])('is not shown for %s', (_case, safeDeal) => {
    expect(dealButton(safeDeal)).toBeNull();
  });
});

describe('a product card in a message', () => {
  // Numeric strings are converted, so "1500.50" gives 1500.5, and "abc" is not finite and gives
  // null. The blank price needs its own check, because `Number(' ')` is 0 and the card would show
  // a price of zero.
  it.each([
    [{ title: 'Цемент', price: 1500.5 }, 'Цемент', 1500.5],
    [{ title: 'Цемент', price: '1500.50' }, 'Цемент', 1500.5],
    [{ title: 'Цемент', price: 'abc' }, 'Цемент', null],
    [{ title: '', price: ' ' }, 'Товар', null],
    [{}, 'Товар', null],
  ])('%o shows %s at %s', (payload, title, price) => {
    expect(listingCard(payload)).toMatchObject({ title, price });
  });

  it('truncates the category of the fallback picture', () => {
    // The fraction is cut off, not rounded: 12.9 gives 12, where rounding would give 13.
    expect(listingCard({ category_id: 12.9, image_url: 'https://x.ru/a.jpg' })).toMatchObject({
      categoryId: 12,
      imageUrl: 'https://x.ru/a.jpg',
    });
  });
});

describe('a reaction', () => {
  // One reaction is the viewer's and one is not. Taking back requires both the same emoji and
  // `mine`, so choosing 🔥 still adds.
  const reactions = [
    { emoji: '👍', mine: true },
    { emoji: '🔥', mine: false },
  ];
  it.each([
    ['takes back the viewer’s own', '👍', false],
    ['adds to one only others put', '🔥', true],
    ['adds a new one', '❤️', true],
  ])('%s', (_case, emoji, adds) => {
    expect(addsReaction(reactions, emoji)).toBe(adds);
  });
});

describe('a failed send', () => {
  // Neither this error nor the time-out has a status, which is what marks a send that got no
  // answer. That check comes first, so the wording is the same for a text and a file.
  const offline = new ApiError('Network Error', 'connectionError');
  const timedOut = new ApiError('timeout', 'receiveTimeout');
  const blocked = new ApiError('HTTP 403', 'badResponse', 403, {}, { detail: 'Переписка заблокирована' });
  // An English reason is not shown to the user; the send's own words replace it.
  const tooBig = new ApiError('HTTP 413', 'badResponse', 413, {}, { detail: 'File too large' });
  // The body is a plain string with no `detail`, so there is no reason to quote.
  const bare = new ApiError('HTTP 500', 'badResponse', 500, {}, 'oops');
  // For a text, the fallback wording equals the no-connection wording, so those rows cannot tell
  // the two branches apart; the file rows can.
  it.each([
    ['a text with no connection', offline, false, 'Не отправилось. Проверьте интернет.'],
    ['a file after a time-out', timedOut, true, 'Не отправилось. Проверьте интернет.'],
    ['a text refused with a reason', blocked, false, 'Переписка заблокирована'],
    ['a text refused in English, in its own words', tooBig, false, 'Не отправилось. Проверьте интернет.'],
    ['a text refused without a reason', bare, false, 'Не отправилось. Проверьте интернет.'],
    ['a file refused with a reason', blocked, true, 'Переписка заблокирована'],
    ['a file refused in English, in its own words', tooBig, true, 'Не удалось отправить файл'],
    ['a file refused without a reason', bare, true, 'Не удалось отправить файл'],
  ])('of %s', (_case, error, file, text) => {
    expect(sendFailureText(error, { file })).toBe(text);
  });
});

describe('a document row', () => {
  // A fixed moment on the same day as the attachment, so the subtitle shows just the time whatever
  // day the tests run.
  const now = new Date('2026-12-20T18:00:00+03:00');
  const file = (fields: Record<string, unknown>) =>
    chatThreadAttachmentFromJson({
      attachment_url: 'https://x.ru/f',
      created_at: '2026-12-20T09:05:00+03:00',
      ...fields,
    });
  // The viewer's own file says "Вы" even though a sender name is present. 1536 bytes are 1.5 KB
  // and show as "2 KB", while 512 stay in bytes. Empty parts are removed before joining, so the
  // last case has no stray separators.
  it.each([
    [
      'the viewer’s own',
      { is_mine: true, sender_name: 'Анна', attachment_size_bytes: 1536 },
      'Вы · 2 KB · 09:05',
    ],
    ['someone else’s', { sender_name: 'СтройДвор', attachment_size_bytes: 512 }, 'СтройДвор · 512 B · 09:05'],
    ['without size or sender', { sender_name: '' }, '09:05'],
  ])('of %s', (_case, fields, subtitle) => {
    expect(fileSubtitle(file(fields), now)).toBe(subtitle);
  });
});

describe('the performer reviewed after the work is marked done', () => {
  // A null slug becomes an empty string under the kind's own field, so the field is still there to
  // tell a service from a brigade.
  it.each([
    ['a specialist, by id', 'specialist', 'spec', { specialistId: 5 }, 'specialist'],
    ['a service, by slug', 'service', 'gruz', { serviceProfileSlug: 'gruz' }, 'service'],
    ['a brigade, by slug', 'brigade', 'remont', { brigadeSlug: 'remont' }, 'brigade'],
    ['a service without a slug, still as a service', 'service', null, { serviceProfileSlug: '' }, 'service'],
    ['a brigade without a slug, still as a brigade', 'brigade', null, { brigadeSlug: '' }, 'brigade'],
  ])('names %s', (_case, type, slug, names, kind) => {
    const response = reviewedPerformer(
      thread({ dialog_type: 'performer' }, { type, slug, name: 'Мастер Иван' }),
    );
    // Exact equality means a second identifying field with a value would fail, for example a
    // `specialistId` beside a slug.
    expect(response).toEqual({
      id: 0,
      comment: '',
      status: 'accepted',
      performerName: 'Мастер Иван',
      ...names,
    });
    // Feeds the result to the function that tells performer kinds apart. It must recognise the
    // kind even when the slug is empty, so a truthiness test on the slug would break the last two
    // cases.
    expect(performerKind(response)).toBe(kind);
  });
});
