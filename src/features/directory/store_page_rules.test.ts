/*
 * Checks the store page's pure readers with small profile objects: the stats line, the id, name
 * and open state, the info rows, and the addresses handed to the system. Most cases pin how a
 * missing, fractional or wrongly typed value falls back, since the profile arrives as loose JSON.
 * No screen is rendered here.
 */
import { typedWebAddress } from '@/lib/web_link';

import {
  descriptionFolds,
  infoRows,
  openNow,
  phoneAddress,
  profileName,
  profileStoreId,
  statsLine,
} from './store_page_rules';

describe('the stats line', () => {
  // Parts come out in a fixed order of city, rating, products, whatever the key order. Counts are
  // cut to whole numbers before they are compared, so 2.8 reviews reads as 2, while the rating is
  // rounded to one decimal, so 4.26 gives 4.3.
  it.each([
    ['rating with one decimal and a point', { rating: 4.26, reviews_count: 3 }, '★ 4.3 (3)'],
    [
      'city, no reviews and the product count',
      { city_name: 'Томск', products_count: 12, reviews_count: 0 },
      'Томск · Без отзывов · 12 товаров',
    ],
    ['a rating without reviews counts as none', { rating: 4.9, reviews_count: 0 }, 'Без отзывов'],
    [
      'fractions of counts are dropped',
      { reviews_count: 2.8, rating: 5, products_count: 1.5 },
      '★ 5.0 (2) · 1 товаров',
    ],
    ['an empty city is left out', { city_name: '', reviews_count: 1, rating: 3 }, '★ 3.0 (1)'],
    ['counts sent as text are no counts', { reviews_count: '5', products_count: '9' }, 'Без отзывов'],
  ])('%s', (_, profile, line) => {
    expect(statsLine(profile)).toBe(line);
  });
});

describe('the profile readers', () => {
  // A fraction is cut, not rounded, and a numeric string is refused rather than converted.
  it.each([
    [{ id: 11 }, 11],
    [{ id: 11.7 }, 11],
    [{ id: '11' }, undefined],
    [{}, undefined],
  ])('the store id of %j is %s', (profile, id) => {
    expect(profileStoreId(profile)).toBe(id);
  });

  it('names a store without a name "Магазин"', () => {
    expect(profileName({})).toBe('Магазин');
    expect(profileName({ name: 'СтройДвор' })).toBe('СтройДвор');
  });

  // Undefined is a third state, distinct from closed: the page then shows no chip at all.
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
    [null, undefined],
    ['true', undefined],
  ])('is_open_now %j reads as %s', (value, open) => {
    expect(openNow({ is_open_now: value })).toBe(open);
  });

  it('folds only descriptions longer than 180 characters', () => {
    // The limit itself still fits: 180 is not above 180, 181 is.
    expect(descriptionFolds('д'.repeat(180))).toBe(false);
    expect(descriptionFolds('д'.repeat(181))).toBe(true);
  });
});

describe('the info rows', () => {
  it('lists only what the profile fills, in order, with links on the web rows', () => {
    // The address keeps its outer spaces while the website loses them. The website's link stays
    // without a scheme, because that is added only when the row is pressed.
    expect(
      infoRows({
        address: ' ул. Ленина, 1 ',
        website: ' stroy.example.ru ',
        vk: 'https://vk.com/stroy',
        max_messenger: 'https://max.ru/stroy',
        delivery_available: true,
        delivery_radius_km: 15.9,
        pickup_available: true,
      }),
    ).toEqual([
      { icon: 'place', text: ' ул. Ленина, 1 ' },
      { icon: 'public', text: 'stroy.example.ru', link: 'stroy.example.ru' },
      { icon: 'groups', text: 'ВКонтакте · vk.com/stroy', link: 'https://vk.com/stroy' },
      { icon: 'forum', text: 'MAX · max.ru/stroy', link: 'https://max.ru/stroy' },
      { icon: 'local-shipping', text: 'Доставка до 15 км' },
      { icon: 'store', text: 'Самовывоз' },
    ]);
  });

  it('leaves out blank texts and flags that are not exactly true', () => {
    expect(
      infoRows({ address: '   ', website: ' ', vk: '', delivery_available: 'true', pickup_available: 1 }),
    ).toEqual([]);
  });

  // 0.7 is cut to 0, and a radius must be above 0 to be named.
  it.each([[0], [undefined], [0.7]])('shows plain "Доставка" for the radius %s', (radius) => {
    expect(infoRows({ delivery_available: true, delivery_radius_km: radius })).toEqual([
      { icon: 'local-shipping', text: 'Доставка' },
    ]);
  });
});

describe('opening addresses', () => {
  it.each([
    ['stroy.example.ru', 'https://stroy.example.ru/'],
    ['https://vk.com/stroy', 'https://vk.com/stroy'],
    ['http://old.example.ru', 'http://old.example.ru/'],
    ['httpjavascript:alert(1)', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
  ])('opens the link %s as %s', (link, address) => {
    // Null makes the screen show its failure message instead of asking the system to open
    // anything.
    expect(typedWebAddress(link)).toBe(address);
  });

  it('calls a phone with its digits and plus sign only', () => {
    expect(phoneAddress('+7 (495) 123-45-11')).toBe('tel:+74951234511');
  });
});
