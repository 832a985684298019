import type { PriceHint } from './work_models';

/** The nearest whole number, halves away from zero. */
const nearest = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** The term in whole days; anything else is no term. */
export function termOf(text: string): number | null {
  const cleaned = text.trim();
  return /^\d+$/.test(cleaned) ? Number.parseInt(cleaned, 10) : null;
}

/** What a price suggestion writes: the price field's new text (none: leave it) and the line under the button. */
export function suggestion(hint: PriceHint): { price: string | null; line: string } {
  if (hint.suggestedPrice === null) {
    return { price: null, line: 'Пока мало данных для подсказки — укажите цену сами.' };
  }
  const range =
    hint.p25 !== null && hint.p75 !== null ? ` Обычно ${nearest(hint.p25)}–${nearest(hint.p75)} ₽` : '';
  return {
    price: String(nearest(hint.suggestedPrice)),
    line: `Похожие отклики (${hint.sampleSize}).${range} Цену вписал — поправьте.`,
  };
}
