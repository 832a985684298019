/*
 * Pins down how a server answer becomes a User and what the helpers derive from one. Most cases
 * start from the smallest accepted answer and change only the fields under test, so they go
 * through userFromJson rather than build a User by hand. The parsing cases separate what is
 * defaulted, what is quietly dropped and what makes the whole read fail. The rest cover role
 * labels, names, avatar letters and the pure-agent rule, with the odd inputs that a simpler
 * implementation would get wrong.
 */
import { JsonReadError } from '@/lib/json';

import {
  displayName,
  initials,
  isPhoneVerified,
  isPureAgent,
  roleLabel,
  userFromJson,
  type User,
} from './user';

/**
 * The three required fields and nothing more; removing any of them makes userFromJson throw.
 */
const MINIMAL = { id: 7, email: 'anna@example.ru', role: 'customer' };

/**
 * Extras are spread last, so they override the minimal fields too, as the empty e-mail case below
 * relies on.
 */
function user(extra: Record<string, unknown> = {}): User {
  return userFromJson({ ...MINIMAL, ...extra });
}

describe('userFromJson', () => {
  it('reads every field of a full answer', () => {
    // The whole object is compared, so a field read from the wrong key shows up here. The e-mail
    // time survives only as the flag emailVerified.
    expect(
      userFromJson({
        id: 3,
        email: 'landlord@example.ru',
        role: 'store_manager',
        trust_level: 'verified',
        phone_verification_status: 'verified',
        two_factor_enabled: true,
        two_factor_required: true,
        email_verified_at: '2026-01-15T09:30:00+03:00',
        must_change_password: true,
        is_agent: true,
        is_landlord: true,
        full_name: 'Марина Волкова',
        phone: '+79161234503',
        notification_prefs: { chat_messages: true, promotions: false },
      }),
    ).toEqual({
      id: 3,
      email: 'landlord@example.ru',
      role: 'store_manager',
      trustLevel: 'verified',
      phoneVerificationStatus: 'verified',
      twoFactorEnabled: true,
      twoFactorRequired: true,
      emailVerified: true,
      mustChangePassword: true,
      isAgent: true,
      isLandlord: true,
      fullName: 'Марина Волкова',
      phone: '+79161234503',
      notificationPrefs: { chat_messages: true, promotions: false },
    });
  });

  it('gives the defaults for a minimal answer: unverified, flags off, no name, no phone', () => {
    const minimal = user();
    expect(minimal).toMatchObject({
      trustLevel: 'unverified',
      phoneVerificationStatus: 'unverified',
      twoFactorEnabled: false,
      twoFactorRequired: false,
      emailVerified: false,
      mustChangePassword: false,
      isAgent: false,
      isLandlord: false,
      fullName: null,
      phone: null,
      notificationPrefs: {},
    });
    expect(isPhoneVerified(minimal)).toBe(false);
  });

  // Presence alone decides. The 0 guards against a plain truthiness check, which would count it as
  // unverified.
  it.each([
    ['a time', '2026-01-15T09:30:00Z', true],
    ['any other value', 0, true],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('counts the e-mail as verified when email_verified_at holds %s: %s', (_case, value, verified) => {
    expect(user({ email_verified_at: value }).emailVerified).toBe(verified);
  });

  // Look-alikes of true fall back to false without an error, unlike a wrong type in a text field,
  // which throws.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('takes a flag as set only for the literal true, not for %s', (_case, value) => {
    const flags = user({
      must_change_password: value,
      is_agent: value,
      is_landlord: value,
      two_factor_enabled: value,
    });
    expect([flags.mustChangePassword, flags.isAgent, flags.isLandlord, flags.twoFactorEnabled]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // A bad entry costs only itself: promotions goes, its neighbours stay. The list needs its own
  // check, since its entries are booleans and would otherwise come through under the keys "0" and
  // "1".
  it.each([
    [
      'an object with a text entry',
      { chat_messages: true, promotions: 'yes', orders: false },
      { chat_messages: true, orders: false },
    ],
    ['a list', [true, false], {}],
    ['a text', 'chat_messages', {}],
  ])('keeps only the boolean entries of notification_prefs given %s', (_case, prefs, expected) => {
    expect(user({ notification_prefs: prefs }).notificationPrefs).toEqual(expected);
  });

  // Optional fields are lenient about absence but not about type: a missing phone reads as null,
  // while a numeric one fails the whole answer.
  it.each([
    ['id is missing', { email: 'a@b.ru', role: 'customer' }],
    ['email is missing', { id: 1, role: 'customer' }],
    ['role is missing', { id: 1, email: 'a@b.ru' }],
    ['id is text', { ...MINIMAL, id: '7' }],
    ['id has a fraction', { ...MINIMAL, id: 7.5 }],
    ['email is a number', { ...MINIMAL, email: 12 }],
    ['full_name is a number', { ...MINIMAL, full_name: 12 }],
    ['phone is a number', { ...MINIMAL, phone: 79161234501 }],
    ['trust_level is a flag', { ...MINIMAL, trust_level: true }],
  ])('fails when %s', (_case, json) => {
    expect(() => userFromJson(json)).toThrow(JsonReadError);
  });
});

describe('isPhoneVerified', () => {
  // The comparison is exact, so a capital letter is enough to leave the phone unverified.
  it.each([
    ['verified', true],
    ['pending', false],
    ['Verified', false],
  ])('is %s → %s', (status, verified) => {
    expect(isPhoneVerified(user({ phone_verification_status: status }))).toBe(verified);
  });
});

describe('roleLabel', () => {
  // The landlord flag changes the label only for a store_manager; a customer with it set stays a
  // customer. The role toString is a name every plain object inherits, so a lookup without the
  // own-property check would return a function instead of the fallback label.
  it.each([
    ['customer', false, 'Заказчик'],
    ['specialist', false, 'Мастер'],
    ['foreman', false, 'Бригадир'],
    ['service', false, 'Сервис'],
    ['store_manager', false, 'Магазин'],
    ['store_manager', true, 'Арендодатель'],
    ['admin', false, 'Администратор'],
    ['customer', true, 'Заказчик'],
    ['moderator', false, 'Пользователь'],
    ['agent', false, 'Пользователь'],
    ['toString', false, 'Пользователь'],
  ])('labels the role %s (landlord: %s) as %s', (role, isLandlord, label) => {
    expect(roleLabel(user({ role, is_landlord: isLandlord }))).toBe(label);
  });
});

describe('displayName and initials', () => {
  // The display name is trimmed only at its ends, while the letters come from splitting on runs of
  // blanks, so three spaces between words yield no empty second word. In the last case the first
  // letter takes two UTF-16 units, and indexing the string would return half of it.
  it.each([
    ['two words with blanks around and two between', '  анна   смирнова ', 'анна   смирнова', 'АС'],
    ['one word', 'Олег', 'Олег', 'О'],
    ['three words', 'Анна Мария Смирнова', 'Анна Мария Смирнова', 'АМ'],
    ['a name made of blanks', '   ', 'anna@example.ru', 'A'],
    ['no name', null, 'anna@example.ru', 'A'],
    ['a letter outside the basic plane', '𝔄nna Smirnova', '𝔄nna Smirnova', '𝔄S'],
  ])('for %s', (_case, fullName, shown, letters) => {
    const subject = user({ full_name: fullName });
    expect(displayName(subject)).toBe(shown);
    expect(initials(subject)).toBe(letters);
  });

  // The name is null here, so the letters come from the e-mail, and an empty text has no first
  // character to take.
  it('gives no letters when both the name and the e-mail are empty', () => {
    expect(initials(user({ email: '' }))).toBe('');
  });
});

describe('isPureAgent', () => {
  // These are the entries of WORKING_ROLES, written out again, so dropping a role from that set
  // fails here.
  it.each(['store_manager', 'seller', 'specialist', 'service', 'brigade', 'foreman', 'admin'])(
    'an agent working as %s is not a pure agent',
    (role) => expect(isPureAgent(true, role)).toBe(false),
  );

  it('is an agent of any other role, and never someone who is no agent', () => {
    expect(isPureAgent(true, 'customer')).toBe(true);
    expect(isPureAgent(false, 'customer')).toBe(false);
  });

  // An undefined flag counts as no agent, because only a literal true passes. An empty role is not
  // a working role, so an agent with one is still pure.
  it.each<[boolean | undefined, string, boolean]>([
    [true, 'customer', true],
    [true, '', true],
    [true, 'seller', false],
    [true, 'foreman', false],
    [false, 'customer', false],
    [undefined, 'customer', false],
  ])('isPureAgent(%j, %j) is %j', (isAgent, role, pure) => {
    expect(isPureAgent(isAgent, role)).toBe(pure);
  });
});
