/*
 * Covers the rules behind the photo import sheet without drawing it: when titles are read off the
 * pictures, what message a form with gaps gives, and how a typed price is written into the
 * request.
 */
import type { ImportPhoto } from './catalog_import_models';
import { photoImportRequest, readTitlesEffective, type PhotoImportForm } from './photo_import_form';

/**
 * Only the name matters to these rules; the address and the size are filler.
 */
const named = (name: string): ImportPhoto => ({ uri: `file:///${name}`, name, size: 1 });
/**
 * The first `nameless` photos get camera names and the rest get product names, so photos(6, 10)
 * holds six of the former and four of the latter.
 */
const photos = (nameless: number, total: number) =>
  Array.from({ length: total }, (_, i) => named(i < nameless ? `IMG_${1000 + i}.jpg` : `Плитка ${i}.jpg`));

describe('reading titles off the pictures', () => {
  // More than half is needed: 2 × 6 = 12 exceeds 10, while 2 × 5 = 10 does not. The locked case
  // also has a choice of true, which shows that the tariff wins over the seller.
  it.each([
    ['6 nameless of 10, no choice', { locked: false, choice: null, photos: photos(6, 10) }, true],
    ['5 nameless of 10, no choice', { locked: false, choice: null, photos: photos(5, 10) }, false],
    ['a choice made, whatever the photos', { locked: false, choice: false, photos: photos(10, 10) }, false],
    [
      'a choice to read with no nameless photo left',
      { locked: false, choice: true, photos: photos(0, 3) },
      true,
    ],
    ['the tariff lacks it', { locked: true, choice: true, photos: photos(10, 10) }, false],
    ['no photos', { locked: false, choice: null, photos: [] }, false],
  ])('%s: %s', (_, options, expected) => {
    expect(readTitlesEffective(options)).toBe(expected);
  });
});

describe('the photo import request', () => {
  // Complete as it stands, so each case below breaks or changes only what it names.
  const form: PhotoImportForm = {
    photos: photos(0, 2),
    categoryId: 101,
    price: '2000',
    unit: 'м²',
    preorder: false,
    readTitles: false,
  };

  // The first case lacks both photos and category and expects the message about photos, which
  // fixes the order in which gaps are reported.
  it.each([
    ['no photos and no category', { photos: [], categoryId: null }, 'Добавьте хотя бы одно фото'],
    ['no category', { categoryId: null }, 'Осталось указать категорию'],
    ['a price of 0', { price: '0' }, 'Осталось указать цену больше нуля'],
    ['no price', { price: '  ' }, 'Осталось указать цену больше нуля'],
    ['a price with a sign', { price: '-1500' }, 'Осталось указать цену больше нуля'],
    ['a price in words', { price: '5 тыс' }, 'Осталось указать цену больше нуля'],
    ['a price with an exponent', { price: '2e3' }, 'Осталось указать цену больше нуля'],
  ])('with %s says what is missing', (_, change, message) => {
    expect(photoImportRequest({ ...form, ...change })).toBe(message);
  });

  // A whole number typed with a separator keeps one decimal, so "2000.0" stays as it is, while
  // "2000,50" becomes "2000.5". Spaces between digits are dropped, the no-break space included.
  it.each([
    ['2000', '2000'],
    [' 1500,5 ', '1500.5'],
    ['2000,50', '2000.5'],
    ['2000.0', '2000.0'],
    ['1 500', '1500'],
    ['12\u00A0500,5', '12500.5'],
  ])('sends a price typed as %j as %j', (typed, sent) => {
    expect(photoImportRequest({ ...form, price: typed })).toMatchObject({ defaults: { price: sent } });
  });

  it('carries the photos in their order with the shared values', () => {
    expect(photoImportRequest(form)).toEqual({
      photos: form.photos,
      defaults: { categoryId: 101, price: '2000', unit: 'м²', preorder: false, readTitles: false },
    });
  });
});
