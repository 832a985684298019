/*
 * Checks the pure steps between the editor's inputs and a request: reading typed text, assembling
 * values, and deciding what a save sends or why it stops. No screen or repository is involved, so
 * the expectations are plain values. The save cases share one set of templates and a helper whose
 * values pass the checks, so each case changes only what it is about.
 */
import {
  advantageLines,
  editorFieldsOf,
  editorValues,
  mainAfterRemoval,
  numberText,
  savePlan,
  type ListingFormMode,
} from './listing_editor_state';
import { newListingValues, type AttributeTemplate, type ListingFormValues } from './listing_form_values';

describe('the editor’s inputs as values', () => {
  // The steps for " 1 250,5 " are trimming, then the comma to a point, then removing inner spaces,
  // giving "1250.5". Empty input stays empty and does not become "0".
  it.each([
    ['1 200,50', '1200.50'],
    [' 1 250,5 ', '1250.5'],
    ['12', '12'],
    ['', ''],
  ])('reads the typed number %j as %j', (typed, cleaned) => {
    expect(numberText(typed)).toBe(cleaned);
  });

  it('keeps at most eight trimmed advantage lines and drops the blank ones', () => {
    // Thirteen lines, eleven of them filled. Blanks must be dropped before the limit of eight is
    // applied: cutting first would keep only six filled lines. Here "п6" to "п8" fall off the end.
    const text = ['  Быстро ', '', 'Дёшево', '   ', ...Array.from({ length: 9 }, (_, i) => `п${i}`)].join(
      '\n',
    );
    expect(advantageLines(text)).toEqual(['Быстро', 'Дёшево', 'п0', 'п1', 'п2', 'п3', 'п4', 'п5']);
  });

  it('cleans the number inputs, trims the texts and keeps what hidden inputs hold', () => {
    // Starting from `editorFieldsOf` supplies every remaining input, so the case covers both
    // directions of the mapping.
    const fields = {
      ...editorFieldsOf(newListingValues()),
      title: '  Цемент М500 ',
      price: '1 250,5',
      stock: '40',
      preorder: true,
      delivery: false,
      deliveryPrice: '300',
      deliveryRadius: ' по городу ',
      responseTime: 'weekends',
      duration: 45,
    };
    // The attribute keeps its spaces on purpose: `editorValues` copies attributes untouched, and
    // `savePlan` trims them where it tests for blanks.
    const values = editorValues(fields, {
      categoryId: 101,
      categoryLabel: 'Смеси → Цемент',
      attributes: { weight_kg: ' 50 ' },
    });
    expect(values).toMatchObject({
      title: 'Цемент М500',
      price: '1250.5',
      stock: '40',
      preorder: true,
      deliveryPrice: '300',
      deliveryRadius: 'по городу',
      // A code or a duration the choosers do not offer stays as it came.
      responseTime: 'weekends',
      durationDays: 45,
      categoryId: 101,
      categoryName: 'Смеси → Цемент',
      attributes: { weight_kg: ' 50 ' },
    });
  });
});

/**
 * Two required templates and one optional. Their order matters, because the message about missing
 * attributes lists labels in template order.
 */
const TEMPLATES: AttributeTemplate[] = [
  {
    attributeKey: 'cement_grade',
    label: 'Марка',
    valueType: 'enum',
    unitLabel: null,
    isRequired: true,
    options: [['m500', 'М500']],
  },
  {
    attributeKey: 'weight_kg',
    label: 'Вес',
    valueType: 'number',
    unitLabel: 'кг',
    isRequired: true,
    options: [],
  },
  {
    attributeKey: 'frost',
    label: 'Морозостойкий',
    valueType: 'boolean',
    unitLabel: null,
    isRequired: false,
    options: [],
  },
];

/**
 * Values that pass the title, price and category checks. `changes` is spread last, so an explicit
 * `null` category wins, and a given `attributes` object replaces the default one whole.
 */
function valuesWith(changes: Partial<ListingFormValues>): ListingFormValues {
  return { ...newListingValues(), title: 'Цемент', price: '520', categoryId: 101, ...changes };
}

describe('what a save sends', () => {
  // `initial` is used only for the difference an edit sends, so the other modes can leave it at
  // the default.
  const plan = (mode: ListingFormMode, values: ListingFormValues, initial = newListingValues()) =>
    savePlan({ mode, values, initial, templates: TEMPLATES });

  // The rows also fix the order of the checks. With "много" as the weight the required grade is
  // missing too, yet the number error is the one reported, because readability is tested before
  // completeness.
  it.each<[string, ListingFormMode, Partial<ListingFormValues>, string]>([
    ['a short title', 'create', { title: 'Це' }, 'Название — минимум 3 символа'],
    ['no category on a new listing', 'create', { categoryId: null }, 'Сначала выберите категорию'],
    ['no category on a draft', 'draft', { categoryId: null }, 'Сначала выберите категорию'],
    [
      'a filled attribute beside empty required ones',
      'create',
      { attributes: { frost: 'да', cement_grade: '  ' } },
      'Заполните: Марка, Вес',
    ],
    ['a weight in words', 'create', { attributes: { weight_kg: 'много' } }, 'Вес — числом или пусто'],
    ['a weight with its unit', 'edit', { attributes: { weight_kg: '50 кг' } }, 'Вес — числом или пусто'],
  ])('stops at %s', (_, mode, changes, error) => {
    expect(plan(mode, valuesWith(changes))).toEqual({ kind: 'refused', error });
  });

  it('publishes without attributes when none is filled, required ones or not', () => {
    // A weight of two spaces counts as empty, not as an unreadable number. No attribute is
    // therefore filled, and the two missing required ones do not block publishing.
    const result = plan('create', valuesWith({ attributes: { weight_kg: '  ' } }));
    expect(result.kind).toBe('create');
    // Narrows the union so that `payload` can be read; the expectation above does not do that for
    // the type checker.
    if (result.kind !== 'create') return;
    expect(result.payload).not.toHaveProperty('attributes');
    expect(result.payload).toMatchObject({ slug: 'tsement', is_active: true, category_id: 101 });
  });

  it('sends a new listing whole, shown whatever its values say, with its filled attributes', () => {
    // The comma in "50,5" is read as a decimal point and sent as the number 50.5. "extra" has no
    // template and is left out, as is the unfilled "frost": the expected array must match in
    // length.
    const result = plan(
      'draft',
      valuesWith({ isActive: false, attributes: { cement_grade: 'm500', weight_kg: '50,5', extra: 'x' } }),
    );
    expect(result).toMatchObject({
      kind: 'create',
      payload: {
        title: 'Цемент',
        price: '520',
        is_active: true,
        attributes: [
          { attribute_key: 'cement_grade', enum_option_key: 'm500' },
          { attribute_key: 'weight_kg', value_number: 50.5 },
        ],
      },
    });
  });

  it('sends an edit only what changed, the attributes whenever one is filled, and no category check', () => {
    // The same object serves as values and as starting point, so the difference is empty and
    // whatever is sent comes from the attributes alone.
    const initial = valuesWith({ categoryId: null, attributes: { cement_grade: 'm500', weight_kg: '50' } });
    expect(plan('edit', initial, initial)).toEqual({
      kind: 'patch',
      payload: {
        attributes: [
          { attribute_key: 'cement_grade', enum_option_key: 'm500' },
          { attribute_key: 'weight_kg', value_number: 50 },
        ],
      },
    });
    const plain = valuesWith({ categoryId: null });
    expect(plan('edit', { ...plain, price: '600' }, plain)).toEqual({
      kind: 'patch',
      payload: { price: '600' },
    });
    // An unchanged edit is still a patch with an empty payload, not a refusal, so `sendListing`
    // goes on to the photos.
    expect(plan('edit', plain, plain)).toEqual({ kind: 'patch', payload: {} });
  });
});

// Removing an earlier photo shifts the main one down from 2 to 1, removing the main one falls back
// to the first, and removing a later one changes nothing. The last row shows that 0 stays 0 when
// the first photo itself goes.
it.each([
  [2, 0, 1],
  [2, 2, 0],
  [2, 3, 2],
  [0, 0, 0],
])('with photo %i main, removing photo %i makes photo %i main', (main, removed, after) => {
  expect(mainAfterRemoval(main, removed)).toBe(after);
});
