/*
 * Checks the plain functions that stand between typed text and request bodies: the wizard's step
 * rules and creation bodies, then the edit form's first values, save body and status label.
 * Nothing is rendered or sent; a case lays its few changes over a valid set of values and compares
 * the result. The two flows treat an empty number differently, left out on creation but sent as
 * null on saving, and the cases hold both to that. Error sentences are compared word for word, so
 * rewording one in the form modules means changing it here too.
 */
import { serviceProfileFromJson } from '@/features/service_profiles/service_profile_models';

import { initialServiceForm, serviceSaveBody, serviceStatusLook } from './service_profile_form';
import { nextSetupStep, setupCreationBody, setupFleetItemBody, type SetupValues } from './service_setup';

const KAZAN = { id: 3, name: 'Казань', slug: 'kazan' };
/**
 * Passes steps 0 and 1 as it stands, so a case's own changes decide its outcome. The description
 * has 29 characters against the 20 required, and an empty radius or minimum is allowed.
 */
const WIZARD: SetupValues = {
  type: 'delivery',
  name: 'Перевозки',
  radius: '',
  minOrder: '',
  description: 'Газель с грузчиками по городу',
  itemName: 'Газель',
  itemDetail: '',
  city: KAZAN,
};

describe('the wizard’s "Дальше"', () => {
  // Where two things are wrong, the earlier check wins: the name is tested before the city, so the
  // case lacking both reports the name. The 19 letters come with four spaces around them, 23
  // characters in all, and are still refused because the length is taken after trimming.
  it.each<[string, number, Partial<SetupValues>, object]>([
    ['no direction', 0, { type: null }, { error: 'Выберите направление' }],
    ['a direction', 0, {}, { step: 1 }],
    ['a name of spaces, the city missing too', 1, { name: '   ', city: null }, { error: 'Укажите название' }],
    ['no city', 1, { city: null }, { error: 'Выберите город базирования' }],
    [
      'a description of 19 characters after trimming',
      1,
      { description: `  ${'а'.repeat(19)}  ` },
      { error: 'Опишите услуги подробнее — от 20 символов' },
    ],
    ['a description of 20 characters', 1, { description: 'а'.repeat(20) }, { step: 2 }],
    ['a radius with its unit', 1, { radius: '15 км' }, { error: 'Радиус — целое число километров' }],
    ['a minimum in words', 1, { minOrder: 'от 1000' }, { error: 'Минимальный заказ — это число рублей' }],
    ['a negative minimum', 1, { minOrder: '-500' }, { error: 'Минимальный заказ — это число рублей' }],
    ['a readable radius and minimum', 1, { radius: ' 15 ', minOrder: '1\u00a0500' }, { step: 2 }],
  ])('with %s', (_case, step, changes, outcome) => {
    expect(nextSetupStep(step, { ...WIZARD, ...changes })).toEqual(outcome);
  });
});

describe('the new profile the wizard creates', () => {
  // The type and city are repeated after the changes because SetupValues lets both be null, while
  // setupCreationBody requires them to be present.
  const body = (changes: Partial<SetupValues>) =>
    setupCreationBody({ ...WIZARD, ...changes, type: 'delivery', city: KAZAN });

  it.each<[string, Partial<SetupValues>, object, readonly string[]]>([
    [
      'a radius of 15 and digit groups in the minimum',
      { radius: ' 15 ', minOrder: '1 500' },
      { radius_km: 15, min_order_amount: 1500 },
      [],
    ],
    ['a decimal minimum', { minOrder: '1500.5' }, { min_order_amount: 1500.5 }, ['radius_km']],
    ['a decimal comma', { minOrder: '1500,5' }, { min_order_amount: 1500.5 }, ['radius_km']],
  ])('reads %s', (_case, changes, included, left) => {
    const sent = body(changes);
    expect(sent).toMatchObject({
      type: 'delivery',
      name: 'Перевозки',
      city_slug: 'kazan',
      city_name: 'Казань',
      ...included,
    });
    // toMatchObject ignores extra keys, so absence needs its own check. An empty radius makes
    // typedWhole return null and the key is never set; a radius_km of null in the body would fail
    // here.
    for (const key of left) expect(sent).not.toHaveProperty(key);
  });

  it('sends the first item free, with its detail only when there is one', () => {
    // A detail of spaces trims to an empty string, and the body then gets no detail key at all
    // rather than an empty one.
    expect(setupFleetItemBody({ ...WIZARD, itemName: ' Газель ', itemDetail: '  ' }, 'vehicle')).toEqual({
      name: 'Газель',
      kind: 'vehicle',
      status: 'free',
    });
    expect(setupFleetItemBody({ ...WIZARD, itemDetail: ' 1.5 т ' }, 'person')).toMatchObject({
      detail: '1.5 т',
    });
  });
});

describe('the service profile form', () => {
  // The radius is left out of this JSON on purpose for the cases below: the form has to show it as
  // an empty field and the save has to send it as null.
  const profile = serviceProfileFromJson({
    id: 1,
    type: 'movers',
    name: 'Атлант',
    city_name: 'Москва',
    city_slug: 'moskva',
    min_order_amount: 1500.0,
    description: 'Подъём на этаж',
    serves_region: true,
    categories: ['Переезд'],
  });
  const values = initialServiceForm(profile);

  it('starts from the profile, the minimum as stored and no radius without one', () => {
    expect(values).toMatchObject({
      minOrder: '1500',
      radius: '',
      servesRegion: true,
      categories: ['Переезд'],
    });
    // The stored number is turned into text with a comma for the point, so 1499.6 reads "1499,6",
    // while 1500.0 is simply 1500 in JavaScript and gets no comma.
    expect(initialServiceForm({ ...profile, minOrderAmount: 1499.6 }).minOrder).toBe('1499,6');
  });

  // A full round trip: 0.5 becomes "0,5" in the field and must be read back as 0.5. Rounding on
  // either side would change the stored minimum whenever someone saves an unrelated edit.
  it.each([1499.6, 1500, 0.5, 99999.99])(
    'sends a stored minimum of %s back unchanged when untouched',
    (amount) => {
      const outcome = serviceSaveBody(initialServiceForm({ ...profile, minOrderAmount: amount }));
      // The check on ok narrows the union for the type checker. If the save were refused, the
      // expression would be false and fail the comparison.
      expect(outcome.ok && outcome.body.min_order_amount).toBe(amount);
    },
  );

  it('sends every key, emptied ones as null', () => {
    // toEqual tells null from a missing key, so this proves that the cleared minimum, description
    // and radius are really sent as null.
    expect(serviceSaveBody({ ...values, minOrder: ' ', description: '  ', servesRegion: false })).toEqual({
      ok: true,
      body: {
        name: 'Атлант',
        city_name: 'Москва',
        city_slug: 'moskva',
        serves_region: false,
        description: null,
        min_order_amount: null,
        radius_km: null,
        categories: ['Переезд'],
      },
    });
  });

  it.each([
    ['digit groups', { minOrder: '1 500' }, { min_order_amount: 1500 }],
    ['a decimal comma', { minOrder: '1500,5' }, { min_order_amount: 1500.5 }],
    ['a radius', { radius: '30' }, { radius_km: 30 }],
  ])('reads a number with %s', (_case, changes, sent) => {
    const outcome = serviceSaveBody({ ...values, ...changes });
    expect(outcome.ok && outcome.body).toMatchObject(sent);
  });

  // A point is accepted in a minimum but not in a radius, which takes digits alone, so "12.5" is
  // refused instead of being cut to 12.
  it.each([
    ['an empty name', { name: '  ' }, 'Укажите название'],
    // Sending null would erase the stored minimum.
    ['a minimum that is no number', { minOrder: 'от 1000' }, 'Минимальный заказ — это число рублей'],
    ['a radius with a fraction', { radius: '12.5' }, 'Радиус — целое число километров'],
  ])('refuses %s before anything is sent', (_case, changes, error) => {
    expect(serviceSaveBody({ ...values, ...changes })).toEqual({ ok: false, error });
  });

  // The last row covers the fallback: a status other than active or paused is labelled as a draft.
  it.each([
    ['active', 'Опубликован', 'good'],
    ['paused', 'На паузе', 'muted'],
    ['draft', 'Черновик', 'muted'],
    ['archived', 'Черновик', 'muted'],
  ])('labels the status %s', (status, label, tone) => {
    expect(serviceStatusLook(status)).toEqual({ label, tone });
  });
});
