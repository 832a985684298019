import { MutationObserver, type QueryClient } from '@tanstack/react-query';

import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import { myRequestsProvider } from '@/features/service_requests/request_cells';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import {
  favoriteSpecialistIdsProvider,
  favoriteSpecialistsProvider,
  toggleFavoriteSpecialist,
} from './favorite_specialists_cells';
import { favoritesRepositoryEntry } from './favorites_repository';

const standin = standinForFile();

/**
 * Has to run before the first request of a test, because the repository and the invitations use
 * the client found in the container.
 */
async function signIn(): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
  container.override(apiClientEntry, session.api);
}

describe('favourite specialists', () => {
  // Only scopes the cache keys: the repository calls take no user id, so the server knows the user
  // by the session.
  const USER = 1;
  // The observer runs the mutation as the hook would, and its promise rejects when the server
  // refuses.
  const tap = (client: QueryClient, id: number, add: boolean) =>
    new MutationObserver(client, toggleFavoriteSpecialist(id)).mutate({ userId: USER, add });
  // Looks into the cache without loading; a missing entry and an empty set both give an empty
  // array.
  const held = (client: QueryClient) => [
    ...(client.getQueryData(favoriteSpecialistIdsProvider(USER).queryKey) ?? []),
  ];

  it('adds and removes a specialist, the set following the server', async () => {
    await signIn();
    const client = createQueryClient();
    // The explicit staleTime of 0 asks the server each time, so the test does not lean on the
    // reload that follows a successful tap.
    const ids = async () => [
      ...(await client.fetchQuery({ ...favoriteSpecialistIdsProvider(USER), staleTime: 0 })),
    ];
    expect(await ids()).toEqual([]);
    await tap(client, 201, true);
    await tap(client, 203, true);
    expect((await ids()).sort()).toEqual([201, 203]);
    await tap(client, 201, false);
    expect(await ids()).toEqual([203]);
  });

  it('changes nothing before the server answers, nor after it refuses', async () => {
    await signIn();
    const client = createQueryClient();
    await client.fetchQuery(favoriteSpecialistIdsProvider(USER));
    // Set before the tap, so that the POST for 201 meets the error.
    await standin().fault({ path: '/me/favorites/specialists/201', method: 'POST', kind: 'server_error' });

    // Left unawaited on purpose: the next check must run while the request is still on its way,
    // where a mutation that changed the cache first would already show 201.
    const refused = tap(client, 201, true);
    expect(held(client)).toEqual([]);
    await expect(refused).rejects.toMatchObject({ status: 500 });

    expect(held(client)).toEqual([]);
  });

  it('reads only the integers of the answer, and a failed load as none', async () => {
    await signIn();
    // A new client for each call starts with an empty cache, so every answer below is really
    // loaded.
    const ids = () => createQueryClient().fetchQuery(favoriteSpecialistIdsProvider(USER));
    const answer = (body: unknown) =>
      standin().fault({
        path: '/me/favorites/specialists/ids',
        method: 'GET',
        kind: 'status',
        status: 200,
        body,
      });
    // The text and the fraction are dropped one by one, and 3 and 7 survive; a single bad element
    // does not empty the set.
    await answer([3, 'x', 4.5, 7]);
    expect([...(await ids())]).toEqual([3, 7]);
    // An object in place of a list gives no ids at all, even with a list inside it.
    await answer({ items: [3] });
    expect((await ids()).size).toBe(0);
    // The query function catches the error and returns the empty set, so fetchQuery resolves here.
    await standin().fault({ path: '/me/favorites/specialists/ids', method: 'GET', kind: 'server_error' });
    expect((await ids()).size).toBe(0);
  });

  it('lists the saved masters newest first, with what their cards show', async () => {
    await signIn();
    const client = createQueryClient();
    // The taps are awaited in turn, which makes 223 the newer one. Newest first then puts it ahead
    // of 201, the reverse of ascending ids.
    await tap(client, 201, true);
    await tap(client, 223, true);

    const list = await client.fetchQuery(favoriteSpecialistsProvider(USER));
    expect(list.map((master) => [master.id, master.fullName, master.citySlug])).toEqual([
      [223, 'Михаил Никитин', 'sankt-peterburg'],
      [201, 'Алексей Смирнов', 'moskva'],
    ]);
    expect(list[0]).toMatchObject({ specializationSlug: 'elektrik', reviewsCount: 44, verified: true });
    // The demo specialist's own master has not passed the document check yet.
    expect(list[1]).toMatchObject({ specializationSlug: 'elektrik', reviewsCount: 3, verified: false });

    await tap(client, 223, false);
    // Asks the repository directly, because the toggle invalidates only the set of ids and not the
    // cached list.
    expect((await read(favoritesRepositoryEntry).fetchSpecialists()).map((master) => master.id)).toEqual([
      201,
    ]);
  });

  it('refuses a guest’s change', async () => {
    // No sign-in comes before this tap. The user id given with it does not help, as it only picks
    // the entry to reload after a success.
    await expect(tap(createQueryClient(), 201, true)).rejects.toMatchObject({ status: 401 });
  });
});

describe('the buyer’s requests', () => {
  it('come in the server’s order with their city and status', async () => {
    await signIn();
    const requests = await createQueryClient().fetchQuery(myRequestsProvider(1));
    expect(requests.map((request) => [request.id, request.status])).toEqual([
      [501, 'open'],
      [502, 'published'],
      [503, 'draft'],
    ]);
    expect(requests[0].cityName).toBe('Москва');
  });

  it('take an invitation only for a day and only while open', async () => {
    await signIn();
    // Posts through the API client itself, so the statuses checked are the server's own answers.
    const invite = (id: number, hours: number) =>
      read(apiClientEntry).post(`/service-requests/${id}/invite`, {
        performer_kind: 'specialist',
        performer_slug: 'aleksey-smirnov',
        exclusive_hours: hours,
      });
    await expect(invite(501, 24)).resolves.toBeTruthy();
    // Still 422 and not 409 after the accepted invitation: 501 has not stopped being open for this
    // check, and only the hours are wrong.
    await expect(invite(501, 48)).rejects.toMatchObject({ status: 422 });
    await expect(invite(503, 24)).rejects.toMatchObject({ status: 409 });
  });
});
