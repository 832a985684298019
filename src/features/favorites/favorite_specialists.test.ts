import { apiClientProvider } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import { myRequestsProvider } from '@/features/service_requests/my_requests';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { favoriteSpecialistIdsProvider, toggleFavoriteSpecialist } from './favorite_specialists';

const standin = standinForFile();

async function signIn(): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
  container.override(apiClientProvider, session.api);
}

describe('favourite specialists', () => {
  it('adds and removes a specialist, the set following the server', async () => {
    await signIn();
    const client = createQueryClient();
    // A staleTime of 0 makes each call load again, so the set compared is the server's and not a
    // cached one.
    const ids = () => client.fetchQuery({ ...favoriteSpecialistIdsProvider(), staleTime: 0 });
    expect([...(await ids())]).toEqual([]);
    await toggleFavoriteSpecialist(client, 201, true);
    await toggleFavoriteSpecialist(client, 203, true);
    // The default sort compares as text, which is enough for ids of equal length.
    expect([...(await ids())].sort()).toEqual([201, 203]);
    await toggleFavoriteSpecialist(client, 201, false);
    expect([...(await ids())]).toEqual([203]);
  });

  // The load has a fallback to the empty set, while the change passes its 401 on.
  it('gives a guest the empty set, and a guest’s change fails', async () => {
    const client = createQueryClient();
    expect((await client.fetchQuery(favoriteSpecialistIdsProvider())).size).toBe(0);
    await expect(toggleFavoriteSpecialist(client, 201, true)).rejects.toMatchObject({ status: 401 });
  });
});

describe('the buyer’s requests', () => {
  it('come in the server’s order with their city and status', async () => {
    await signIn();
    const requests = await createQueryClient().fetchQuery(myRequestsProvider());
    expect(requests.map((request) => [request.id, request.status])).toEqual([
      [501, 'open'],
      [502, 'published'],
      [503, 'draft'],
    ]);
    expect(requests[0].cityName).toBe('Москва');
  });

  it('take an invitation only for a day and only while open', async () => {
    await signIn();
    const invite = (id: number, hours: number) =>
      read(apiClientProvider).post(`/service-requests/${id}/invite`, {
        performer_kind: 'specialist',
        performer_slug: 'aleksey-smirnov',
        exclusive_hours: hours,
      });
    await expect(invite(501, 24)).resolves.toBeTruthy();
    // Request 501 is the open one that just took 24 hours, so the 422 is down to the 48; 503 is a
    // draft and gives 409 even with valid hours.
    await expect(invite(501, 48)).rejects.toMatchObject({ status: 422 });
    await expect(invite(503, 24)).rejects.toMatchObject({ status: 409 });
  });
});
