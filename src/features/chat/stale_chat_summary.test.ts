import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { chatRepositoryEntry } from './chat_repository';

const standin = standinForFile();
const DAY_MS = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
  container.reset();
  container.override(apiClientEntry, session.api);
});

/** A store writes to the demo customer, who never opens the thread. */
async function writtenAgo(days: number, body: string): Promise<number> {
  const answer = await fetch(`${standin().url}/__test/chat/stale`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ days, body }),
  });
  return ((await answer.json()) as { thread_id: number }).thread_id;
}

const stale = () => read(chatRepositoryEntry).fetchStaleChat();

describe('the unread summary’s unopened thread', () => {
  it('is none for threads the user has opened, however old their unread messages', async () => {
    expect(await stale()).toBeNull();
  });

  it('names a thread never opened since the other side wrote a day ago or more', async () => {
    const threadId = await writtenAgo(3, '  Ваш заказ собран  ');
    const found = await stale();
    expect(found).toMatchObject({ threadId, preview: 'Ваш заказ собран' });
    expect(Date.now() - (found?.since?.getTime() ?? 0)).toBeGreaterThanOrEqual(3 * DAY_MS - 60_000);
  });

  it('is none once the thread is opened', async () => {
    const threadId = await writtenAgo(3, 'Ваш заказ собран');
    await read(chatRepositoryEntry).markRead(threadId);
    expect(await stale()).toBeNull();
  });

  it('is none while the message is less than a day old', async () => {
    await writtenAgo(0.9, 'Только что');
    expect(await stale()).toBeNull();
  });

  it('is none when the summary cannot be had', async () => {
    await standin().fault({ path: '/chat/unread-summary', kind: 'server_error' });
    expect(await stale()).toBeNull();
  });
});
