/*
 * Checks how server JSON becomes listings, attributes and category trees, and what is then derived
 * from them: availability label, cover and gallery. Cases start from a minimal valid listing and
 * change a few keys, so a result can be traced to those keys. They separate three fates for bad
 * input: replaced by a default or undefined, dropped from its list, or failing the whole read with
 * JsonReadError.
 */
import { formatPrice } from '@/lib/format';
import { JsonReadError } from '@/lib/json';

import {
  availability,
  categoryNodeFromJson,
  coverUrl,
  galleryUrls,
  listingAttributeTryFromJson,
  listingFromJson,
  type Listing,
} from './listing';

/**
 * Holds just the required keys; without any one of them the read fails.
 */
const BASE = { id: 1, store_id: 12, title: 'Цемент М500' };

/** Categories nested `depth` levels deep, the innermost without children. */
function chain(depth: number): Record<string, unknown> {
  // Built from the innermost node outwards in a loop, so even 5,000 levels need no recursion here.
  // For depth 3 the node with id 3 is wrapped by 2, then by 1, which is returned.
  let node: Record<string, unknown> = { id: depth, name: `Уровень ${depth}` };
  for (let level = depth - 1; level >= 1; level -= 1) {
    node = { id: level, name: `Уровень ${level}`, children: [node] };
  }
  return node;
}

function listing(extra: Record<string, unknown> = {}): Listing {
  // The extra keys are spread last so that they can override the base, as `store_id: null` does.
  return listingFromJson({ ...BASE, ...extra });
}

describe('reading a listing', () => {
  // These are the keys read as number or text. discount_percent is not among them, because its
  // strict integer reader would throw on these values. Keep the list in step with the fields
  // collected below.
  const NUMBER_KEYS = ['price', 'old_price', 'rating', 'min_order_qty', 'weight_kg', 'stock_qty'] as const;

  it.each([
    ['a 309-digit text', '9'.repeat(309)],
    ['a negative 400-digit text', `-${'1'.repeat(400)}`],
    ['a number beyond a double', JSON.parse('1e400') as unknown],
    ['a negative number beyond a double', JSON.parse('-1e400') as unknown],
    ['"NaN"', 'NaN'],
    ['"Infinity"', 'Infinity'],
  ])('reads %s in every number as absent, so its card can draw the price', (_, hostile) => {
    const read = listing(Object.fromEntries(NUMBER_KEYS.map((key) => [key, hostile])));

    const numbers = [read.price, read.oldPrice, read.rating, read.minOrderQty, read.weightKg, read.stockQty];
    // Undefined is allowed for the fields without a default; a NaN or Infinity that got through
    // would be listed in the failure.
    expect(numbers.filter((n) => n !== undefined && !Number.isFinite(n))).toEqual([]);
    // An unreadable price falls back to 0, a whole amount, so it is drawn without decimals.
    expect(formatPrice(read.price)).toBe('0\u202F₽');
  });

  it('fills the defaults when only id, store and title are sent', () => {
    const read = listing();
    // toMatchObject ignores fields not named here, such as the optional ones left undefined.
    expect(read).toMatchObject({
      price: 0,
      currency: 'RUB',
      availabilityStatus: 'unknown',
      rating: 0,
      reviewsCount: 0,
      viewsCount: 0,
      allowChat: true,
      isActive: true,
      moderationStatus: 'approved',
      deliveryAvailable: false,
      pickupAvailable: true,
      images: [],
      advantages: [],
      attributes: [],
      isRent: false,
      wholesaleAvailable: false,
    });
    expect(availability(read)).toEqual({ label: 'Уточняйте', tone: 'muted' });
    expect(coverUrl(read)).toBeUndefined();
  });

  it.each([
    ['a decimal text', '1500.50', 1500.5],
    ['an integer', 990, 990],
    ['a word', 'дорого', 0],
    ['true', true, 0],
  ])('reads a price sent as %s', (_, price, expected) => {
    // A word or a boolean counts as absent and becomes 0; it does not fail the listing.
    expect(listing({ price }).price).toBe(expected);
  });

  it.each([
    ['reviews_count as text', { reviews_count: '3' }],
    ['a decimal views_count', { views_count: 2.5 }],
    ['a numeric title', { title: 5 }],
    ['no store id', { store_id: null }],
    ['images as a text', { images: 'a.jpg' }],
    ['an image that is a bare URL', { images: ['https://x/a.jpg'] }],
    ['advantages as an object', { advantages: {} }],
    ['allow_chat as text', { allow_chat: 'true' }],
  ])('fails the whole read for %s', (_, extra) => {
    // Unlike the price, these fields go through strict readers or list readers, so one wrong type
    // rejects the listing.
    expect(() => listing(extra)).toThrow(JsonReadError);
  });

  it.each([
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['the literal true', true, true],
  ])('takes wholesale from %s as %s', (_, value, expected) => {
    // Text "true" and the number 1 give false without an error, in contrast to allow_chat, where
    // text fails the read.
    expect(listing({ wholesale_available: value, is_rent: value }).wholesaleAvailable).toBe(expected);
    expect(listing({ is_rent: value }).isRent).toBe(expected);
  });

  it('keeps only images with an integer id and a non-empty URL', () => {
    // The first image falls out for its empty URL and the second for its text id. The third stays,
    // but its text flag does not make it primary.
    const read = listing({
      images: [
        { id: 1, image_url: '' },
        { id: '2', image_url: 'https://x/2.jpg' },
        { id: 3, image_url: 'https://x/3.jpg', is_primary: 'true' },
      ],
    });
    expect(read.images).toEqual([{ id: 3, imageUrl: 'https://x/3.jpg', isPrimary: false }]);
  });

  it('keeps only the texts among the advantages', () => {
    // Stray entries are skipped here, while a bare text among the images fails the read, since
    // image elements must be objects.
    expect(listing({ advantages: ['Доставка', 5, null] }).advantages).toEqual(['Доставка']);
  });

  it.each([
    [
      'a primary URL beside its own image',
      { primary_image_url: 'A', images: [img(1, 'A'), img(2, 'B')] },
      'A',
      ['A', 'B'],
    ],
    ['no primary URL', { images: [img(1, 'B'), img(2, 'C')] }, 'B', ['B', 'C']],
    ['an empty primary URL', { primary_image_url: '', images: [img(1, 'B')] }, '', ['', 'B']],
  ])('picks cover and gallery with %s', (_, extra, cover, gallery) => {
    // In the first row A is both the primary URL and an image, and must show once. In the last row
    // an empty primary URL was still sent, so it wins over B.
    const read = listing(extra);
    expect(coverUrl(read)).toBe(cover);
    expect(galleryUrls(read)).toEqual(gallery);
  });
});

/**
 * A function declaration is hoisted, so the table above can already call it.
 */
function img(id: number, url: string) {
  return { id, image_url: url, is_primary: false };
}

describe('availability', () => {
  it.each([
    ['in_stock', 'В наличии', 'good'],
    ['low_stock', 'Мало', 'warn'],
    ['preorder', 'Под заказ', 'warn'],
    ['out_of_stock', 'Нет в наличии', 'bad'],
    ['unknown', 'Уточняйте', 'muted'],
    ['IN_STOCK', 'Уточняйте', 'muted'],
    ['toString', 'Уточняйте', 'muted'],
  ])('shows %s as "%s" in %s', (status, label, tone) => {
    // toString exists on every plain object through its prototype, so this row fails if the status
    // lookup stops checking for own keys. IN_STOCK shows that case matters.
    expect(availability(listing({ availability_status: status }))).toEqual({ label, tone });
  });
});

describe('reading an attribute', () => {
  it.each([
    ['a text, kept untrimmed', { value_text: ' 25 кг ' }, ' 25 кг '],
    ['a whole number', { value_number: 12 }, '12'],
    ['a negative whole number', { value_number: -3 }, '-3'],
    ['a number text with a zero fraction', { value_number: '120.0' }, '120'],
    ['a decimal', { value_number: 2.5 }, '2.5'],
    ['a third', { value_number: 1 / 3 }, '0.333333'],
    ['a blank text falling back to the number', { value_text: '  ', value_number: 7 }, '7'],
    ['true', { value_boolean: true }, 'да'],
    ['a blank text with false', { value_text: ' ', value_boolean: false }, 'нет'],
  ])('shows %s', (_, values, shown) => {
    // Text wins over number and number over boolean, with blank text passed over.
    expect(listingAttributeTryFromJson({ attribute_key: 'k', ...values })?.displayValue).toBe(shown);
  });

  it.each([
    ['a blank text alone', { value_text: '   ' }],
    ['a number text that does not parse', { value_number: 'много' }],
    ['a boolean in the number', { value_number: true }],
    ['a boolean sent as text', { value_boolean: 'true' }],
    ['a number too large for a double', { value_number: JSON.parse('1e400') as unknown }],
    ['a digit string too large for a double', { value_number: '9'.repeat(309) }],
  ])('rejects %s', (_, values) => {
    // Having no showable value gives undefined, which lets a list reader leave the attribute out.
    expect(listingAttributeTryFromJson({ attribute_key: 'k', ...values })).toBeUndefined();
  });

  it('labels a premises area by its key and keeps the typed number', () => {
    const area = listingAttributeTryFromJson({ attribute_key: 'rent_area_m2', value_number: '120.0' });
    expect(area).toMatchObject({ label: 'rent_area_m2', displayValue: '120', valueNumber: 120 });
  });

  it('prefers the label and has an empty one without label and key', () => {
    expect(listingAttributeTryFromJson({ attribute_key: 'k', label: 'Вес', value_number: 1 })?.label).toBe(
      'Вес',
    );
    expect(listingAttributeTryFromJson({ value_number: 1 })?.label).toBe('');
  });

  it.each([
    ['label', { label: 5 }],
    ['attribute_key', { attribute_key: true }],
    ['unit_label', { unit_label: [] }],
  ])('fails when %s is no text', (_, values) => {
    // The valid number makes the attribute acceptable otherwise, so the error can come only from
    // the field under test.
    expect(() => listingAttributeTryFromJson({ value_number: 1, ...values })).toThrow(JsonReadError);
  });

  it('drops rejected attributes from the listing without failing it', () => {
    // Attribute a has only blank text and goes; b stays because false is a real value.
    const read = listing({
      attributes: [
        { attribute_key: 'a', value_text: ' ' },
        { attribute_key: 'b', value_boolean: false },
      ],
    });
    expect(read.attributes.map((a) => a.attributeKey)).toEqual(['b']);
  });
});

describe('reading the category tree', () => {
  it('reads nested children in order and null as none', () => {
    const tree = categoryNodeFromJson({
      id: 1,
      name: 'Сантехника',
      slug: 'santehnika',
      children: [{ id: 2, name: 'Смесители', children: null }],
    });
    // toEqual treats an undefined property like a missing one, so the child's slug matches either
    // way.
    expect(tree).toEqual({
      id: 1,
      name: 'Сантехника',
      slug: 'santehnika',
      children: [{ id: 2, name: 'Смесители', slug: undefined, children: [] }],
    });
  });

  it.each([
    ['a chain 5,000 deep', 5000],
    ['a chain one level too deep', 33],
  ])('fails %s as a read error, without overflowing the stack', (_, depth) => {
    // The root is level 1, so a chain of 33 is the shortest that must fail.
    expect(() => categoryNodeFromJson(chain(depth))).toThrow(JsonReadError);
  });

  it('reads a chain as deep as allowed', () => {
    // Reaching this check at all shows that level 32 was read; the root itself has one child.
    expect(categoryNodeFromJson(chain(32)).children).toHaveLength(1);
  });

  it('fails the whole tree when a child is a text', () => {
    // The text sits two levels down, and its error has to pass up through both parents.
    expect(() =>
      categoryNodeFromJson({ id: 1, name: 'A', children: [{ id: 2, name: 'B', children: ['C'] }] }),
    ).toThrow(JsonReadError);
  });
});
