/*
 * Tests two readers of server answers: the text for a refused publication and the parser of
 * service analytics. The first half feeds error bodies to publishErrorText and expects either the
 * list of missing fields or the usual error text. The second half pins which odd values the parser
 * accepts, replaces or rejects.
 */
import { ApiError } from '@/lib/api_error';
import { errorText } from '@/lib/error_text';

import { publishErrorText } from './publish_error_text';
import { serviceAnalyticsFromJson } from './service_analytics';

const refused = (body: unknown) => new ApiError('refused', 'badResponse', 422, {}, body);

describe('the text of a refused publication', () => {
  // In the third row 'phone', 7 and 'logo' have no Russian word, so they merge into one closing
  // phrase after "название". The city row shows that known words are not merged: both keys give
  // "город". The 'constructor' row holds because the lookup asks for own keys.
  it.each([
    [
      'names the missing fields in the server’s order',
      { missing_fields: ['description', 'fleet_items'] },
      'Чтобы опубликовать, заполните: описание, хотя бы одну единицу парка',
    ],
    [
      'keeps both city keys',
      { missing_fields: ['city', 'city_name', 'name'] },
      'Чтобы опубликовать, заполните: город, город, название',
    ],
    [
      'names fields it does not know once, after the known ones',
      { missing_fields: ['phone', 'name', 7, 'logo'] },
      'Чтобы опубликовать, заполните: название, другие обязательные поля',
    ],
    [
      'keeps a field the server named in Russian',
      { missing_fields: ['телефон', 'city'] },
      'Чтобы опубликовать, заполните: телефон, город',
    ],
    ['says nothing more for an empty list', { missing_fields: [] }, 'Чтобы опубликовать, заполните: '],
    [
      'does not mistake an inherited name for a field',
      { missing_fields: ['constructor'] },
      'Чтобы опубликовать, заполните: другие обязательные поля',
    ],
  ])('%s', (_case, detail, text) => {
    expect(publishErrorText(refused({ detail }))).toBe(text);
  });

  // Each row breaks a different condition for the list: detail is a text, missing_fields is not an
  // array, there is no body, or the error is not an ApiError.
  it.each([
    ['a Russian detail text', refused({ detail: 'Сервис на модерации' })],
    ['a detail without the list', refused({ detail: { code: 'x', missing_fields: 'name' } })],
    ['no answer at all', new ApiError('down', 'connectionError')],
    ['a failure of the app itself', new TypeError('boom')],
  ])('falls back to the usual text for %s', (_case, error) => {
    expect(publishErrorText(error)).toBe(errorText(error));
  });
});

describe('the service analytics read from the server', () => {
  it('reads numbers and their fallbacks', () => {
    // Counts are truncated, so 7.9 gives 7, and absent ones give 0. An unreadable percentage such
    // as "много" becomes null, which keeps it apart from a real zero.
    expect(
      serviceAnalyticsFromJson({
        responses_current: 7.9,
        rating: '4.5',
        conversion_pct: null,
        responses_delta_pct: '-3.5',
        accepted_delta_pct: 'много',
      }),
    ).toEqual({
      responsesCurrent: 7,
      acceptedCurrent: 0,
      responsesDeltaPct: -3.5,
      acceptedDeltaPct: null,
      conversionPct: null,
      rating: 4.5,
      reviewsCount: 0,
      dealsCompleted: 0,
    });
  });

  // Counts are stricter than the other figures: "4.5" passes as a rating above, but "5" as a count
  // throws.
  it.each([
    ['a count sent as text', { reviews_count: '5' }],
    ['a count sent as an object', { deals_completed: {} }],
    ['no object at all', []],
  ])('fails on %s', (_case, json) => {
    expect(() => serviceAnalyticsFromJson(json)).toThrow();
  });
});
