/*
 * Checks the way from a brigade to form values and from form values to the request body.
 * `initialValues` fills the form from a stored brigade or, for a new one, from the city chosen in
 * the app; `brigadeFormBody` then gives either a body or an error. Its second argument decides the
 * mode: null creates, a brigade edits. The helpers build valid values for each mode, so a case
 * states only what it changes.
 */
import { brigadeFormBody, initialValues, type BrigadeFormValues } from './brigade_form';
import { brigadeOwnerFromJson, type BrigadeOwner } from './brigade_models';

const KAZAN = { name: 'Казань', slug: 'kazan' };
const created = (changes: Partial<BrigadeFormValues> = {}) => ({ ...initialValues(null, KAZAN), ...changes });
/**
 * The given JSON is spread last, so a case can override the name or the city, even with null.
 */
const brigade = (json: Record<string, unknown> = {}) =>
  brigadeOwnerFromJson({ name: 'Бригада', city_name: 'Москва', city_slug: 'moskva', ...json });
const BRIGADE = brigade();
const edited = (changes: Partial<BrigadeFormValues> = {}, json: Record<string, unknown> = {}) => ({
  ...initialValues(brigade(json), null),
  ...changes,
});

function body(values: BrigadeFormValues, editing: BrigadeOwner | null): Readonly<Record<string, unknown>> {
  const outcome = brigadeFormBody(values, editing);
  // A refusal ends the test with the form's own message instead of a puzzling mismatch on a
  // missing body.
  if (!outcome.ok) throw new Error(outcome.error);
  return outcome.body;
}

describe('creating a brigade', () => {
  // '  Б ' is four characters long but trims to one. The second case skips `created`, which would
  // fill in a city, and has a name long enough for the city check to be reached.
  it.each([
    ['a name of one character after trimming', created({ name: '  Б ' }), 'Укажите название бригады'],
    ['no city chosen in the app or picked', { ...initialValues(null, null), name: 'Бр' }, 'Выберите город'],
  ])('refuses %s', (_name, values, error) => {
    expect(brigadeFormBody(values, null)).toEqual({ ok: false, error });
  });

  it('starts with the city chosen in the app and sends only what creating takes', () => {
    // The description is filled in yet must not appear in the body, while the empty tagline is
    // sent as null.
    expect(body(created({ name: ' Бр ', tags: ['Кровля'], description: 'не уйдёт' }), null)).toEqual({
      name: 'Бр',
      tagline: null,
      city_name: 'Казань',
      city_slug: 'kazan',
      specialization_tags: ['Кровля'],
    });
  });
});

describe('editing a brigade', () => {
  it('fills the fields from the brigade: a price of 1499.5 reads as stored, missing texts are empty', () => {
    expect(edited({}, { price_from: 1499.5, guarantee_months: 12, founded_year: 2015 })).toMatchObject({
      priceFrom: '1499,5',
      guarantee: '12',
      founded: '2015',
      tagline: '',
      cityName: 'Москва',
    });
  });

  // Covers values a round trip through text could spoil, such as 1e21 and 1e-7. A typed -500 is
  // refused further down, but a stored one must survive saving some other field.
  it.each([1499.5, 1500, 0.01, 123456.78, 1e21, 1e-7, -500, '-1500.5'])(
    'sends a stored price of %s back unchanged when untouched',
    (price) => {
      const stored = brigade({ price_from: price });
      // The same brigade fills the form and is the one being edited, so the price field counts as
      // untouched.
      expect(body(initialValues(stored, null), stored).price_from).toBe(Number(price));
    },
  );

  it('shows a stored price of 1e21 in plain digits', () => {
    expect(edited({}, { price_from: 1e21 }).priceFrom).toBe('1000000000000000000000');
  });

  it.each([
    ['digit groups parted by blanks', '15 000', 15000],
    ['digit groups parted by no-break spaces', '15\u00a0000', 15000],
    ['a decimal comma', '1500,5', 1500.5],
    ['an emptied field, which clears the price', '  ', null],
  ])('reads a price typed with %s', (_name, typed, sent) => {
    // BRIGADE has no stored price, so the number sent can only come from the typed text. Blanks
    // alone mean null, not an error.
    expect(body(edited({ priceFrom: typed }), BRIGADE).price_from).toBe(sent);
  });

  it.each([
    [
      'a price with words in it',
      { priceFrom: 'от 1500' },
      'priceFrom',
      'Цена от — числом, например 1500 или 1500,5',
    ],
    [
      'a typed negative price',
      { priceFrom: '-500' },
      'priceFrom',
      'Цена от — числом, например 1500 или 1500,5',
    ],
    ['a guarantee with words in it', { guarantee: '12 мес' }, 'guarantee', 'Гарантия — целым числом месяцев'],
    [
      'a founded year with words',
      { founded: '2015 г.' },
      'founded',
      'Год основания — четыре цифры, например 2015',
    ],
  ])('refuses %s at its field rather than clearing what the brigade had', (_name, changes, field, error) => {
    // The outcome names the field at fault, which the refusals on creating do not.
    expect(brigadeFormBody(edited(changes), BRIGADE)).toEqual({ ok: false, field, error });
  });

  it('sends every field, null for the empty ones, and no SRO number without the admission', () => {
    expect(
      body(edited({ hasSro: false, sroNumber: 'СРО-1', founded: '' }, { price_unit: 'ton' }), BRIGADE),
    ).toEqual({
      name: 'Бригада',
      serves_region: false,
      tagline: null,
      description: null,
      city_name: 'Москва',
      city_slug: 'moskva',
      specialization_tags: [],
      price_from: null,
      price_unit: 'ton',
      guarantee_months: null,
      founded_year: null,
      inn: null,
      legal_name: null,
      has_sro: false,
      sro_number: null,
    });
  });

  it('sends a brigade loaded with an empty city back empty: the city check never fails', () => {
    const values = edited({}, { city_name: null, city_slug: null });
    // The values hold the empty city while BRIGADE has Москва, so the body must follow the form
    // and not the brigade being edited.
    expect(body(values, BRIGADE)).toMatchObject({ city_name: '', city_slug: '' });
  });
});
