/*
 * Exercises the address repository and the mutations built on it against a test server, with a
 * real login before each test. The first group calls the repository directly and checks both what
 * was sent and what the server then lists. The second runs the mutations through a query client
 * and checks that the watched list follows the changes. The container ties it together: `signIn`
 * overrides the API client there, and the second group overrides the query client as well.
 */
import { MutationObserver, QueryObserver } from '@tanstack/react-query';

import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { createQueryClient, queryClientEntry } from '@/core/query_client';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { addressPayload, EMPTY_ADDRESS_FIELDS, type AddressFields, type UserAddress } from './address_models';
import { makeDefaultAddress, myAddressesProvider, removeAddress, saveAddress } from './address_queries';
import { addressesRepositoryEntry } from './addresses_repository';

const standin = standinForFile();
/**
 * Read at each use and not once at load, because `signIn` overrides the API client only when a
 * test begins.
 */
const repository = () => read(addressesRepositoryEntry);

/**
 * The login is awaited before the override, so the client that the repository gets already belongs
 * to a signed-in session.
 */
async function signIn(account: keyof typeof demoAccounts = 'customer'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Only the required parts are filled, so the optional ones go out as null unless a test adds them.
 */
const NEW: AddressFields = {
  ...EMPTY_ADDRESS_FIELDS,
  recipientName: 'Пётр Иванов',
  phone: '+7 (900) 123-45-67',
  cityName: 'Казань',
  street: 'ул. Баумана',
  building: '5',
};

/**
 * Gives all the default ids and not just the first, so a list with two defaults, or with none,
 * fails the comparison too.
 */
const defaults = (list: UserAddress[]) => list.filter((a) => a.isDefault).map((a) => a.id);

describe('the saved addresses on the server', () => {
  beforeEach(() => signIn());

  it('are listed in the server’s order with every part read', async () => {
    const list = await repository().list();
    expect(list.map((a) => [a.id, a.label, a.isDefault])).toEqual([
      [301, 'Дача', false],
      [302, 'Дом', true],
    ]);
    expect(list[1]).toMatchObject({ apartment: '17', postalCode: null, comment: null });
  });

  it('take a new address with nulls for the empty parts and give it back', async () => {
    const created = await repository().create(addressPayload({ ...NEW, comment: ' у шлагбаума ' }, false));

    // The request is checked apart from the answer, since the answer alone would not show that
    // blanks left the client as null.
    const [sent] = await sentTo(standin(), 'POST', '/me/addresses');
    expect(sent.body).toMatchObject({
      label: null,
      apartment: null,
      comment: 'у шлагбаума',
      country: 'Россия',
    });
    expect(created).toMatchObject({ cityName: 'Казань', comment: 'у шлагбаума', isDefault: false });
    expect((await repository().list()).map((a) => a.id)).toEqual([301, 302, created.id]);
  });

  it('make the first address of a user the default one', async () => {
    // This account starts without addresses. Both bodies say `is_default: false`, yet the server
    // marks the first one, and the second must not take the mark over.
    await signIn('specialist');
    const first = await repository().create(addressPayload(NEW, false));
    const second = await repository().create(addressPayload(NEW, false));
    expect(defaults(await repository().list())).toEqual([first.id]);
    expect(second.isDefault).toBe(false);
  });

  // The steps build on each other and their order matters: the default goes from 302 to 301, then
  // to the new address, then back to 302 through an update.
  it('keep one default whichever way it moves', async () => {
    await repository().setDefault(301);
    expect(defaults(await repository().list())).toEqual([301]);

    const created = await repository().create(addressPayload(NEW, true));
    expect(defaults(await repository().list())).toEqual([created.id]);

    await repository().update(302, addressPayload({ ...NEW, label: 'Дом' }, true));
    expect(defaults(await repository().list())).toEqual([302]);

    // Removing the default address hands the mark to one that remains: with 301 and the new one
    // left, 301 gets it.
    await repository().remove(302);
    const left = await repository().list();
    expect(left.map((a) => a.id)).toEqual([301, created.id]);
    expect(defaults(left)).toEqual([301]);
  });

  it('change an address in place', async () => {
    const updated = await repository().update(301, addressPayload({ ...NEW, label: ' Работа ' }, false));
    expect(updated).toMatchObject({ id: 301, label: 'Работа', cityName: 'Казань' });
    expect((await repository().list()).map((a) => a.label)).toEqual(['Работа', 'Дом']);
  });

  // These bodies skip `addressFormError`, so the refusal comes from the server, whose phone
  // message differs from the form's. '900 123-45-6' has 3 + 3 + 2 + 1 = 9 digits.
  it.each([
    ['no building', { building: ' ' }, 'Заполните получателя, телефон, город, улицу и дом'],
    ['no recipient', { recipientName: '' }, 'Заполните получателя, телефон, город, улицу и дом'],
    ['a nine-digit phone', { phone: '900 123-45-6' }, 'Некорректный номер телефона'],
  ])('refuse an address with %s and keep the list', async (_case, changes, text) => {
    const refused = repository().create(addressPayload({ ...NEW, ...changes }, false));
    await expect(refused).rejects.toMatchObject({ status: 422, body: { detail: text } });
    expect(await repository().list()).toHaveLength(2);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // declared, before `beforeEach` has signed anyone in.
  it.each([
    ['an update', () => repository().update(999, addressPayload(NEW, false))],
    ['a removal', () => repository().remove(999)],
    ['a new default', () => repository().setDefault(999)],
  ])('answer 404 to %s of an address that is not the user’s', async (_case, call) => {
    await expect(call()).rejects.toMatchObject({ status: 404 });
  });

  // Address 301 exists but belongs to the other account; the server answers 404, just as for an id
  // that does not exist.
  it('keep each user’s addresses to themselves', async () => {
    await signIn('specialist');
    await expect(repository().remove(301)).rejects.toMatchObject({ status: 404 });
    expect(await repository().list()).toEqual([]);
  });
});

describe('the changes of the addresses', () => {
  beforeEach(() => signIn());

  it('reload the list that screens watch once the server took them', async () => {
    const client = createQueryClient();
    // The mutations find the client to invalidate through the container, so it has to be the same
    // one that the observer below watches; otherwise the list would not reload.
    container.override(queryClientEntry, client);
    // Undefined until the first answer arrives. The user id 1 serves only as part of the cache key
    // here, as `list()` takes no user.
    const ids = () => client.getQueryData(myAddressesProvider(1).queryKey)?.map((a) => a.id);
    // A screen's watch: without one the cell is dropped at once.
    const unwatch = new QueryObserver(client, myAddressesProvider(1)).subscribe(() => undefined);
    await until(() => ids()?.length === 2);

    // A resolved `mutate` means that the server took the change, not that the list is fresh: the
    // reload is started without being awaited, which is why each step then polls the cache.
    await new MutationObserver(client, saveAddress(1)).mutate({ id: null, fields: NEW, isDefault: false });
    await until(() => ids()?.length === 3);

    await new MutationObserver(client, makeDefaultAddress(1)).mutate(301);
    await until(() => client.getQueryData(myAddressesProvider(1).queryKey)?.[0]?.isDefault === true);

    await new MutationObserver(client, removeAddress(1)).mutate(302);
    await until(() => !(ids() ?? []).includes(302));
    unwatch();
  });

  it('send an edit of an address to that address', async () => {
    const client = createQueryClient();
    container.override(queryClientEntry, client);
    // The id decides the route: 302 leads to an update, and the empty list of POST requests below
    // proves that no second address was created.
    await new MutationObserver(client, saveAddress(1)).mutate({ id: 302, fields: NEW, isDefault: true });
    const [sent] = await sentTo(standin(), 'PATCH', '/me/addresses/302');
    expect(sent.body).toMatchObject({ city_name: 'Казань', is_default: true });
    expect(await sentTo(standin(), 'POST', '/me/addresses')).toEqual([]);
  });
});

/**
 * Checks the condition before each pause, so one that already holds returns at once. `waited` adds
 * up the nominal 5 ms pauses, not the clock: the error comes when it reaches 2005, after 401
 * pauses, and real time may run longer.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 2000) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
