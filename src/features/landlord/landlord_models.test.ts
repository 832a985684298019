/*
 * Pins how premises, rent categories and visit figures are read from loosely typed JSON and turned
 * into text. Tables of cases go straight into the pure functions, with no repository, query or
 * rendering between. Many cases mark the line between a bad value that falls back to a default and
 * a wrong type that makes the read throw.
 */
import { formatPrice } from '@/lib/format';

import {
  categoryIdsBySlug,
  landlordStatsFromJson,
  plainNumber,
  premiseCanToggleRented,
  premiseFromJson,
  premiseKindByCategoryId,
  premisePriceLabel,
  premiseStatus,
} from './landlord_models';

describe('a premise', () => {
  // Columns are the JSON, the status and whether it may be toggled. Only an exact false counts as
  // not active, so null and 'no' stay free. The unknown 'on_hold' takes its status from the active
  // flag but cannot be toggled, while a missing moderation status reads as approved.
  it.each([
    [{ moderation_status: 'pending', is_active: false }, 'pending', false],
    [{ moderation_status: 'rejected', is_active: true }, 'rejected', false],
    [{ is_active: false }, 'rented', true],
    [{}, 'free', true],
    [{ is_active: null }, 'free', true],
    [{ moderation_status: 'on_hold', is_active: 'no' }, 'free', false],
    [{ moderation_status: 'on_hold', is_active: false }, 'rented', false],
  ])('%j is %s, toggled: %s', (json, status, toggles) => {
    const premise = premiseFromJson(json);
    expect(premiseStatus(premise)).toBe(status);
    expect(premiseCanToggleRented(premise)).toBe(toggles);
  });

  // The first area, '40,5', would read as null, so 42.5 wins by standing last; in the opposite
  // order the result would be null. The 5 among the images is skipped, which makes the object
  // after it the first picture.
  it('reads its picture and area where the listing keeps them, the last area winning', () => {
    const premise = premiseFromJson({
      id: '12',
      images: [5, { image_url: 'https://cdn/1.webp' }],
      attributes: [
        { attribute_key: 'rent_area_m2', value_number: '40,5' },
        { attribute_key: 'rent_area_m2', value_number: '42.5' },
      ],
    });
    expect(premise).toMatchObject({ id: 12, imageUrl: 'https://cdn/1.webp', areaM2: 42.5, title: '' });
    // The primary picture goes before the list even when both are there.
    expect(
      premiseFromJson({ primary_image_url: 'https://cdn/p.webp', images: [{ image_url: 'x' }] }).imageUrl,
    ).toBe('https://cdn/p.webp');
  });

  // A blank or a comma inside the text makes it no number, and the price then falls back to 0.
  it.each([
    ['1500.5', 1500.5],
    ['1 500', 0],
    ['1500,5', 0],
    [undefined, 0],
    [45000, 45000],
  ])('reads the price %j as %d', (price, expected) => {
    expect(premiseFromJson({ price }).price).toBe(expected);
  });

  // An unreadable area stays null instead of turning into 0, so "unknown" can be told apart from a
  // real figure.
  it.each([
    ['40,5', null],
    ['40.5', 40.5],
    [{ n: 1 }, null],
  ])('reads an area of %j as %j', (value, expected) => {
    expect(
      premiseFromJson({ attributes: [{ attribute_key: 'rent_area_m2', value_number: value }] }).areaM2,
    ).toBe(expected);
  });

  // Unlike a bad number, a title that is no text or a list that is no array fails the whole read.
  it.each([[{ title: 5 }], [{ images: { image_url: 'x' } }], [{ attributes: 'rent_area_m2' }]])(
    'refuses %j, whose key has the wrong type',
    (json) => {
      expect(() => premiseFromJson(json)).toThrow();
    },
  );

  // Only the exact unit 'м²' adds the price per metre; any other unit, or none, gives the monthly
  // tail. The expected text calls formatPrice too, so a change of number format does not break
  // this test.
  it.each([
    ['мес', ' в мес.'],
    [null, ' в мес.'],
    ['м²', ' за м² в мес.'],
  ])('labels the price with the unit %j', (unit, tail) => {
    expect(premisePriceLabel(premiseFromJson({ price: 45000, unit }))).toBe(`${formatPrice(45000)}${tail}`);
  });
});

describe('plainNumber', () => {
  it.each([
    [300, '300'],
    [300.0, '300'],
    [3.5, '3,5'],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('the rent categories', () => {
  // The slug 'arenda-ofisov' stands here twice, as 9004 and later as 9104, the second one under a
  // node without a slug.
  const tree = [
    {
      id: 90,
      name: 'Недвижимость',
      slug: 'nedvizhimost',
      children: [
        { id: 9001, name: 'Склады', slug: 'arenda-skladov', children: [] },
        { id: 9004, name: 'Офисы', slug: 'arenda-ofisov', children: [] },
      ],
    },
    {
      id: 5,
      name: 'Без адреса',
      children: [{ id: 9104, name: 'Офисы', slug: 'arenda-ofisov', children: [] }],
    },
  ];

  it('map slugs to ids over the whole tree, the later node winning and nameless nodes walked through', () => {
    const ids = categoryIdsBySlug(tree);
    expect(ids.get('arenda-ofisov')).toBe(9104);
    expect(ids.get('arenda-skladov')).toBe(9001);
    expect(ids.has('')).toBe(false);
  });

  // 9004 gives null because 9104 has replaced it in the map. 90 is in the map, but its slug
  // belongs to no premise kind.
  it.each([
    [9001, 'arenda-skladov'],
    [9104, 'arenda-ofisov'],
    [9004, null],
    [90, null],
    [null, null],
  ])('give the category %j the kind %j', (id, slug) => {
    expect(premiseKindByCategoryId(categoryIdsBySlug(tree), id)?.slug ?? null).toBe(slug);
  });
});

describe('the landlord’s figures', () => {
  // 3.7 chats are cut to 3 and absent counts become 0. The text 'x' is dropped from the top list,
  // while the empty object stays as a row with a blank title and no views.
  it('read the visits with their top premises, skipping what is no object', () => {
    expect(
      landlordStatsFromJson({
        visits: {
          listing_views: '120',
          chats: 3.7,
          top_listings: [{ title: 'Склад', views: '40' }, 'x', {}],
        },
      }),
    ).toEqual({
      listingViews: 120,
      storeViews: 0,
      chats: 3,
      phoneShows: 0,
      topListings: [
        { title: 'Склад', views: 40 },
        { title: '', views: 0 },
      ],
    });
    expect(landlordStatsFromJson({ visits: null }).topListings).toEqual([]);
  });

  // Absent or null visits read as empty, but an array is refused.
  it('fail when the visits are no object', () => {
    expect(() => landlordStatsFromJson({ visits: [1] })).toThrow();
  });
});
