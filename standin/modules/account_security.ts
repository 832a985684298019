/*
 * Keeps for each user which profile fields may be shown publicly and answers a successful call
 * with the whole consent as it then stands. consentOf fetches the user's record or creates it,
 * POST and DELETE change that record in place, and consentJson joins it with the field list and
 * the user's current values. POST accepts only keys listed in FIELDS.
 */
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinPublicDataConsent, StandinUser } from '../state';

// What the signed-in user lets visitors of the public pages see: the consent to publish personal data.

type SecurityContext = Context<StandinEnv>;

const CONSENT_TERM_DAYS = 365;
const CONSENT_PURPOSE = 'Показ профиля на сайте и в приложении';

interface FieldShape {
  key: string;
  label: string;
  /**
   * Read from the user at answer time, so a changed phone shows at once; an empty list means there
   * is nothing to show.
   */
  values: (user: StandinUser) => string[];
}

// The fields a profile can show, in the order the server lists them.
const FIELDS: readonly FieldShape[] = [
  { key: 'name', label: 'Имя и фамилия', values: (user) => (user.fullName ? [user.fullName] : []) },
  { key: 'photo', label: 'Фото профиля', values: () => [] },
  { key: 'phone', label: 'Телефон', values: (user) => (user.phone ? [user.phone] : []) },
  { key: 'messengers', label: 'Мессенджеры', values: () => [] },
];
/**
 * Derived from FIELDS, so a field added there is accepted by POST as well.
 */
const KNOWN_KEYS = new Set(FIELDS.map((field) => field.key));

function consentOf(c: SecurityContext, user: StandinUser): StandinPublicDataConsent {
  const consents = c.var.state.publicDataConsents;
  let consent = consents.get(user.id);
  if (!consent) {
    consent = { status: 'none', allowed: [] };
    // Stored before it is returned, so that the caller's changes to the object last. Even a GET
    // therefore creates the record.
    consents.set(user.id, consent);
  }
  return consent;
}

function consentJson(user: StandinUser, consent: StandinPublicDataConsent): Record<string, unknown> {
  return {
    status: consent.status,
    fields: FIELDS.map((field) => ({
      key: field.key,
      label: field.label,
      required: false,
      allowed: consent.allowed.includes(field.key),
      values: field.values(user),
    })),
    term_days: CONSENT_TERM_DAYS,
    // A shop's name and phone belong to the company, not to a person.
    store_is_company: user.role === 'store_manager' && !user.isLandlord,
    purpose: CONSENT_PURPOSE,
  };
}

export const accountSecurityModule = new Hono<StandinEnv>()
  .get('/me/public-data-consent', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(consentJson(user, consentOf(c, user)));
  })
  .post('/me/public-data-consent', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = (await readJsonObject(c)) ?? {};
    const { fields, source } = body;
    // `every` holds for an empty list, which passes here and gets its own message below.
    if (!Array.isArray(fields) || !fields.every((key) => typeof key === 'string' && KNOWN_KEYS.has(key))) {
      return detail(c, 422, 'Укажите, какие данные можно показывать');
    }
    if (fields.length === 0) return detail(c, 422, 'Отметьте хотя бы одно поле');
    if (source !== undefined && typeof source !== 'string')
      return detail(c, 422, 'source должен быть строкой');
    const consent = consentOf(c, user);
    consent.status = 'granted';
    // Replaces the earlier choice and drops duplicates in order: phone, name, phone is stored as
    // phone, name.
    consent.allowed = [...new Set(fields as string[])];
    return c.json(consentJson(user, consent));
  })
  .delete('/me/public-data-consent', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const consent = consentOf(c, user);
    consent.status = 'withdrawn';
    consent.allowed = [];
    return c.json(consentJson(user, consent));
  });
