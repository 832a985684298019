/*
 * Gives the bundled image for a category slug by joining two lookups: the slug becomes an asset
 * path, and the path picks an already required module from the table here. The keys must equal the
 * paths that the first lookup builds, letter for letter. Adding a picture therefore takes a name
 * in the slug table, the file itself and an entry here; without the entry, the slug would have a
 * path but no image.
 */
import type { ImageSource } from 'expo-image';

import { categoryImage } from './category_image';

// Metro bundles only pictures it sees required by name, so each asset path gets its module here.
const CATEGORY_PICTURES: Readonly<Record<string, ImageSource>> = {
  'assets/categories/blagoustroystvo.webp': require('../../../assets/categories/blagoustroystvo.webp'),
  'assets/categories/bytovaya-tehnika.webp': require('../../../assets/categories/bytovaya-tehnika.webp'),
  'assets/categories/dekor.webp': require('../../../assets/categories/dekor.webp'),
  'assets/categories/dveri-okna.webp': require('../../../assets/categories/dveri-okna.webp'),
  'assets/categories/elektrika.webp': require('../../../assets/categories/elektrika.webp'),
  'assets/categories/hoztovary.webp': require('../../../assets/categories/hoztovary.webp'),
  'assets/categories/hranenie.webp': require('../../../assets/categories/hranenie.webp'),
  'assets/categories/instrumenty.webp': require('../../../assets/categories/instrumenty.webp'),
  'assets/categories/izolyatsiya.webp': require('../../../assets/categories/izolyatsiya.webp'),
  'assets/categories/kladka-beton.webp': require('../../../assets/categories/kladka-beton.webp'),
  'assets/categories/krepezh.webp': require('../../../assets/categories/krepezh.webp'),
  'assets/categories/krovlya.webp': require('../../../assets/categories/krovlya.webp'),
  'assets/categories/mebel.webp': require('../../../assets/categories/mebel.webp'),
  'assets/categories/metalloprokat.webp': require('../../../assets/categories/metalloprokat.webp'),
  'assets/categories/napolnye.webp': require('../../../assets/categories/napolnye.webp'),
  'assets/categories/osveshchenie.webp': require('../../../assets/categories/osveshchenie.webp'),
  'assets/categories/otdelochnye.webp': require('../../../assets/categories/otdelochnye.webp'),
  'assets/categories/otoplenie.webp': require('../../../assets/categories/otoplenie.webp'),
  'assets/categories/peny-germetiki.webp': require('../../../assets/categories/peny-germetiki.webp'),
  'assets/categories/pilomaterialy.webp': require('../../../assets/categories/pilomaterialy.webp'),
  'assets/categories/plitka.webp': require('../../../assets/categories/plitka.webp'),
  'assets/categories/sad-ogorod.webp': require('../../../assets/categories/sad-ogorod.webp'),
  'assets/categories/santehnika.webp': require('../../../assets/categories/santehnika.webp'),
  'assets/categories/siz.webp': require('../../../assets/categories/siz.webp'),
  'assets/categories/suhie-stroitelnye-smesi.webp': require('../../../assets/categories/suhie-stroitelnye-smesi.webp'),
  'assets/categories/tekstil.webp': require('../../../assets/categories/tekstil.webp'),
};

/** The bundled picture of a category slug, or nothing. */
export function categoryPicture(slug: string | null | undefined): ImageSource | undefined {
  // Aliases are resolved in this step, so the table below needs one entry for each file and not
  // for each slug: 'dveri-i-okna' and 'dveri-okna-i-furnitura' both arrive as
  // 'assets/categories/dveri-okna.webp'.
  const path = categoryImage(slug);
  // An unknown slug ends as undefined, which leaves the caller to draw something else. Plain
  // indexing is enough here, because a path with its folder and extension can't coincide with an
  // inherited property name such as 'toString'.
  return path === undefined ? undefined : CATEGORY_PICTURES[path];
}
