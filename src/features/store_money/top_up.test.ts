/*
 * Pins which typed texts `parseTopUpAmount` turns into whole roubles and which give null, 10 being
 * the smallest accepted.
 */
import { parseTopUpAmount } from './top_up';

describe('the top-up amount', () => {
  it.each([
    ['  1 500 ', 1500],
    ['10', 10],
    ['3 000', 3000],
    ['+250', 250],
    ['9', null],
    ['', null],
    ['10.5', null],
    ['10,5', null],
    ['-100', null],
    ['1\u00A0500', null],
    ['сто', null],
  ])('%p gives %p', (text, amount) => {
    expect(parseTopUpAmount(text)).toBe(amount);
  });
});
