import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { JsonReadError } from '@/lib/json';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { publicDataConsentStateFromJson } from './consent_models';
import { PublicDataConsentRepository, publicDataConsentRepositoryEntry } from './consent_repository';

const standin = standinForFile();

/**
 * Each call makes its own session and logs in before the repository is handed out, so two calls in
 * one test act as two separate users.
 */
async function signedIn(account = demoAccounts.specialist) {
  const session = sessionAgainst(standin());
  await session.repository.login(account.email, account.password);
  return new PublicDataConsentRepository(session.api);
}

describe('reading the consent', () => {
  // An answer without content must not throw: null and the empty text are turned into an empty
  // object first, and then the defaults for missing keys apply.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty text', ''],
    ['an empty object', {}],
  ])('takes %s as no consent with no fields', (_, answer) => {
    expect(publicDataConsentStateFromJson(answer)).toEqual({
      status: 'none',
      fields: [],
      termDays: 0,
      storeIsCompany: false,
      granted: false,
    });
  });

  it('reads fields leniently where the server may be loose', () => {
    // Each odd value here has its own rule. A term of 365.7 is cut to 365, the text "true" and the
    // number 1 do not count as true, values are turned into texts, and a field without a label
    // uses its key.
    const state = publicDataConsentStateFromJson({
      status: 'granted',
      term_days: 365.7,
      store_is_company: 'true',
      purpose: null,
      fields: [
        { key: 'name', label: 'Имя', required: true, allowed: 1, values: ['Анна', 7, true] },
        { key: 'phone' },
      ],
    });
    expect(state).toEqual({
      status: 'granted',
      granted: true,
      termDays: 365,
      storeIsCompany: false,
      fields: [
        { key: 'name', label: 'Имя', required: true, allowed: false, values: ['Анна', '7', 'true'] },
        { key: 'phone', label: 'phone', required: false, allowed: false, values: [] },
      ],
    });
  });

  // The leniency ends where the shape itself is wrong. A missing key is refused rather than
  // defaulted, since a grant names its fields by key.
  it.each<[string, unknown]>([
    ['a field without a key', { fields: [{ label: 'Имя' }] }],
    ['fields that are no list', { fields: { key: 'name' } }],
    ['a status that is no text', { status: 1 }],
    ['an answer that is a list', [{ key: 'name' }]],
  ])('refuses %s', (_, answer) => {
    expect(() => publicDataConsentStateFromJson(answer)).toThrow(JsonReadError);
  });
});

describe('the consent at the stand-in', () => {
  it('grants the chosen fields, then withdraws them all', async () => {
    const consent = await signedIn();

    const before = await consent.fetch();
    expect(before.granted).toBe(false);
    expect(before.fields.map((field) => field.key)).toEqual(['name', 'photo', 'phone', 'messengers']);
    expect(before.fields.find((field) => field.key === 'name')?.values).toEqual(['Алексей Смирнов']);

    // Sent as phone, name but read back as name, phone: the answer follows the server's field
    // order, not the order of the request.
    const granted = await consent.grant(['phone', 'name'], 'app_settings');
    expect(granted.granted).toBe(true);
    expect(granted.fields.filter((f) => f.allowed).map((f) => f.key)).toEqual(['name', 'phone']);
    // Fetched again to show that the grant was stored and not merely echoed in the answer.
    expect((await consent.fetch()).granted).toBe(true);

    const withdrawn = await consent.withdraw();
    expect(withdrawn).toMatchObject({ status: 'withdrawn', granted: false });
    // Withdrawing clears the mark on each field as well as the status.
    expect(withdrawn.fields.some((field) => field.allowed)).toBe(false);
  });

  it.each<[string, string[]]>([
    ['an unknown field', ['name', 'passport']],
    ['no field at all', []],
  ])('refuses a grant of %s and keeps the consent as it was', async (_, fields) => {
    const consent = await signedIn();
    await expect(consent.grant(fields, 'app')).rejects.toMatchObject({ status: 422 });
    // In the first case "name" alone would be valid, so this also shows that a refused grant is
    // not applied in part.
    expect((await consent.fetch()).status).toBe('none');
  });

  it('tells a shop run by a company from a landlord', async () => {
    expect((await (await signedIn(demoAccounts.store_manager)).fetch()).storeIsCompany).toBe(true);
    expect((await (await signedIn(demoAccounts.landlord)).fetch()).storeIsCompany).toBe(false);
  });

  it('keeps each user to their own consent', async () => {
    // The grant is made by one account and looked up by another.
    await (await signedIn(demoAccounts.specialist)).grant(['name'], 'app');
    expect((await (await signedIn(demoAccounts.service)).fetch()).granted).toBe(false);
  });

  it('answers a guest with 401', async () => {
    // This session never logs in. Its client replaces the one in the container before the entry is
    // read, so the test also shows that the entry builds on that client.
    container.override(apiClientEntry, sessionAgainst(standin()).api);
    await expect(read(publicDataConsentRepositoryEntry).fetch()).rejects.toMatchObject({ status: 401 });
  });
});
