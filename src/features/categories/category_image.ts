/**
 * Turns a category slug into the path of its picture, in two tables: current slugs to picture
 * names, and older slugs to current ones. Several slugs can share one picture this way, and a slug
 * in neither table gives undefined.
 */
const PICTURES: Readonly<Record<string, string>> = {
  'blagoustroystvo-drenazh-i-sad': 'blagoustroystvo',
  'bytovaya-tehnika': 'bytovaya-tehnika',
  dekor: 'dekor',
  'dveri-okna-i-furnitura': 'dveri-okna',
  elektrika: 'elektrika',
  hoztovary: 'hoztovary',
  hranenie: 'hranenie',
  'instrumenty-i-oborudovanie': 'instrumenty',
  'izolyatsiya-i-membrany': 'izolyatsiya',
  'kladochnye-materialy-i-beton': 'kladka-beton',
  'krepezh-i-metizy': 'krepezh',
  'krovlya-i-fasad': 'krovlya',
  mebel: 'mebel',
  'metalloprokat-i-metallokarkas': 'metalloprokat',
  'napolnye-pokrytiya': 'napolnye',
  osveshchenie: 'osveshchenie',
  'otdelochnye-materialy': 'otdelochnye',
  'otoplenie-ventilyatsiya-i-klimat': 'otoplenie',
  'peny-germetiki-i-klei': 'peny-germetiki',
  'pilomaterialy-i-listovye-materialy': 'pilomaterialy',
  'plitka-keramogranit-i-kamen': 'plitka',
  'sad-dacha': 'sad-ogorod',
  santehnika: 'santehnika',
  'siz-i-specodezhda': 'siz',
  'suhie-smesi': 'suhie-stroitelnye-smesi',
  'tekstil-dom': 'tekstil',
};

// Older slugs the catalogue still sends for some of the categories above.
const ALIASES: Readonly<Record<string, string>> = {
  krepezh: 'krepezh-i-metizy',
  instrumenty: 'instrumenty-i-oborudovanie',
  lkm: 'otdelochnye-materialy',
  'peny-germetiki-klei': 'peny-germetiki-i-klei',
  'dveri-i-okna': 'dveri-okna-i-furnitura',
  'plitka-i-keramogranit': 'plitka-keramogranit-i-kamen',
  'otoplenie-i-klimat': 'otoplenie-ventilyatsiya-i-klimat',
};

/**
 * Looks at the table's own keys only; plain indexing with 'toString' would return a function
 * inherited from Object.
 */
function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The picture name of a category slug; exact match, aliases followed once. */
function categoryPictureName(slug: string | null | undefined): string | undefined {
  // Null, undefined and an empty slug all end here.
  if (!slug) return undefined;
  const alias = own(ALIASES, slug);
  // A direct entry wins over an alias. 'lkm' has none, so its alias 'otdelochnye-materialy' is
  // looked up and gives 'otdelochnye'. An alias must therefore point at a key of PICTURES, not at
  // another alias.
  return own(PICTURES, slug) ?? (alias === undefined ? undefined : own(PICTURES, alias));
}

/** The asset path of a category's picture, or nothing. */
export function categoryImage(slug: string | null | undefined): string | undefined {
  const name = categoryPictureName(slug);
  return name === undefined ? undefined : `assets/categories/${name}.webp`;
}
