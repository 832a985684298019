/*
 * Checks the lookup from slug to asset path, including slugs that must find nothing, and that the
 * files it names exist on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { categoryImage } from './category_image';

/**
 * Three levels up from this folder is the project root, which the asset paths are relative to.
 */
const ROOT = join(__dirname, '..', '..', '..');

describe('categoryImage', () => {
  // Covers direct slugs and aliases: 'lkm' and 'krepezh' reach their pictures through a current
  // slug.
  it.each([
    ['santehnika', 'assets/categories/santehnika.webp'],
    ['suhie-smesi', 'assets/categories/suhie-stroitelnye-smesi.webp'],
    ['lkm', 'assets/categories/otdelochnye.webp'],
    ['krepezh', 'assets/categories/krepezh.webp'],
    ['otoplenie-i-klimat', 'assets/categories/otoplenie.webp'],
  ])('finds the picture of %s', (slug, path) => {
    expect(categoryImage(slug)).toBe(path);
  });

  // Matching is exact, so capitals and blanks miss. 'toString' guards against inherited object
  // properties, and 'otdelochnye' is a picture's name, not a slug.
  it.each([
    ['beton'],
    [''],
    [undefined],
    [null],
    ['Santehnika'],
    [' santehnika'],
    ['toString'],
    ['otdelochnye'],
  ])('gives nothing for %p', (slug) => {
    expect(categoryImage(slug)).toBeUndefined();
  });

  it('has a picture file for every slug and alias', () => {
    // Written out by hand because the tables are not exported; a new slug or alias has to be added
    // here to be covered.
    const slugs = [
      'blagoustroystvo-drenazh-i-sad',
      'bytovaya-tehnika',
      'dekor',
      'dveri-okna-i-furnitura',
      'elektrika',
      'hoztovary',
      'hranenie',
      'instrumenty-i-oborudovanie',
      'izolyatsiya-i-membrany',
      'kladochnye-materialy-i-beton',
      'krepezh-i-metizy',
      'krovlya-i-fasad',
      'mebel',
      'metalloprokat-i-metallokarkas',
      'napolnye-pokrytiya',
      'osveshchenie',
      'otdelochnye-materialy',
      'otoplenie-ventilyatsiya-i-klimat',
      'peny-germetiki-i-klei',
      'pilomaterialy-i-listovye-materialy',
      'plitka-keramogranit-i-kamen',
      'sad-dacha',
      'santehnika',
      'siz-i-specodezhda',
      'suhie-smesi',
      'tekstil-dom',
      'krepezh',
      'instrumenty',
      'lkm',
      'peny-germetiki-klei',
      'dveri-i-okna',
      'plitka-i-keramogranit',
      'otoplenie-i-klimat',
    ];
    // Collects the failures instead of stopping at the first, so a broken run names every missing
    // slug.
    const missing = slugs.filter((slug) => {
      const path = categoryImage(slug);
      return path === undefined || !existsSync(join(ROOT, path));
    });
    expect(missing).toEqual([]);
  });
});
