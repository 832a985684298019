import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { autoReplyRepositoryEntry, type AutoReplyRepository } from './auto_reply_repository';

const standin = standinForFile();
/**
 * Looked up on each call, not kept in a constant: signing in resets the container, and a kept
 * repository would go on using the previous account's client.
 */
const repository = (): AutoReplyRepository => read(autoReplyRepositoryEntry);

async function signIn(account: { email: string; password: string }): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(account.email, account.password);
  // The reset comes before the override, so the next repository read is built on this account's
  // client.
  container.reset();
  container.override(apiClientEntry, session.api);
}

async function bodiesSentTo(path: string): Promise<unknown[]> {
  return (await sentTo(standin(), 'POST', path)).map((request) => request.body);
}

// The agent asked СтройДвор in thread 6004 (draft 901); the demo buyer asked twice more (902, 903).
const DRAFT = 901;
/**
 * Keeps the order of the answer, since `pending` does not sort; the expectations below rely on
 * that.
 */
const pendingIds = async () => (await repository().pending()).map((draft) => draft.id);

/** The status the draft's message in the chat carries now. */
async function statusInChat(): Promise<unknown> {
  // Goes through the API client and not the repository, to show that a decision also reached the
  // message the buyer sees. Gives undefined when no message carries the draft.
  const { data } = await read(apiClientEntry).get<
    { attachment_payload?: { id?: number; status?: string } }[]
  >('/chat/threads/6004/messages');
  return data.find((message) => message.attachment_payload?.id === DRAFT)?.attachment_payload?.status;
}

describe('the drafts waiting for the store', () => {
  it('lists them newest first with their threads, questions and goods', async () => {
    await signIn(demoAccounts.store_manager);
    const drafts = await repository().pending();
    expect(drafts.map((draft) => [draft.id, draft.threadId])).toEqual([
      [903, 6006],
      [902, 6005],
      [901, 6004],
    ]);
    expect(drafts[0]).toMatchObject({
      freshnessMode: 'fresh',
      userQuery: 'Строю баню: что есть из материалов?',
    });
    // More goods than the card shows, each a listing of the store with its catalogue price and stock.
    expect(drafts[0].items).toHaveLength(6);
    // The stock of 0 must stay 0: only an absent value becomes null.
    expect(drafts[0].items[0]).toEqual({
      listingId: 107,
      title: 'Газобетонный блок D500, 600×300×200',
      price: 245,
      currency: 'RUB',
      stockQty: 0,
      unit: 'шт',
    });
  });

  it('has none for a user no buyer asked', async () => {
    await signIn(demoAccounts.customer);
    expect(await repository().pending()).toEqual([]);
  });

  it.each([
    ['an empty answer', null, []],
    ['entries that are no objects', [7, { draft_id: 5 }, 'x'], [5]],
  ])('reads %s', async (_case, body, ids) => {
    // Signing in comes before the fault, as in the other fault cases, so the login itself is
    // already done.
    await signIn(demoAccounts.store_manager);
    await standin().fault({ path: '/my/auto-reply-drafts/pending', kind: 'status', status: 200, body });
    // In the second case 7 and 'x' are dropped before the reader runs, and `draft_id` 5 serves as
    // the id.
    expect(await pendingIds()).toEqual(ids);
  });

  it('fails on an answer that is no list, or on an entry that is no draft', async () => {
    await signIn(demoAccounts.store_manager);
    const path = '/my/auto-reply-drafts/pending';
    await standin().fault({ path, kind: 'status', status: 200, body: { items: [] } });
    await expect(repository().pending()).rejects.toThrow();
    // An object without an id fails the whole list, whereas an entry that is no object is merely
    // skipped.
    await standin().fault({ path, kind: 'status', status: 200, body: [{ status: 'pending_confirm' }] });
    await expect(repository().pending()).rejects.toThrow();
  });
});

describe('a decision on a draft', () => {
  it.each([
    ['confirm', 'confirmed'],
    ['reject', 'rejected'],
  ] as const)('lets the store %s it once, with an empty body', async (action, status) => {
    await signIn(demoAccounts.store_manager);
    expect(await repository().decide(DRAFT, { action })).toBe(status);
    // Checked before the repeated decision below, which posts to the same path.
    expect(await bodiesSentTo(`/my/auto-reply-drafts/${DRAFT}/${action}`)).toEqual([{}]);
    expect(await statusInChat()).toBe(status);
    // Decided, it no longer waits.
    expect(await pendingIds()).toEqual([903, 902]);
    // `decide` does not catch the conflict, so the caller gets the server's 409.
    await expect(repository().decide(DRAFT, { action })).rejects.toMatchObject({ status: 409 });
  });

  it('sends corrected prices with every item, absent values as null', async () => {
    await signIn(demoAccounts.store_manager);
    const item = {
      listingId: null,
      title: 'Блок',
      price: 1234.5,
      currency: 'RUB',
      stockQty: null,
      unit: null,
    };
    expect(await repository().decide(DRAFT, { action: 'edit', items: [item] })).toBe('edited');
    // The absent values must be present as null, not left out, and the keys change to the server's
    // spelling.
    expect(await bodiesSentTo(`/my/auto-reply-drafts/${DRAFT}/edit`)).toEqual([
      {
        items: [
          { listing_id: null, title: 'Блок', price: 1234.5, currency: 'RUB', stock_qty: null, unit: null },
        ],
      },
    ]);
  });

  it('refuses the buyer, who only sees it', async () => {
    await signIn(demoAccounts.agent);
    await expect(repository().decide(DRAFT, { action: 'confirm' })).rejects.toMatchObject({
      status: 403,
    });
    // The waiting list belongs to whoever is signed in, so the store has to sign in again to see
    // that the refused call left the draft undecided.
    await signIn(demoAccounts.store_manager);
    expect(await pendingIds()).toContain(DRAFT);
  });

  it.each([
    ['no status', {}],
    ['a status that is not text', { status: 3 }],
  ])('gives no status for an answer with %s', async (_case, body) => {
    await signIn(demoAccounts.store_manager);
    await standin().fault({
      path: `/my/auto-reply-drafts/${DRAFT}/confirm`,
      kind: 'status',
      status: 200,
      body,
    });
    // Only a text status is passed on, so both the missing one and the number 3 give null,
    // although the request itself succeeded.
    expect(await repository().decide(DRAFT, { action: 'confirm' })).toBeNull();
  });
});
