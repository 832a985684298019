import { apiClientProvider } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { serviceRequestsRepositoryProvider } from './service_requests_repository';

const standin = standinForFile();
/**
 * A function rather than a constant, so the repository is read when a test needs it, after signIn
 * has replaced the API client.
 */
const requests = () => read(serviceRequestsRepositoryProvider);
const BRIGADE = { kind: 'brigade', slug: 'remont-pod-klyuch' } as const;

async function signIn(): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
  container.override(apiClientProvider, session.api);
}

describe('the buyer’s requests', () => {
  it('are read in the server’s order, a missing city as empty', async () => {
    await signIn();
    await standin().fault({
      path: '/service-requests/me',
      kind: 'status',
      status: 200,
      body: { items: [{ id: 7, title: 'Крыша', status: 'open' }] },
    });
    expect(await requests().fetchMine()).toEqual([{ id: 7, title: 'Крыша', cityName: '', status: 'open' }]);
    expect((await requests().fetchMine()).map((request) => request.id)).toEqual([501, 502, 503]);
  });

  it('invite a performer by kind and slug for the given hours', async () => {
    await signIn();
    await requests().invite(501, BRIGADE, 24);
    const sent = await sentTo(standin(), 'POST', '/service-requests/501/invite');
    // Compares the whole body, so it pins the snake_case names the server is sent, not just the
    // values.
    expect(sent.map((request) => request.body)).toEqual([
      { performer_kind: 'brigade', performer_slug: 'remont-pod-klyuch', exclusive_hours: 24 },
    ]);
  });

  it('pass the server’s refusal of a request that is no longer open on', async () => {
    await signIn();
    // The refusal reaches the caller as a rejection with its status and detail intact, because
    // invite catches nothing.
    await expect(requests().invite(503, BRIGADE, 24)).rejects.toMatchObject({
      status: 409,
      body: { detail: 'Заявка уже не принимает отклики' },
    });
  });

  it('are refused to a guest', async () => {
    await expect(requests().fetchMine()).rejects.toMatchObject({ status: 401 });
  });
});
