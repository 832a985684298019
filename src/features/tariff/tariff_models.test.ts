/*
 * Pins down how raw server JSON turns into tariff plans, store options and promo gifts, and how
 * the labels and names shown to a store follow from them. Helper cases build their input through
 * the JSON readers, so the readers' defaults are exercised along the way. The readers forgive odd
 * limits and end times, but a wrong type in a code, a list or the promo months throws
 * JsonReadError.
 */
import { JsonReadError } from '@/lib/json';

import {
  currentPlanName,
  limitLabel,
  promoGrantFromJson,
  purchaseKey,
  tariffOptionsFromJson,
  tariffPlanFromJson,
} from './tariff_models';

describe('the store’s tariff options as read', () => {
  it('reads an empty answer as no plan, no limit, no plans and no end', () => {
    expect(tariffOptionsFromJson({})).toEqual({
      effectivePlan: '',
      activeListingsLimit: 0,
      plans: [],
      expiresAt: null,
    });
  });

  // Truncation differs from rounding down below zero: -2.5 gives -2, not -3. The text '50' is not
  // parsed, and the resulting 0 means no limit.
  it.each<[string, unknown, number]>([
    ['a fraction, cut toward zero', 49.9, 49],
    ['a negative fraction', -2.5, -2],
    ['a text', '50', 0],
    ['null', null, 0],
  ])('reads a listings limit of %s without failing', (_case, value, limit) => {
    expect(tariffOptionsFromJson({ active_listings_limit: value }).activeListingsLimit).toBe(limit);
    expect(tariffPlanFromJson({ listings_limit: value }).listingsLimit).toBe(limit);
  });

  // A time without a zone is taken as UTC. The number is turned away by its type before any
  // parsing, so it never becomes a 1970s or 2026 date.
  it.each<[unknown, Date | null]>([
    ['2026-12-31T10:00:00', new Date('2026-12-31T10:00:00Z')],
    ['', null],
    ['не время', null],
    [1767225600, null],
  ])('reads the end %p', (value, expiresAt) => {
    expect(tariffOptionsFromJson({ expires_at: value }).expiresAt).toEqual(expiresAt);
  });

  it('reads a plan with its defaults and lenient price', () => {
    expect(tariffPlanFromJson({})).toEqual({
      code: '',
      title: 'Тариф',
      priceMonth: 0,
      listingsLimit: 0,
      features: [],
      isCurrent: false,
      isAvailable: true,
      purchaseCode: null,
    });
    // The two flags lean opposite ways: is_current needs a real true, while is_available gives way
    // only to a real false.
    expect(
      tariffPlanFromJson({
        price_month: '1490.50',
        features: ['Шапка', 3, null],
        is_current: 'true',
        is_available: false,
      }),
    ).toMatchObject({ priceMonth: 1490.5, features: ['Шапка'], isCurrent: false, isAvailable: false });
  });

  // One bad plan is not skipped; its error rises through the list and no options come back.
  it.each<[string, Record<string, unknown>]>([
    ['a plan code that is no text', { plans: [{ code: 5 }] }],
    ['plans that are no list', { plans: {} }],
    ['a plan that is no object', { plans: ['pro'] }],
    ['features that are no list', { plans: [{ features: 'все' }] }],
    ['an effective plan that is no text', { effective_plan: 1 }],
  ])('fails the whole answer for %s', (_case, json) => {
    expect(() => tariffOptionsFromJson(json)).toThrow(JsonReadError);
  });

  it.each<[number, string]>([
    [0, 'Без лимита товаров'],
    [-1, 'Без лимита товаров'],
    [1, 'До 1 товаров'],
    [100, 'До 100 товаров'],
  ])('words a limit of %p as %p', (limit, label) => {
    expect(limitLabel(tariffPlanFromJson({ listings_limit: limit }))).toBe(label);
  });

  // An empty purchase code counts as missing, so the plan's own code steps in.
  it.each<[Record<string, unknown>, string | null]>([
    [{ purchase_code: 'store_pro_month', code: 'pro' }, 'store_pro_month'],
    [{ purchase_code: '', code: 'pro' }, 'pro'],
    [{ code: 'pro' }, 'pro'],
    [{}, null],
  ])('buys %p under %p', (json, key) => {
    expect(purchaseKey(tariffPlanFromJson(json))).toBe(key);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ effective_plan: 'pro', plans: [{ title: 'Старт' }, { title: 'Профи', is_current: true }] }, 'Профи'],
    [{ effective_plan: 'legacy_pro', plans: [{ title: 'Старт' }] }, 'legacy_pro'],
    [{ plans: [] }, 'Базовый'],
  ])('names the plan in effect of %p', (json, name) => {
    expect(currentPlanName(tariffOptionsFromJson(json))).toBe(name);
  });

  // Months are stricter than listing limits: 3.7 is cut to 3, but the text '3' throws instead of
  // becoming 0.
  it('reads a promo code’s gift, months 0 when missing', () => {
    expect(promoGrantFromJson({ free_months: 3.7, granted_plan_code: 'top' })).toEqual({
      months: 3,
      plan: 'top',
    });
    expect(promoGrantFromJson({})).toEqual({ months: 0, plan: '' });
    expect(() => promoGrantFromJson({ free_months: '3' })).toThrow(JsonReadError);
  });
});
