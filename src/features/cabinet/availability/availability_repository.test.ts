/*
 * Runs the availability repository through a logged-in session, so the requests, the server's
 * answers and the parsing are checked together. signIn puts the session's client into the
 * container and repository() reads it from there, which is why each test signs in before its first
 * call. A second signIn in the same test switches the account for the calls after it.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import { AvailabilityRepository } from './availability_repository';

const standin = standinForFile();
// Built on the client of whoever signed in last.
const repository = () => new AvailabilityRepository(read(apiClientEntry));

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

describe('the performer’s busy days on the server', () => {
  it('are the master’s periods, with today busy', async () => {
    await signIn('specialist');
    const calendar = await repository().fetch();
    expect(calendar?.busyNow).toBe(true);
    expect(calendar?.freeFrom).not.toBeNull();
    expect(calendar?.periods.map((period) => period.note)).toEqual(['Санузел на Лесной', null]);
  });

  // A null fault leaves the server to answer the customer by itself. All three cases end in the
  // same null, because fetch does not tell one API error from another.
  it.each([
    ['an account without a calendar', 'customer', null],
    ['a server failure', 'specialist', { path: '/me/availability', kind: 'server_error' } as const],
    ['no connection', 'specialist', { path: '/me/availability', kind: 'drop' } as const],
  ] as const)('are none for %s', async (_case, account, fault) => {
    await signIn(account);
    // Set after the login and only for the calendar's path.
    if (fault !== null) await standin().fault(fault);
    expect(await repository().fetch()).toBeNull();
  });

  it('take a new period without a note when none is given, and a one-day one', async () => {
    await signIn('specialist');
    // Months count from zero here: 2 is March, so the body carries '2027-03-07'.
    await repository().add(new Date(2027, 2, 7), new Date(2027, 2, 9), '');
    await repository().add(new Date(2027, 3, 1), new Date(2027, 3, 1), 'Кухня');
    const [first, second] = await sentTo(standin(), 'POST', '/me/availability');
    // An empty note must leave no note key at all; a key holding '' would fail this comparison.
    expect(first.body).toEqual({ date_from: '2027-03-07', date_to: '2027-03-09' });
    expect(second.body).toEqual({ date_from: '2027-04-01', date_to: '2027-04-01', note: 'Кухня' });
    const notes = (await repository().fetch())?.periods.map((period) => period.note);
    expect(notes).toEqual(expect.arrayContaining([null, 'Кухня']));
  });

  it('let a period go, and refuse one that is not the performer’s', async () => {
    await signIn('specialist');
    await repository().remove(2);
    expect((await repository().fetch())?.periods.map((period) => period.id)).toEqual([1]);
    // Period 1 was still in the specialist's list a moment ago, so the 404 comes from the foreman
    // asking for it.
    await signIn('foreman');
    await expect(repository().remove(1)).rejects.toMatchObject({ status: 404 });
  });
});
