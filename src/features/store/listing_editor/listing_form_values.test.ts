/*
 * Pins the conversions between the listing form's values and the JSON around them: a listing or
 * draft read in, and a publish body, an edit's changed fields or a draft written out. Validation
 * and attribute templates are checked beside them. Each test calls plain functions without mocks,
 * often with a few changes laid over one filled listing. Several cases tie two directions
 * together, so a changed reader may need the matching writer changed as well.
 */
import { JsonReadError } from '@/lib/json';

import {
  attributesPayload,
  attributeTemplateTryParse,
  listingDiffPayload,
  listingDraftPayload,
  listingPublishPayload,
  listingValuesFromDraftPayload,
  listingValuesFromListingJson,
  newListingValues,
  validateListingValues,
  type AttributeTemplate,
  type ListingFormValues,
} from './listing_form_values';

/**
 * The spread comes last, so a given field beats its default, and the label falls back to the key.
 * With a key alone the result equals what the parser is expected to return for JSON holding only
 * that key.
 */
const template = (changes: Partial<AttributeTemplate> & Pick<AttributeTemplate, 'attributeKey'>) => ({
  label: changes.attributeKey,
  valueType: 'text' as const,
  unitLabel: null,
  isRequired: false,
  options: [],
  ...changes,
});

/**
 * Each option is a pair of key and label. Form values hold the key, such as "m500", and never the
 * label.
 */
const GRADE = template({
  attributeKey: 'cement_grade',
  label: 'Марка',
  valueType: 'enum',
  options: [
    ['m400', 'М400'],
    ['m500', 'М500'],
  ],
});
const WEIGHT = template({ attributeKey: 'weight_kg', label: 'Вес', valueType: 'number', unitLabel: 'кг' });
/**
 * A yes-or-no attribute lives in the form as a word: "да" in FILLED becomes true only in the
 * publish payload.
 */
const FROST = template({ attributeKey: 'frost', label: 'Морозостойкий', valueType: 'boolean' });
const COLOUR = template({ attributeKey: 'color', label: 'Цвет' });

/** A listing with every field filled, so each key of every payload has something to carry. */
const FILLED: ListingFormValues = {
  ...newListingValues(),
  title: 'Цемент М500',
  price: '520',
  oldPrice: '600',
  unit: 'мешок',
  stock: '40',
  minQty: '10',
  brand: 'Евроцемент',
  sku: 'EC-500',
  description: 'Портландцемент',
  address: 'Каширское ш., 61',
  phone: '+74951234567',
  delivery: true,
  deliveryPrice: '500',
  deliveryRadius: 'по МКАД',
  wholesale: true,
  video: 'https://rutube.ru/video/1/',
  advantages: ['Со склада', 'Доставка в день заказа'],
  responseTime: 'custom',
  responseTimeCustom: 'до 21:00',
  durationDays: 30,
  categoryId: 101,
  categoryName: 'Цемент и смеси',
  attributes: { cement_grade: 'm500', weight_kg: '50', frost: 'да' },
};

/**
 * The merge is shallow: passing advantages or attributes replaces the whole list or map of FILLED
 * instead of adding to it.
 */
const values = (changes: Partial<ListingFormValues> = {}): ListingFormValues => ({ ...FILLED, ...changes });

describe('a new listing', () => {
  it('starts from the plain defaults', () => {
    expect(newListingValues()).toMatchObject({
      title: '',
      pickup: true,
      delivery: false,
      phone: '',
      showPhone: true,
      allowChat: true,
      isActive: true,
      negotiable: false,
      preorder: false,
      responseTime: 'fast',
      durationDays: null,
      categoryId: null,
      attributes: {},
    });
  });

  // Codes the form does not know fall back to "fast". "toString" is there because every plain
  // object inherits that name, so a careless lookup in an object would accept it.
  it.each([
    ['day', 'day'],
    ['custom', 'custom'],
    ['weekly', 'fast'],
    ['toString', 'fast'],
    [null, 'fast'],
  ])('takes the store’s response time %j as %j', (code, responseTime) => {
    expect(newListingValues({ responseTimeCode: code }).responseTime).toBe(responseTime);
  });

  // The values differ from the plain defaults, where pickup is on, delivery is off, the phone is
  // empty and the duration is null. A setting that was ignored would therefore show.
  it('takes the store’s pickup, delivery, phone and duration', () => {
    expect(
      newListingValues({ pickup: false, delivery: true, phone: '+7900', durationDays: 60 }),
    ).toMatchObject({ pickup: false, delivery: true, phone: '+7900', durationDays: 60 });
  });
});

describe('the publish payload', () => {
  it('carries all 28 keys in order, empty texts as null and numbers as texts', () => {
    // Comparing entries as an array makes the key order part of the check, which comparing two
    // objects would not do. Quantities and prices stay texts ("520"), while duration_days and
    // category_id stay numbers.
    expect(Object.entries(listingPublishPayload(values()))).toEqual([
      ['title', 'Цемент М500'],
      ['price', '520'],
      ['currency', 'RUB'],
      ['old_price', '600'],
      ['unit', 'мешок'],
      ['stock_qty', '40'],
      ['min_order_qty', '10'],
      ['brand', 'Евроцемент'],
      ['sku', 'EC-500'],
      ['description', 'Портландцемент'],
      ['address', 'Каширское ш., 61'],
      ['contact_phone', '+74951234567'],
      ['show_phone', true],
      ['allow_chat', true],
      ['is_active', true],
      ['pickup_available', true],
      ['delivery_available', true],
      ['delivery_price_from', '500'],
      ['delivery_radius_text', 'по МКАД'],
      ['wholesale_available', true],
      ['sample_available', false],
      ['bulk_only', false],
      ['video_url', 'https://rutube.ru/video/1/'],
      ['advantages', ['Со склада', 'Доставка в день заказа']],
      ['response_time_code', 'custom'],
      ['response_time_custom', 'до 21:00'],
      ['duration_days', 30],
      ['category_id', 101],
    ]);
    // An untouched form still sends the full set of keys: an empty field travels as null and is
    // not left out.
    const empty = listingPublishPayload(newListingValues());
    expect(Object.keys(empty)).toHaveLength(28);
    expect(empty).toMatchObject({
      old_price: null,
      unit: null,
      stock_qty: null,
      advantages: null,
      category_id: null,
    });
  });

  // The changes lie over FILLED, so the overridden values are really there. A stock of "15"
  // becomes "0" when made to order, and the delivery price "500" becomes null once delivery is
  // off. The custom time "до 21:00" is dropped under the code "day".
  it.each<[string, Partial<ListingFormValues>, Record<string, unknown>]>([
    ['a negotiable listing without a price', { price: '', negotiable: true }, { price: '0' }],
    ['made to order, whatever the stock says', { preorder: true, stock: '15' }, { stock_qty: '0' }],
    [
      'no delivery, its price and area filled',
      { delivery: false },
      { delivery_available: false, delivery_price_from: null, delivery_radius_text: null },
    ],
    ['a custom time left empty', { responseTimeCustom: '' }, { response_time_custom: null }],
    ['a custom time under another code', { responseTime: 'day' }, { response_time_custom: null }],
    ['no advantage lines', { advantages: [] }, { advantages: null }],
  ])('sends %s', (_, changes, sent) => {
    expect(listingPublishPayload(values(changes))).toMatchObject(sent);
  });
});

describe('the changed fields of an edit', () => {
  // FILLED is the starting point of every row. Values are compared as the payload would send them,
  // so one switch can change several keys: delivery off also nulls its price and radius.
  // Negotiable alone changes nothing, because the price is still sent as "520".
  it.each<[string, Partial<ListingFormValues>, Record<string, unknown>]>([
    ['nothing for values left alone', {}, {}],
    [
      'the lines again when two swap places',
      { advantages: ['Доставка в день заказа', 'Со склада'] },
      { advantages: ['Доставка в день заказа', 'Со склада'] },
    ],
    ['null for a cleared old price', { oldPrice: '' }, { old_price: null }],
    ['the stock as "0" once made to order', { preorder: true }, { stock_qty: '0' }],
    [
      'both delivery texts as null when delivery goes off',
      { delivery: false },
      { delivery_available: false, delivery_price_from: null, delivery_radius_text: null },
    ],
    ['nothing for a change the payload does not carry', { negotiable: true }, {}],
  ])('sends %s', (_, changes, diff) => {
    // An exact comparison, unlike the publish rows above: a key sent without need fails the row.
    expect(listingDiffPayload(values(changes), FILLED)).toEqual(diff);
  });

  it('keeps the publish order of the keys', () => {
    // The changes name the category first, yet it comes out last, so the order follows the payload
    // and not the order of the changes.
    const diff = listingDiffPayload(values({ categoryId: 102, title: 'Цемент М400', price: '470' }), FILLED);
    expect(Object.keys(diff)).toEqual(['title', 'price', 'category_id']);
  });
});

describe('reading an existing listing', () => {
  const read = (json: Record<string, unknown>) => listingValuesFromListingJson(json);

  // A stock of 0 reads as made to order, the reverse of publishing, which sends "0" for it; a
  // missing stock does not. Price texts pass through a number, so "520.50" loses its last zero and
  // "1 500" becomes empty. Switches react to one exact boolean: show_phone 0 stays on, and
  // delivery "true" stays off.
  it.each<[string, Record<string, unknown>, Partial<ListingFormValues>]>([
    ['no stock as made to order', { stock_qty: 0 }, { preorder: true, stock: '0' }],
    ['a stock of 12.0 as "12"', { stock_qty: 12.0 }, { preorder: false, stock: '12' }],
    ['a decimal price text', { price: '520.50' }, { price: '520.5' }],
    ['a price text with a blank as no price', { price: '1 500' }, { price: '' }],
    ['a missing stock as none, not made to order', {}, { preorder: false, stock: '' }],
    [
      'switches that are on unless exactly false',
      { show_phone: 0, allow_chat: false, pickup_available: null },
      { showPhone: true, allowChat: false, pickup: true },
    ],
    [
      'switches that are off unless exactly true',
      { delivery_available: 'true', wholesale_available: true, bulk_only: 1 },
      { delivery: false, wholesale: true, bulkOnly: false },
    ],
    [
      'a response time outside the five as it is',
      { response_time_code: 'weekly' },
      { responseTime: 'weekly' },
    ],
    ['no response time as "fast"', {}, { responseTime: 'fast' }],
    [
      'a duration and a category cut to integers',
      { duration_days: 30.7, category_id: 101 },
      { durationDays: 30, categoryId: 101 },
    ],
    [
      'the text lines of the advantages',
      { advantages: ['Со склада', 7, null] },
      { advantages: ['Со склада'] },
    ],
    [
      'the phone and the video under their own keys',
      { contact_phone: 74951234567, video_url: 'https://x.ru/v' },
      { phone: '74951234567', video: 'https://x.ru/v' },
    ],
  ])('reads %s', (_, json, expected) => {
    // Every row also expects negotiable to be false, including those where the price is missing or
    // unreadable. Only a price of zero means negotiable.
    expect(read(json)).toMatchObject({ negotiable: false, ...expected });
  });

  // The option key wins over the text beside it. In the boolean slot only a real true gives "да";
  // "yes" gives "нет".
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an option key first', { enum_option_key: 'm500', value_text: 'М500' }, 'm500'],
    ['a text', { value_text: 'серый' }, 'серый'],
    ['a number of 2.50 as "2.5"', { value_number: 2.5 }, '2.5'],
    ['a number sent as text', { value_number: '50' }, '50'],
    ['a yes', { value_boolean: true }, 'да'],
    ['a no', { value_boolean: false }, 'нет'],
    ['anything else present in the yes-or-no slot as a no', { value_boolean: 'yes' }, 'нет'],
    ['an option key that is a number in its text form', { enum_option_key: 5 }, '5'],
    ['an entry without a value as missing', { label: 'Вес' }, undefined],
  ])('reads an attribute holding %s', (_, entry, value) => {
    const { attributes } = read({ attributes: [{ attribute_key: 'a', ...entry }] });
    expect(attributes.a).toBe(value);
  });

  // Stray items in the list are skipped without an error, and the last entry for a key wins. A key
  // of the wrong type is different and is refused below.
  it('lets a later attribute replace an earlier one and skips entries without a key', () => {
    const attributes = [
      { attribute_key: 'a', value_text: 'first' },
      'noise',
      { value_text: 'keyless' },
      { attribute_key: 'a', value_text: 'second' },
    ];
    expect(read({ attributes }).attributes).toEqual({ a: 'second' });
  });

  // A wrong type under these keys stops the whole read instead of falling back to a default, so a
  // broken answer cannot open as a half-empty form.
  it.each([
    ['attributes that are no list', { attributes: {} }],
    ['an attribute key that is a number', { attributes: [{ attribute_key: 3, value_text: 'x' }] }],
    ['advantages that are a text', { advantages: 'Со склада' }],
    ['a response time that is a number', { response_time_code: 1 }],
    ['a category name that is a number', { category_name: 5 }],
    ['a duration in words', { duration_days: 'месяц' }],
    ['a category id as text', { category_id: '101' }],
  ])('refuses %s', (_, json) => {
    // The call sits in an arrow function so that expect can catch the throw itself.
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe('reading a draft', () => {
  const read = (json: Record<string, unknown>) => listingValuesFromDraftPayload(json);

  // Any delivery forces pickup on even when pickup was stored as false. A duration of "1.5"
  // becomes none, whereas a listing's 30.7 is cut to 30. Prices keep the blanks around them, and a
  // stock of "5" survives being made to order, although publishing would send "0".
  it.each<[string, Record<string, unknown>, Partial<ListingFormValues>]>([
    [
      'pickup off but any delivery as both on',
      { deliveryPickup: false, deliveryAny: true },
      { pickup: true, delivery: true },
    ],
    ['pickup off alone as pickup off', { deliveryPickup: false }, { pickup: false, delivery: false }],
    ['a carrier as delivery', { deliveryTransport: true }, { pickup: true, delivery: true }],
    ['an empty duration as none', { duration: '' }, { durationDays: null }],
    ['a duration as a number', { duration: 45 }, { durationDays: 45 }],
    ['a duration that is no whole number as none', { duration: '1.5' }, { durationDays: null }],
    ['no response time as "fast"', {}, { responseTime: 'fast' }],
    ['an empty response time as "fast"', { responseTime: '' }, { responseTime: 'fast' }],
    ['made to order', { availability: 'preorder', qty: '5' }, { preorder: true, stock: '5' }],
    [
      'the texts as typed',
      { price: ' 520 ', desc: 'Описание', qty: 12 },
      { price: ' 520 ', description: 'Описание', stock: '12' },
    ],
    ['an empty category label as none', { catLabel: '' }, { categoryName: null }],
    [
      'blank advantage lines left out, the rest unchanged',
      { advantages: [' Со склада ', '  ', 3] },
      { advantages: [' Со склада '] },
    ],
    ['the bulk flag', { bulk: true }, { bulkOnly: true }],
  ])('reads %s', (_, json, expected) => {
    // The draft payload has no key for the active switch, so a draft reads as active whatever it
    // holds.
    expect(read(json)).toMatchObject({ isActive: true, ...expected });
  });

  // The field named "key" holds the label; attribute_key is what identifies a value. The two "bag"
  // entries show that the later "30" replaces 25, and the weight made only of blanks leaves no
  // entry.
  it('reads the specs by their key, trimmed, skipping empty values and a later one winning', () => {
    const specs = [
      { key: 'Марка', val: ' m500 ', attribute_key: 'cement_grade', value_type: 'enum' },
      { key: 'Вес', val: '   ', attribute_key: 'weight_kg' },
      { key: 'Без ключа', val: 'x', attribute_key: '' },
      { val: 25, attribute_key: 'bag' },
      { val: '30', attribute_key: 'bag' },
    ];
    expect(read({ specs }).attributes).toEqual({ cement_grade: 'm500', bag: '30' });
  });

  // The category id must be a number here too, although the duration may be text, since that is
  // how a draft stores it.
  it.each([
    ['specs that are no list', { specs: {} }],
    ['advantages that are no list', { advantages: 'x' }],
    ['a response time that is a number', { responseTime: 1 }],
    ['a category label that is a number', { catLabel: 1 }],
    ['a category id as text', { category_id: '101' }],
  ])('refuses %s', (_, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe('the draft payload', () => {
  it('carries all 36 keys in order, texts as typed', () => {
    const draft = listingDraftPayload(values(), [GRADE, WEIGHT]);
    // The list fixes both the names and their order. They differ from the publish keys: qty stands
    // where publishing has stock_qty, and desc where it has description.
    expect(Object.keys(draft)).toEqual([
      'category_id',
      'catLabel',
      'subcat',
      'title',
      'desc',
      'price',
      'unit',
      'negotiable',
      'photos',
      'specs',
      'qty',
      'availability',
      'minQty',
      'wholesale',
      'sample',
      'bulk',
      'video',
      'advantages',
      'deliveryPickup',
      'deliverySeller',
      'deliveryTransport',
      'deliveryAny',
      'dealType',
      'phone',
      'responseTime',
      'responseTimeCustom',
      'showPhone',
      'allowChat',
      'duration',
      'payMethod',
      'deliveryPrice',
      'deliveryRadius',
      'address',
      'oldPrice',
      'brand',
      'sku',
    ]);
    // The duration 30 is stored as the text "30". In an empty draft the missing texts and duration
    // are "", where publishing would send null; the category id is null in both.
    expect(draft).toMatchObject({ duration: '30', availability: 'in_stock', dealType: 'direct', photos: [] });
    expect(listingDraftPayload(newListingValues(), [])).toMatchObject({
      category_id: null,
      catLabel: '',
      duration: '',
      advantages: [],
      title: '',
    });
  });

  it('stores a label under "key" and the attribute key beside it, also without a template', () => {
    // Only the grade has a template here. The colour is still kept, with its key as the label and
    // "text" as its type, so a draft loses no value when its template is absent. Values are
    // trimmed, and a blank one is dropped.
    const draft = listingDraftPayload(
      values({ attributes: { cement_grade: ' m500 ', color: 'серый', empty: ' ' } }),
      [GRADE],
    );
    expect(draft.specs).toEqual([
      { key: 'Марка', val: 'm500', attribute_key: 'cement_grade', value_type: 'enum' },
      { key: 'color', val: 'серый', attribute_key: 'color', value_type: 'text' },
    ]);
  });

  // A round trip over all fields at once: a field added to the form but not to both draft
  // functions fails here. The active switch has to be true, because the draft does not carry it
  // and reading gives true.
  it('opens as the values it was made from', () => {
    const saved = values({ isActive: true, preorder: true, negotiable: true, bulkOnly: true, sample: true });
    const reopened = listingValuesFromDraftPayload(listingDraftPayload(saved, [GRADE, WEIGHT, FROST]));
    expect(reopened).toEqual(saved);
  });
});

describe('validation', () => {
  // FILLED passes, so each message comes from the changed field. A negative price counts as no
  // number, while "0" gets its own message unless negotiable. Stock is not checked when made to
  // order, but the delivery price is checked even with delivery off. With two faults the earlier
  // rule answers: stock before old price.
  it.each<[string, Partial<ListingFormValues>, string | null]>([
    ['a filled listing', {}, null],
    ['a title of two letters', { title: 'Це' }, 'Название — минимум 3 символа'],
    ['a title of blanks', { title: '    ' }, 'Название — минимум 3 символа'],
    ['no price, not negotiable', { price: '' }, 'Укажите цену или «договорная»'],
    ['no price, negotiable', { price: '', negotiable: true }, null],
    ['a price in words', { price: 'дёшево' }, 'Цена — числом'],
    ['a negative price', { price: '-5' }, 'Цена — числом'],
    ['a price of nothing', { price: '0' }, 'Цена должна быть больше нуля'],
    ['a negotiable price of nothing', { price: '0', negotiable: true }, null],
    ['a decimal price', { price: '12.5' }, null],
    ['a stock in words', { stock: 'много' }, 'Остаток — числом или пусто'],
    ['a stock in words while made to order', { stock: 'много', preorder: true }, null],
    ['a negative minimum batch', { minQty: '-1' }, 'Мин. партия — числом или пусто'],
    ['a minimum batch of 0', { minQty: '0' }, 'Мин. партия — больше нуля или пусто'],
    [
      'a delivery price with letters while delivery is off',
      { deliveryPrice: '500р', delivery: false },
      'Доставка от — числом или пусто',
    ],
    ['an old price in words', { oldPrice: 'раньше' }, 'Старая цена — числом или пусто'],
    ['the stock checked before the old price', { stock: 'x', oldPrice: 'y' }, 'Остаток — числом или пусто'],
  ])('%s gives %j', (_, changes, message) => {
    expect(validateListingValues(values(changes))).toBe(message);
  });
});

describe('the attribute list of the publish payload', () => {
  // The template's type picks the slot that carries the value. For a number the blank goes and the
  // comma becomes a point, so "1 234,5" is sent as 1234.5. Text that gives no number, or only
  // blanks, leaves the attribute out instead of sending null.
  it.each<[string, AttributeTemplate, string, Record<string, unknown>[]]>([
    [
      'a number typed with a group blank and a comma',
      WEIGHT,
      '1 234,5',
      [{ attribute_key: 'weight_kg', value_number: 1234.5 }],
    ],
    ['a whole number', WEIGHT, ' 50 ', [{ attribute_key: 'weight_kg', value_number: 50 }]],
    ['a number of letters only', WEIGHT, 'пятьдесят', []],
    ['"Есть" for yes', FROST, 'Есть', [{ attribute_key: 'frost', value_boolean: true }]],
    ['"нет" for no', FROST, 'нет', [{ attribute_key: 'frost', value_boolean: false }]],
    ['"YES" for yes', FROST, 'YES', [{ attribute_key: 'frost', value_boolean: true }]],
    ['an option key', GRADE, ' m500 ', [{ attribute_key: 'cement_grade', enum_option_key: 'm500' }]],
    ['a text', COLOUR, ' серый ', [{ attribute_key: 'color', value_text: 'серый' }]],
    ['a blank', COLOUR, '   ', []],
  ])('sends %s', (_, withTemplate, value, sent) => {
    expect(attributesPayload([withTemplate], { [withTemplate.attributeKey]: value })).toEqual(sent);
  });

  // The grade comes first in the values but second in the templates, and the templates decide.
  // Publishing drops "stray", while a draft would keep it.
  it('follows the templates’ order and leaves out values without a template', () => {
    const sent = attributesPayload([WEIGHT, GRADE], { cement_grade: 'm400', stray: 'x', weight_kg: '25' });
    expect(sent.map((entry) => entry.attribute_key)).toEqual(['weight_kg', 'cement_grade']);
  });
});

describe('reading a template', () => {
  // An option without a label shows its key, and options without a text key are skipped. An
  // unknown type falls back to text, and only an exact true makes the attribute required. Without
  // a usable key the result is undefined, not an error.
  it.each<[string, Record<string, unknown>, AttributeTemplate | undefined]>([
    [
      'a full enum',
      {
        attribute_key: 'grade',
        label: 'Марка',
        value_type: 'enum',
        is_required: true,
        enum_options: [{ option_key: 'm400', label: 'М400' }, { option_key: 'm500' }, { option_key: 3 }, 'x'],
      },
      template({
        attributeKey: 'grade',
        label: 'Марка',
        valueType: 'enum',
        isRequired: true,
        options: [
          ['m400', 'М400'],
          ['m500', 'm500'],
        ],
      }),
    ],
    ['only a key', { attribute_key: 'w' }, template({ attributeKey: 'w' })],
    ['an unknown type as text', { attribute_key: 'w', value_type: 'date' }, template({ attributeKey: 'w' })],
    [
      'a unit',
      { attribute_key: 'w', value_type: 'number', unit_label: 'кг' },
      template({ attributeKey: 'w', valueType: 'number', unitLabel: 'кг' }),
    ],
    [
      'a required flag that is only truthy',
      { attribute_key: 'w', is_required: 'true' },
      template({ attributeKey: 'w' }),
    ],
    ['an empty key', { attribute_key: '' }, undefined],
    ['a key that is a number', { attribute_key: 5 }, undefined],
  ])('reads %s', (_, json, expected) => {
    expect(attributeTemplateTryParse(json)).toEqual(expected);
  });

  // Here the key is good, so the entry counts as a template and a wrong type in its other texts
  // throws. An unknown type name is tolerated; a type that is a list is not.
  it.each([
    ['a label', { attribute_key: 'w', label: 5 }],
    ['a value type', { attribute_key: 'w', value_type: ['number'] }],
    ['a unit', { attribute_key: 'w', unit_label: 1 }],
    ['an option’s label', { attribute_key: 'w', enum_options: [{ option_key: 'a', label: 1 }] }],
  ])('refuses %s that is no text', (_, json) => {
    expect(() => attributeTemplateTryParse(json)).toThrow(JsonReadError);
  });
});

describe('a negotiable listing read back', () => {
  // Publishing sends "0" for a negotiable listing without a price, so zero in any of these forms
  // has to read back as negotiable. Otherwise validation would refuse an untouched edit over its
  // price.
  it.each<[unknown]>([[0], ['0'], ['0.00']])(
    'starts negotiable with the price %p and saves unchanged',
    (price) => {
      // The title is given because validation asks for at least three characters and would
      // otherwise stop on that rule.
      const values = listingValuesFromListingJson({ id: 1, title: 'Цемент М500', price });
      expect(values.negotiable).toBe(true);
      expect(validateListingValues(values)).toBeNull();
      // The same values stand on both sides, as when an edit is opened and saved at once, so there
      // is nothing to send.
      expect(listingDiffPayload(values, values)).toEqual({});
    },
  );

  // The opposite case: a price of 520 must not switch negotiable on.
  it('starts priced when the price is above nothing', () => {
    expect(listingValuesFromListingJson({ id: 1, title: 'Цемент М500', price: 520 }).negotiable).toBe(false);
  });
});
