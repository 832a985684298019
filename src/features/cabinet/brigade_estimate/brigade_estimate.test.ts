/*
 * Checks the texts and the on/off rule of the photo estimate on plain values, without a screen or
 * requests.
 */
import { MediaAccessRefused } from '@/core/media/media_types';
import { parsedItemFromJson } from '@/features/procurement/procurement_models';
import { ApiError } from '@/lib/api_error';

import { quantityText, recognitionAvailable, recognitionFailureText } from './brigade_estimate';

describe('the right side of a position', () => {
  // A quantity sent as the text '2.5' reads the same as a number. Parts are joined only when
  // present, so an empty unit leaves '3' with no trailing space and an empty item gives ''.
  it.each([
    [{ quantity: 12, unit: 'мешок' }, '12 мешок'],
    [{ quantity: 2.5, unit: 'л' }, '2.5 л'],
    [{ quantity: '2.5' }, '2.5'],
    [{ unit: 'шт' }, 'шт'],
    [{ quantity: 3, unit: '' }, '3'],
    [{}, ''],
  ])('of %j reads "%s"', (json, text) => {
    expect(quantityText(parsedItemFromJson(json))).toBe(text);
  });
});

describe('recognition', () => {
  // Both switches must be the boolean true. A missing one, null and the text 'true' all count as
  // off, so an unclear answer keeps recognition closed.
  it.each([
    ['both switches on', { tariff_allows: true, ocr_enabled: true }, true],
    ['the tariff without it', { tariff_allows: false, ocr_enabled: true }, false],
    ['recognition switched off', { tariff_allows: true, ocr_enabled: false }, false],
    ['recognition not mentioned', { tariff_allows: true }, false],
    ['the tariff unknown', { tariff_allows: null, ocr_enabled: true }, false],
    ['switches sent as text', { tariff_allows: 'true', ocr_enabled: 'true' }, false],
  ])('with %s is %s', (_case, capabilities, available) => {
    expect(recognitionAvailable(capabilities)).toBe(available);
  });

  // The server's reason is shown only when it is Russian text: the number 5 and the English
  // sentence both fall back to the general message. The last two errors carry no reason at all.
  it.each([
    [
      'the server’s reason',
      new ApiError('HTTP 413', 'badResponse', 413, {}, { detail: 'Фото больше 10 МБ' }),
      'Фото больше 10 МБ',
    ],
    [
      'a reason that is no text',
      new ApiError('HTTP 500', 'badResponse', 500, {}, { detail: 5 }),
      'Не удалось распознать смету',
    ],
    [
      'an English reason',
      new ApiError('HTTP 422', 'badResponse', 422, {}, { detail: 'Image is too blurry' }),
      'Не удалось распознать смету',
    ],
    ['no connection', new ApiError('Network Error', 'connectionError'), 'Не удалось распознать смету'],
    ['an answer it cannot read', new Error('expected a list'), 'Не удалось распознать смету'],
  ])('failing with %s says so', (_case, error, text) => {
    expect(recognitionFailureText(error)).toBe(text);
  });

  it('says a refused camera is refused', () => {
    // Matches the stem of the word in any case and ending, as the full sentence is written
    // elsewhere.
    expect(recognitionFailureText(new MediaAccessRefused('camera'))).toMatch(/камер/i);
  });
});
