/*
 * Tests the questionnaire's form functions without rendering: opening a stored profile as form
 * values, turning edited values into a save body, and merging a story told by voice. Saves that
 * should pass go through edit, which opens the profile, applies a change and returns the body, so
 * each case names just the difference. Together they fix which keys are sent for an untouched
 * form, which need a change first, and which input stops the save.
 */
import {
  asFieldText,
  changedValue,
  initialSpecialistForm,
  parseAvailableFrom,
  specialistSaveBody,
  withVoiceFill,
  type SpecialistFormValues,
} from './specialist_profile_form';

/**
 * Holds two awkward values: a skill listed twice, and serves_region as the text 'true' instead of
 * a boolean, which must open as off.
 */
const PROFILE = {
  full_name: 'Алексей Смирнов',
  title: 'Электрик',
  price_from: 1500,
  price_unit: 'hour',
  experience_years: 8,
  city_name: 'Москва',
  city_slug: 'moskva',
  tags_csv: 'плитка,штукатурка,плитка',
  offers_onsite_service: true,
  offers_remote_consultation: false,
  emergency_available: true,
  sro_certified: false,
  serves_region: 'true',
};

/**
 * The same profile fills the form and serves as the baseline, so an empty change stands for a form
 * nobody touched. changes receives the opened values so that it can build on them.
 */
const edit = (
  changes: (values: SpecialistFormValues) => Partial<SpecialistFormValues>,
  profile = PROFILE,
) => {
  const values = initialSpecialistForm(profile);
  const outcome = specialistSaveBody({ ...values, ...changes(values) }, profile);
  // Throws with the field errors in the message, so an unexpected refusal fails the case with its
  // reason.
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.errors));
  return outcome.body;
};
/**
 * edit merges one level deep, so the texts are rebuilt in full here; passing one text alone would
 * drop the others.
 */
const typed = (values: SpecialistFormValues, texts: Partial<SpecialistFormValues['texts']>) => ({
  texts: { ...values.texts, ...texts },
});

describe('the questionnaire as it opens', () => {
  it('shows stored values as text and reads the flags, the skills and the availability', () => {
    const values = initialSpecialistForm(PROFILE);
    expect(values.texts).toMatchObject({ price_from: '1500', experience_years: '8', telegram: '' });
    // PROFILE has no availability, so 'available' here is the default.
    expect(values).toMatchObject({
      onsite: true,
      servesRegion: false,
      availability: 'available',
      tags: ['плитка', 'штукатурка'],
      specializationPicked: false,
    });
  });

  it.each([
    ['a fraction', 2.5, '2.5'],
    ['a text, untrimmed', ' 12 ', ' 12 '],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('shows %s as its text', (_case, value, text) => {
    expect(asFieldText(value)).toBe(text);
  });

  // The day that does not exist needs a check of its own in the parser: new Date(2027, 1, 30)
  // would quietly roll over to 2 March.
  it.each([
    ['a day', '2027-01-12', [2027, 0, 12]],
    ['a date-time', '2027-01-12T09:00:00', [2027, 0, 12]],
    ['an empty text', '', null],
    ['a day that does not exist', '2027-02-30', null],
    ['no text', 20270112, null],
  ])('reads the free-from value of %s', (_case, value, day) => {
    const parsed = parseAvailableFrom(value);
    // Local date parts are compared instead of a timestamp, so the time zone of the machine does
    // not matter. getMonth counts from 0, hence 0 for January.
    expect(parsed === null ? null : [parsed.getFullYear(), parsed.getMonth(), parsed.getDate()]).toEqual(day);
  });
});

describe('what a save sends', () => {
  it('sends for an untouched form only what is always sent, and skills once each', () => {
    // toEqual fails on an extra key too, so this is the full list for an untouched form.
    // offers_onsite_service is absent because it did not change, and the skill stored twice goes
    // out once.
    expect(edit(() => ({}))).toEqual({
      price_unit: 'hour',
      offers_remote_consultation: false,
      emergency_available: true,
      sro_certified: false,
      serves_region: false,
      tags_csv: 'плитка, штукатурка',
      availability_status: 'available',
    });
  });

  // A cleared text is sent as an empty text and a cleared number as null. Neither may be left out,
  // since a missing key stands for "not changed".
  it.each<[string, Partial<SpecialistFormValues['texts']>, Record<string, unknown>]>([
    ['a cleared name as the empty text', { full_name: '' }, { full_name: '' }],
    ['a trimmed title', { title: '  Плиточник ' }, { title: 'Плиточник' }],
    ['a price with a decimal comma as a number', { price_from: '12,5' }, { price_from: 12.5 }],
    ['a price with digit groups as a number', { price_from: '1 800' }, { price_from: 1800 }],
    ['a whole experience as an integer', { experience_years: '10' }, { experience_years: 10 }],
    ['a cleared price as cleared', { price_from: '' }, { price_from: null }],
    ['a cleared experience as cleared', { experience_years: ' ' }, { experience_years: null }],
  ])('sends %s', (_case, texts, sent) => {
    expect(edit((values) => typed(values, texts))).toMatchObject(sent);
  });

  // ' 1500 ' trims to the same text as the stored number 1500 gives, so it counts as unchanged.
  it.each<[string, Partial<SpecialistFormValues['texts']>, string]>([
    ['a price typed as stored', { price_from: ' 1500 ' }, 'price_from'],
    ['a name typed back as it was', { full_name: 'Алексей Смирнов' }, 'full_name'],
  ])('leaves out %s', (_case, texts, key) => {
    expect(edit((values) => typed(values, texts))).not.toHaveProperty(key);
  });

  it('sends the on-site switch only when it differs from the stored one', () => {
    expect(edit(() => ({ onsite: true }))).not.toHaveProperty('offers_onsite_service');
    expect(edit(() => ({ onsite: false }))).toMatchObject({ offers_onsite_service: false });
  });

  it('sends the city only when its slug changed', () => {
    expect(edit(() => ({ cityName: 'Москва', citySlug: 'moskva' }))).not.toHaveProperty('city_slug');
    expect(edit(() => ({ cityName: 'Казань', citySlug: 'kazan' }))).toMatchObject({
      city_slug: 'kazan',
      city_name: 'Казань',
    });
  });

  it('sends the specialization once one was picked, the same one too', () => {
    // The baseline already holds the name that gets picked, so a comparison would send nothing;
    // specializationPicked alone makes the difference.
    const stored = { ...PROFILE, specialization: 'Электрик' };
    expect(edit(() => ({}), stored)).not.toHaveProperty('specialization');
    expect(edit(() => ({ specializationPicked: true }), stored)).toMatchObject({
      specialization: 'Электрик',
    });
  });

  it('sends the free-from day only while soon free', () => {
    // Months count from 0, so 2 is March, as in the expected 2027-03-05.
    const day = new Date(2027, 2, 5);
    expect(edit(() => ({ availability: 'soon_available', availableFrom: day }))).toMatchObject({
      availability_status: 'soon_available',
      available_from: '2027-03-05T00:00:00',
    });
    // First no day was chosen, then a day is left over from another state; neither may reach the
    // body.
    expect(edit(() => ({ availability: 'soon_available' }))).not.toHaveProperty('available_from');
    expect(edit(() => ({ availability: 'busy', availableFrom: day }))).not.toHaveProperty('available_from');
  });

  it('sends no unit while none is set', () => {
    // The cast gets past the type of PROFILE, in which price_unit is a string.
    expect(edit(() => ({}), { ...PROFILE, price_unit: undefined } as never)).not.toHaveProperty('price_unit');
  });

  // The last case shows that the check does not stop at the first bad number: both fields are
  // reported at once.
  it.each<[string, Partial<SpecialistFormValues['texts']>, Record<string, string>]>([
    [
      'an experience with words in it',
      { experience_years: '5 лет' },
      { experience_years: 'Опыт — числом лет, например 5' },
    ],
    [
      'a price that is no number',
      { price_from: 'договорная' },
      { price_from: 'Цена — числом, например 1500 или 1500,5' },
    ],
    [
      'two unreadable numbers at once',
      { price_from: 'от 1000', work_radius_km: '30 км' },
      {
        price_from: 'Цена — числом, например 1500 или 1500,5',
        work_radius_km: 'Радиус — числом километров, например 30',
      },
    ],
  ])('refuses %s at its field and sends nothing', (_case, texts, errors) => {
    // Called directly, because edit throws on a refusal.
    const values = initialSpecialistForm(PROFILE);
    expect(specialistSaveBody({ ...values, ...typed(values, texts) }, PROFILE)).toEqual({
      ok: false,
      errors,
    });
  });

  it('compares a number field with the stored text', () => {
    // Texts are compared, not numbers: '1500.0' differs from '1500', so the value is sent although
    // it is equal. undefined on the next line means unchanged.
    expect(changedValue('1500.0', 1500, true)).toBe(1500);
    expect(changedValue('1500', 1500, true)).toBeUndefined();
  });
});

describe('a story told by voice', () => {
  // Builds the lookup withVoiceFill expects; a key that was not heard answers null.
  const story = (values: Record<string, string | null>) => (key: string) => values[key] ?? null;
  const values = initialSpecialistForm({ full_name: 'Алексей', tags_csv: 'плитка, штукатурка' });

  it('adds the new skills after the current ones and leaves the city alone', () => {
    const filled = withVoiceFill(
      values,
      story({ tags_csv: ' плитка ,, ламинат ', city_name: 'Казань', experience_years: '12 лет' }),
    );
    // The heard text is split at the commas, trimmed and rid of its blank part. плитка is already
    // in the list, so just ламинат is added at the end.
    expect(filled.tags).toEqual(['плитка', 'штукатурка', 'ламинат']);
    expect(filled.cityName).toBeNull();
    // Kept as heard, words included; a save would then refuse it at its field, as it does '5 лет'
    // above.
    expect(filled.texts.experience_years).toBe('12 лет');
    expect(filled.texts.full_name).toBe('Алексей');
  });

  it('changes nothing when only the city was heard', () => {
    expect(withVoiceFill(values, story({ city_name: 'Казань' }))).toEqual(values);
  });
});
