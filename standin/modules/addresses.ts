/*
 * Keeps an address book for each user and serves it as JSON. New and changed fields go through
 * readParts, which trims and checks them or returns the refusal to send. Routes with an id first
 * go through found, which searches only the signed-in user's own list. listOf hands out the stored
 * array itself, so changes to it or to its items last.
 */
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinAddress, StandinUser } from '../state';

type AddressesContext = Context<StandinEnv>;

/**
 * Needed in full for a new address; an update may leave them out but not blank them.
 */
const REQUIRED = ['recipient_name', 'phone', 'city_name', 'street', 'building'] as const;
const OPTIONAL = ['label', 'postal_code', 'apartment', 'entrance', 'floor', 'intercom', 'comment'] as const;
type AddressKey = (typeof REQUIRED)[number] | (typeof OPTIONAL)[number];

function listOf(c: AddressesContext, user: StandinUser): StandinAddress[] {
  const all = c.var.state.addresses;
  let list = all.get(user.id);
  if (!list) {
    list = [];
    // Stored at once, so that a later push lands in the state.
    all.set(user.id, list);
  }
  return list;
}

// Ids are unique across every user, as in the marketplace's table.
function nextId(c: AddressesContext): number {
  const ids = [...c.var.state.addresses.values()].flat().map((address) => address.id);
  // The 300 sets the floor and keeps Math.max from running on nothing: without addresses the first
  // id is 301, and with 301 and 305 the next is 306.
  return Math.max(300, ...ids) + 1;
}

// Ten or eleven digits; after "+7" all ten of the number.
function isPhoneNumber(text: string): boolean {
  // Only digits count: "+7 (900) 000-00-00" has 11 and passes. The 7 of the prefix is one of them,
  // so ten in all would leave the number one short.
  const digits = text.replace(/\D/g, '').length;
  return text.startsWith('+7') ? digits === 11 : digits === 10 || digits === 11;
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** The texts of a body; a key left out of an update keeps its value, null clears an optional one. */
function readParts(
  c: AddressesContext,
  body: Record<string, unknown>,
  partial: boolean,
): Partial<Record<AddressKey, string | null>> | Response {
  const parts: Partial<Record<AddressKey, string | null>> = {};
  for (const key of REQUIRED) {
    // Presence is what counts: a required key sent as null is present and is refused below.
    if (partial && !(key in body)) continue;
    if (blank(body[key])) return detail(c, 422, 'Заполните получателя, телефон, город, улицу и дом');
    parts[key] = String(body[key]).trim();
  }
  // An update without a phone has nothing to check here.
  if (parts.phone !== undefined && !isPhoneNumber(parts.phone as string)) {
    return detail(c, 422, 'Некорректный номер телефона');
  }
  for (const key of OPTIONAL) {
    // The key stays out of `parts`, so Object.assign in the update leaves the old value alone.
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') return detail(c, 422, `Поле ${key} — текст`);
    parts[key] = value === null || value.trim() === '' ? null : value.trim();
  }
  return parts;
}

// A user with addresses always has exactly one default.
function makeDefault(list: StandinAddress[], chosen: StandinAddress): void {
  // Compares references, so `chosen` must be an item of `list`; a copy would leave no default at
  // all.
  for (const address of list) address.is_default = address === chosen;
}

function found(c: AddressesContext): { list: StandinAddress[]; address: StandinAddress } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const list = listOf(c, user);
  // The routes admit only digits as the id, so Number gives no NaN. Another user's address reads
  // as missing.
  const address = list.find((candidate) => candidate.id === Number(c.req.param('id')));
  return address ? { list, address } : detail(c, 404, 'Адрес не найден');
}

const json = (address: StandinAddress) => ({ ...address, country: 'Россия', city_slug: null });

export const addressesModule = new Hono<StandinEnv>()
  .get('/me/addresses', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ addresses: listOf(c, user).map(json) });
  })
  .post('/me/addresses', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Нужен адрес');
    const parts = readParts(c, body, false);
    if (parts instanceof Response) return parts;
    const list = listOf(c, user);
    // Every required part is there once the checks passed.
    const address = {
      label: null,
      apartment: null,
      ...parts,
      id: nextId(c),
      is_default: false,
    } as StandinAddress;
    // Pushed before the default is set, because makeDefault only marks items of the list and a
    // length of 1 then means the first address.
    list.push(address);
    if (body.is_default === true || list.length === 1) makeDefault(list, address);
    return c.json(json(address), 201);
  })
  .patch('/me/addresses/:id{[0-9]+}', async (c) => {
    const at = found(c);
    if (at instanceof Response) return at;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Нужен адрес');
    const parts = readParts(c, body, true);
    if (parts instanceof Response) return parts;
    // `parts` holds only the required and optional keys, so an `id` or `is_default` in the body
    // cannot overwrite the record's own.
    Object.assign(at.address, parts);
    // The default moves only to another address; it never goes by unchecking.
    if (body.is_default === true) makeDefault(at.list, at.address);
    return c.json(json(at.address));
  })
  .delete('/me/addresses/:id{[0-9]+}', (c) => {
    const at = found(c);
    if (at instanceof Response) return at;
    at.list.splice(at.list.indexOf(at.address), 1);
    const next = at.list[0];
    // A successor is needed only when the default itself was removed; the first address left takes
    // over, and an emptied list needs none.
    if (at.address.is_default && next) makeDefault(at.list, next);
    return c.json({ ok: true });
  })
  .post('/me/addresses/:id{[0-9]+}/set-default', (c) => {
    const at = found(c);
    if (at instanceof Response) return at;
    makeDefault(at.list, at.address);
    return c.json({ ok: true });
  });
