import { apiClientEntry } from '@/core/api/api_client';
import { AuthController, authControllerEntry } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import { JsonReadError } from '@/lib/json';
import type { PushService } from '@/core/push/push_service';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { serviceProfileRepositoryEntry } from './service_profile_repository';

const standin = standinForFile();
/**
 * AuthController needs a push service; this one resolves at once and registers nothing.
 */
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

let auth: AuthController;

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  // The client and the auth controller come from one session, so the repository's requests go out
  // under the account that logs in below.
  const session = sessionAgainst(standin());
  auth = new AuthController(session.repository, noPush, session.hits);
  container.override(apiClientEntry, session.api);
  container.override(authControllerEntry, auth);
  await auth.login(demoAccounts[account].email, demoAccounts[account].password);
}

/**
 * A function rather than a constant, because signIn has to override the client before the
 * repository is read.
 */
const repository = () => read(serviceProfileRepositoryEntry);

describe('the performer’s service profiles', () => {
  it('come from the server in its order', async () => {
    await signIn('service');
    const profiles = await repository().listMine();
    expect(profiles.length).toBeGreaterThan(0);
    expect(profiles[0].slug).not.toBe('');
  });

  it('skip entries that are no object and fail on a profile without an id', async () => {
    await signIn('service');
    const body = [{ id: 1, type: 'movers' }, 'брак', { id: 2, type: 'clean' }];
    // A fault with status 200 serves only to swap the body; the request still succeeds.
    await standin().fault({ path: '/me/service-profiles', kind: 'status', status: 200, body });
    expect((await repository().listMine()).map((profile) => profile.type)).toEqual(['movers', 'clean']);

    // This entry is an object, so it passes the filter and then fails for want of an id. The whole
    // list is rejected rather than the entry being dropped.
    await standin().fault({
      path: '/me/service-profiles',
      kind: 'status',
      status: 200,
      body: [{ type: 'x' }],
    });
    await expect(repository().listMine()).rejects.toThrow();
  });

  it('give the specialist’s own profile as an empty object when the server sends none', async () => {
    await signIn('customer');
    expect(await repository().specialistProfile()).toEqual({});
  });
});

describe('writing a service profile', () => {
  // The newest matching request, or undefined when none was sent, which then fails the matcher.
  const last = async (method: string, path: string) => (await sentTo(standin(), method, path)).at(-1);

  // The steps build on one another in the server's state, so their order matters: publishing comes
  // last because it is refused while the description or the fleet items are missing.
  it('creates with the direction in the body only, then fills, equips and publishes it', async () => {
    await signIn('service');
    const created = await repository().create({ type: 'equip', name: 'Кран-Сервис', city_name: 'Москва' });
    expect(created).toMatchObject({ type: 'equip', name: 'Кран-Сервис', status: 'draft' });
    expect(await last('POST', '/me/service-profile')).toMatchObject({
      query: {},
      body: { type: 'equip', name: 'Кран-Сервис', city_name: 'Москва' },
    });

    const updated = await repository().update('equip', { description: 'Манипуляторы и краны для стройки' });
    // The same id as the created profile shows that the `type` in the query picked the right one.
    expect(updated).toMatchObject({ id: created.id, description: 'Манипуляторы и краны для стройки' });
    expect(await last('PATCH', '/me/service-profile')).toMatchObject({ query: { type: 'equip' } });

    await repository().addFleetItem('equip', { name: 'Манипулятор 5т', detail: 'до 7 т', kind: 'equip' });
    expect(await last('POST', '/me/service-profile/fleet')).toMatchObject({
      query: { type: 'equip' },
      body: { name: 'Манипулятор 5т', detail: 'до 7 т', kind: 'equip' },
    });

    await repository().publish('equip');
    expect(await last('POST', '/me/service-profile/publish')).toMatchObject({
      query: { type: 'equip' },
      body: {},
    });
    // Adding an item and publishing return nothing, so their effect is read back from the list.
    const mine = await repository().listMine();
    expect(mine.find((profile) => profile.type === 'equip')).toMatchObject({
      isPublished: true,
      fleetCount: 1,
    });
  });

  it.each([
    ['no direction sends no query', null, {}],
    ['the movers send their type', 'movers', { type: 'movers' }],
  ])('publishing with %s', async (_case, type, query) => {
    await signIn('service');
    // Only the request sent matters here. The movers' publication is refused, and without the
    // catch that would end the test early.
    await repository()
      .publish(type)
      .catch(() => undefined);
    // toEqual compares the whole query, so a type sent for the null direction would fail the {}
    // case.
    expect((await last('POST', '/me/service-profile/publish'))?.query).toEqual(query);
  });

  it('hands a refused publication to the caller with the missing fields', async () => {
    await signIn('service');
    // Success is mapped to null, so a publication that unexpectedly goes through fails the match
    // below instead of passing unnoticed.
    const refusal = await repository()
      .publish('movers')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(refusal).toMatchObject({
      status: 422,
      body: { detail: { missing_fields: ['description', 'fleet_items'] } },
    });
  });

  it('reads an empty answer of a change as a failure, since a profile needs its id', async () => {
    await signIn('service');
    // The repository turns the empty body into {}, so the failure comes from the missing id as a
    // JsonReadError.
    await standin().fault({ path: '/me/service-profile', kind: 'status', status: 200, body: '' });
    await expect(repository().update(null, { name: 'x' })).rejects.toThrow(JsonReadError);
  });
});

describe('the service analytics', () => {
  // The repository passes the number 30, but a query string carries text, hence '30'.
  it.each([
    ['the cleaning direction', 'clean', { type: 'clean', range: '30' }],
    ['no direction', null, { range: '30' }],
  ])('for %s ask the last 30 days', async (_case, type, query) => {
    await signIn('service');
    // An empty object is enough of an answer, since missing figures are expected to read as 0.
    await standin().fault({ path: '/me/service-profile/analytics', kind: 'status', status: 200, body: {} });
    expect(await repository().analytics(type)).toMatchObject({ responsesCurrent: 0, rating: 0 });
    expect((await sentTo(standin(), 'GET', '/me/service-profile/analytics')).at(-1)?.query).toEqual(query);
  });

  it('come for a tariff with analytics and are none when the tariff refuses them', async () => {
    await signIn('service');
    expect(await repository().analytics('delivery')).toMatchObject({
      responsesCurrent: 24,
      conversionPct: 25,
    });
    // The same account gets null here because the repository turns a 403 into null.
    expect(await repository().analytics('movers')).toBeNull();
  });

  it('pass any other failure on', async () => {
    await signIn('service');
    // Only a 403 becomes null; a 500 has to reach the caller with its status intact.
    await standin().fault({ path: '/me/service-profile/analytics', kind: 'server_error' });
    await expect(repository().analytics(null)).rejects.toMatchObject({ status: 500 });
  });
});
