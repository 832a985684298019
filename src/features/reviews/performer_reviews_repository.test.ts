import { MutationObserver } from '@tanstack/react-query';

import { apiClientEntry } from '@/core/api/api_client';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { container } from '@/core/container';
import { createQueryClient, queryClientEntry } from '@/core/query_client';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { deletePerformerReply, performerReviewsProvider, sendPerformerReply } from './performer_review_cells';

/**
 * Returns a getter, which is why the server is reached as `standin()` throughout.
 */
const standin = standinForFile();
/**
 * Remembered outside the test so that `afterEach` can clear its cache; undefined until the first
 * sign-in.
 */
let current: ReturnType<typeof createQueryClient> | undefined;
// The cells linger a while after their last watcher; nothing of them may outlive the test.
afterEach(() => current?.clear());

/**
 * Logs in before the session's API client is put into the container, so the cells' requests go out
 * as that account.
 */
async function signIn(account: keyof typeof demoAccounts) {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
  const client = createQueryClient();
  current = client;
  // The same client is returned and registered. The cells invalidate and read profiles through the
  // container, so with two different clients a test would watch a cache that they never touch.
  container.override(queryClientEntry, client);
  return client;
}

/**
 * Serves as the user id for every account; whose reviews come back is decided by the sign-in.
 */
const USER = 1;
/**
 * With a stale time of 0 a cached list is never good enough, so each load reaches the server.
 */
const load = (client: ReturnType<typeof createQueryClient>, role: CabinetRole) =>
  client.fetchQuery({ ...performerReviewsProvider(USER, role), staleTime: 0 });

describe('the performer’s reviews by role', () => {
  // The specialist's path contains the id 201 and the service's its slug, and both come from a
  // profile loaded beforehand; the brigade's path needs neither.
  it.each([
    [
      'specialist',
      CabinetRole.specialist,
      '/specialists/201/reviews',
      { limit: '100' },
      [701, 702, 703, 704],
    ],
    ['service', CabinetRole.service, '/service-profiles/gruztaksi-moskva/reviews', { limit: '200' }, [705]],
    ['foreman', CabinetRole.brigade, '/me/brigade/reviews', {}, [708, 709]],
  ] as const)(
    'are asked of the %s’s own place, pending ones included',
    async (account, role, path, query, ids) => {
      const client = await signIn(account);
      const reviews = await load(client, role);

      // Compares the order as well as the ids. 703 is the review still on moderation that a public
      // reader would not get.
      expect(reviews.map((review) => review.id)).toEqual(ids);
      const [asked] = await sentTo(standin(), 'GET', path);
      // The limits are numbers in the repository but arrive as text in the query string; the
      // brigade's list sends none.
      expect(asked.query).toEqual(query);
    },
  );

  it('show the owner the moderation states and answers', async () => {
    const client = await signIn('specialist');
    const reviews = await load(client, CabinetRole.specialist);
    // 703 also shows the fallback for a missing author name.
    expect(reviews.find((review) => review.id === 703)).toMatchObject({
      moderationStatus: 'pending',
      authorName: 'Заказчик',
      canReply: false,
    });
    expect(reviews.find((review) => review.id === 704)).toMatchObject({
      ownerReplyStatus: 'rejected',
      ownerReplyReason: 'Ответ с нарушением правил площадки',
    });
  });

  // Each account is paired with a role it has no profile for, so the loader stops after the
  // profile request.
  it.each([
    ['a customer as a master', 'customer', CabinetRole.specialist, '/specialists/me/profile'],
    ['a master as a service', 'specialist', CabinetRole.service, '/me/service-profiles'],
  ] as const)('are none for %s, and nothing more is asked', async (_case, account, role, profilePath) => {
    const client = await signIn(account);
    expect(await load(client, role)).toEqual([]);

    // Looks at everything the server received: the profile request proves that the loader ran, and
    // the empty filter that it went no further.
    const asked = (await standin().requests()).map((request) => request.path);
    expect(asked).toContain(profilePath);
    expect(asked.filter((path) => path.endsWith('/reviews'))).toEqual([]);
  });

  it('fail for a foreman’s list without a brigade', async () => {
    const client = await signIn('customer');
    // The brigade's list is asked for directly, with no profile step to turn a missing brigade
    // into an empty list, so the server's 404 comes through.
    await expect(load(client, CabinetRole.brigade)).rejects.toMatchObject({ status: 404 });
  });

  // The profile is taken from the cache once it is there, and the invalidated key covers only the
  // reviews.
  it('ask for the profile once while its reviews reload', async () => {
    const client = await signIn('specialist');
    await load(client, CabinetRole.specialist);
    await client.invalidateQueries({
      queryKey: performerReviewsProvider(USER, CabinetRole.specialist).queryKey,
    });
    // No component watches the query, so the invalidation alone only marks it stale; this load
    // makes the second of the two requests counted below.
    await load(client, CabinetRole.specialist);
    expect(await sentTo(standin(), 'GET', '/specialists/me/profile')).toHaveLength(1);
    expect(await sentTo(standin(), 'GET', '/specialists/201/reviews')).toHaveLength(2);
  });
});

describe('the performer’s answers', () => {
  // A mutation observer runs the same options as the hooks, `onSuccess` included, without
  // rendering a component.
  const answer = (
    client: ReturnType<typeof createQueryClient>,
    role: CabinetRole,
    reviewId: number,
    text: string,
  ) => new MutationObserver(client, sendPerformerReply(USER, role)).mutate({ reviewId, text });
  const remove = (client: ReturnType<typeof createQueryClient>, role: CabinetRole, reviewId: number) =>
    new MutationObserver(client, deletePerformerReply(USER, role)).mutate(reviewId);

  it.each([
    ['specialist', CabinetRole.specialist, 701, '/specialists/me/reviews/701/reply'],
    ['service', CabinetRole.service, 705, '/me/service-profile/reviews/705/reply'],
    ['foreman', CabinetRole.brigade, 708, '/me/brigade/reviews/708/reply'],
  ] as const)('go to the %s’s answer address and wait for a moderator', async (account, role, id, path) => {
    const client = await signIn(account);
    await answer(client, role, id, 'Спасибо за отзыв!');

    const [sent] = await sentTo(standin(), 'PUT', path);
    expect(sent.body).toEqual({ body: 'Спасибо за отзыв!' });
    // Loads the list itself, because the mutation does not wait for the reload it starts.
    const review = (await load(client, role)).find((candidate) => candidate.id === id);
    expect(review).toMatchObject({ ownerReply: 'Спасибо за отзыв!', ownerReplyStatus: 'pending' });

    // The answer is deleted while still waiting for a moderator, so its state does not stand in
    // the way.
    await remove(client, role, id);
    expect(await sentTo(standin(), 'DELETE', path)).toHaveLength(1);
    expect((await load(client, role)).find((candidate) => candidate.id === id)?.ownerReply).toBeNull();
  });

  it('are refused for a review still on moderation, or someone else’s', async () => {
    const client = await signIn('specialist');
    // Two different refusals: 703 is the specialist's own review but still on moderation, hence
    // 409, while 705 belongs to the service account and is simply not found.
    await expect(answer(client, CabinetRole.specialist, 703, 'Ответ')).rejects.toMatchObject({ status: 409 });
    await expect(answer(client, CabinetRole.specialist, 705, 'Ответ')).rejects.toMatchObject({ status: 404 });
  });

  it('stay off the public page until a moderator lets them out', async () => {
    const client = await signIn('specialist');
    await answer(client, CabinetRole.specialist, 701, 'Спасибо!');
    // A bare `fetch` carries no session, so this is what an outside reader gets: 703 is missing,
    // and neither the new answer to 701 nor the rejected one to 704 is shown.
    const response = await fetch(`${standin().url}/specialists/201/reviews`);
    const { items } = (await response.json()) as { items: { id: number; owner_reply: unknown }[] };
    expect(items.map((item) => item.id)).toEqual([701, 702, 704]);
    expect(items.every((item) => item.owner_reply === null)).toBe(true);
  });
});
