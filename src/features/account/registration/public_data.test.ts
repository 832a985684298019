/*
 * Checks the two role-dependent rules of registration: which consents go into the request body,
 * and how the public page is named to the user. The consent cases build a choice, pass it through
 * `_consents` and compare the JSON form, so they cover the key names and the order of the public
 * fields as well. The naming cases call `_publicDataWhat` directly.
 */
import { _consents, _publicDataWhat, type ConsentChoice } from './public_data';
import type { SignupRole } from './signup_role';

/**
 * Defaults to both required consents given and marketing refused; `changes` is spread last, so it
 * overrides these and even `publicFields`.
 */
const choice = (publicFields: string[], changes: Partial<ConsentChoice> = {}): ConsentChoice => ({
  termsAccepted: true,
  personalDataAccepted: true,
  marketingAccepted: false,
  publicFields: new Set(publicFields),
  ...changes,
});

describe('the consents a registration sends', () => {
  // A Set keeps insertion order, so the keys are given out of order on purpose: "messengers,
  // photo, name" must come out as "name, photo, messengers". An empty choice drops
  // `public_data_fields` from the body instead of sending an empty list.
  it.each<[string, SignupRole, ConsentChoice, Record<string, unknown>]>([
    [
      'a buyer never sends public fields, whatever is in the set',
      'buyer',
      choice(['name', 'photo']),
      { accepted_terms: true, accepted_personal_data: true, marketing_consent: false },
    ],
    [
      'a specialist who left out the phone sends the rest in the fixed order',
      'specialist',
      choice(['messengers', 'photo', 'name']),
      {
        accepted_terms: true,
        accepted_personal_data: true,
        marketing_consent: false,
        public_data_fields: ['name', 'photo', 'messengers'],
      },
    ],
    [
      'a shop that allowed everything sends all four keys',
      'shop',
      choice(['phone', 'messengers', 'name', 'photo'], { marketingAccepted: true }),
      {
        accepted_terms: true,
        accepted_personal_data: true,
        marketing_consent: true,
        public_data_fields: ['name', 'photo', 'phone', 'messengers'],
      },
    ],
    [
      'a service that allowed nothing leaves the key out',
      'service',
      choice([], { termsAccepted: false }),
      { accepted_terms: false, accepted_personal_data: true, marketing_consent: false },
    ],
  ])('%s', (_case, role, given, body) => {
    expect(_consents(role, given).toJson()).toEqual(body);
  });
});

describe('what visitors would see', () => {
  // Shop appears twice because it is the one role whose wording depends on the landlord flag.
  it.each<[SignupRole, boolean, string | null]>([
    ['specialist', false, 'профиль мастера'],
    ['service', false, 'профиль сервиса'],
    ['shop', false, 'витрину магазина'],
    ['shop', true, 'страницу арендодателя'],
    ['buyer', false, null],
  ])('%s (landlord %p): %p', (role, landlord, what) => {
    expect(_publicDataWhat(role, landlord)).toBe(what);
  });
});
