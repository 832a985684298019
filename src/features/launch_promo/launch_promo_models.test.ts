/*
 * Checks how the promotion's server answers become typed values, how the Russian phrases are
 * chosen and how the confetti moves. Plain objects go straight into the parsers, so no network or
 * rendering is involved. The confetti tests replace the random source with a fixed list, which
 * makes each drawn value predictable.
 */
import { JsonReadError } from '@/lib/json';

import {
  bodyObject,
  confettiFrame,
  confettiPieces,
  LAUNCH_PROMO_CODE,
  monthWord,
  nudgeKey,
  ownerPhrase,
  promoCelebrationFromJson,
  promoStatusFromJson,
} from './launch_promo_models';

describe('the launch promotion’s answers', () => {
  it('reads a status, falling back to the campaign code and to no gift', () => {
    expect(promoStatusFromJson({})).toEqual({
      code: LAUNCH_PROMO_CODE,
      freeMonths: 0,
      available: false,
      requiresVerification: false,
    });
    // Fractions are cut rather than rounded, so 3.9 months reads as 3, and a flag counts only when
    // it is the boolean true: the string 'true' reads as false.
    expect(
      promoStatusFromJson({ code: 'X', free_months: 3.9, available: true, requires_verification: 'true' }),
    ).toEqual({ code: 'X', freeMonths: 3, available: true, requiresVerification: false });
  });

  it('reads a celebration, with no id when none was sent', () => {
    expect(promoCelebrationFromJson({ pending: true, redemption_id: 12.7, free_months: 6 })).toEqual({
      pending: true,
      redemptionId: 12,
      code: null,
      freeMonths: 6,
    });
    // The number 1 is not the boolean true, so nothing is pending.
    expect(promoCelebrationFromJson({ pending: 1, redemption_id: null })).toMatchObject({
      pending: false,
      redemptionId: null,
    });
  });

  it('reads an empty answer as an empty object and fails on one that is no object', () => {
    expect(bodyObject(null)).toEqual({});
    expect(bodyObject('')).toEqual({});
    expect(() => bodyObject([1])).toThrow(JsonReadError);
  });

  // The last two digits decide the teens: 111 ends in 1, but 111 % 100 is 11, so it takes the same
  // form as 5, while 21 takes the form of 1.
  it.each([
    [1, 'месяц'],
    [2, 'месяца'],
    [5, 'месяцев'],
    [11, 'месяцев'],
    [12, 'месяцев'],
    [14, 'месяцев'],
    [21, 'месяц'],
    [22, 'месяца'],
    [111, 'месяцев'],
    [0, 'месяцев'],
  ])('%i reads %s', (n, word) => {
    expect(monthWord(n)).toBe(word);
  });

  // 'agent' has no phrase of its own and shows the fallback.
  it.each([
    ['store', 'вашим магазином'],
    ['specialist', 'вашим профилем специалиста'],
    ['service_profile', 'вашим профилем сервиса'],
    ['brigade', 'вашей бригадой'],
    ['agent', 'вашим профилем'],
  ])('names the owner of a %s', (kind, phrase) => {
    expect(ownerPhrase(kind)).toBe(phrase);
  });

  it('keys a nudge by kind and id, an absent id as 0', () => {
    expect(nudgeKey('brigade', 15)).toBe('brigade:15');
    expect(nudgeKey('store', null)).toBe('store:0');
  });
});

describe('the confetti', () => {
  // Draws in order: x, delay, fall time, size, colour, disc.
  const sequence = (values: number[]) => {
    let at = 0;
    // The index wraps round, so with six values each of the pieces gets the same six draws.
    return () => values[at++ % values.length];
  };

  it('draws every value of a piece from the random source in order', () => {
    // Delay is 0.5 * 1.2 = 0.6, fall 0.5 * 1.6 + 2.4 = 3.2 and size 0.5 * 8 + 6 = 10; 0.99 * 6
    // floors to 5, the last colour, and 0.2 is below 0.5, hence a disc.
    const [piece] = confettiPieces(sequence([0.5, 0.5, 0.5, 0.5, 0.99, 0.2]));
    expect(piece).toEqual({ x: 0.5, delay: 0.6, fall: 3.2, size: 10, color: '#E879F9', disc: true });
    expect(confettiPieces()).toHaveLength(36);
  });

  it('draws the orange twice as often as each other colour', () => {
    // Adding 0.5 aims at the middle of each colour's sixth, so rounding cannot tip a draw into the
    // neighbouring slot.
    const colors = [0, 1, 2, 3, 4, 5].map(
      (slot) => confettiPieces(sequence([0, 0, 0, 0, (slot + 0.5) / 6, 0]))[0].color,
    );
    expect(colors).toEqual(['#FF5A1F', '#58E2A8', '#FFE16B', '#3B82F6', '#FF5A1F', '#E879F9']);
  });

  it('shows a piece only between its start and its landing, falling faster as it goes', () => {
    const piece = { x: 0.25, delay: 1.2, fall: 2.4, size: 10, color: '#FF5A1F', disc: false };
    expect(confettiFrame(piece, 0, 400, 600)).toBeNull();
    // 2.4 s in: half-way down its fall.
    const half = confettiFrame(piece, 2.4 / 4.2, 400, 600)!;
    // Progress is (2.4 - 1.2) / 2.4 = 0.5. Height and turn use its square, 0.25, so the top is
    // 0.25 * 740 - 20 = 165, while opacity falls evenly to 0.5 * 0.9.
    expect(half.left).toBe(100);
    expect(half.top).toBeCloseTo(0.25 * (600 * 1.2 + 20) - 20);
    expect(half.radians).toBeCloseTo(Math.PI);
    expect(half.opacity).toBeCloseTo(0.45);
    // At the end 4.2 s have passed, and (4.2 - 1.2) / 2.4 = 1.25 is clamped to 1, which counts as
    // landed.
    expect(confettiFrame(piece, 1, 400, 600)).toBeNull();
  });
});
