/*
 * Runs the two helpers behind the respond form over tables of inputs: the term reader on raw text,
 * and the price suggestion on JSON that first goes through priceHintFromJson.
 */
import { suggestion, termOf } from './respond_form';
import { priceHintFromJson } from './work_models';

describe('reading what the performer typed', () => {
  it.each([
    ['5', 5],
    [' 14 ', 14],
    ['', null],
    ['2.5', null],
    ['-3', null],
  ])('the term %j reads as %p', (text, days) => {
    expect(termOf(text)).toBe(days);
  });
});

// In the first row 3499.5 becomes 3500 and 2999.5 becomes 3000; the second row has no p75, so the
// range is left out.
describe('a price suggestion', () => {
  it.each([
    [
      { suggested_price: 3499.5, p25: 2999.5, p75: '4100.4', sample_size: 7 },
      '3500',
      'Похожие отклики (7). Обычно 3000–4100 ₽ Цену вписал — поправьте.',
    ],
    [{ suggested_price: 3000, p25: 2000 }, '3000', 'Похожие отклики (0). Цену вписал — поправьте.'],
    [{ templates: ['Готов'] }, null, 'Пока мало данных для подсказки — укажите цену сами.'],
  ])('%j writes %p', (json, price, line) => {
    expect(suggestion(priceHintFromJson(json))).toEqual({ price, line });
  });
});
