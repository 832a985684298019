/*
 * Checks how the category tree is flattened into picks with full paths, and how a typed query
 * filters them. Both parts share one small tree, flattened once, so the expected ids can be read
 * off it.
 */
import type { CategoryNode } from '@/lib/listing';

import { filterCategories, flattenCategories } from './category_picks';

const node = (id: number, name: string, children: CategoryNode[] = []): CategoryNode => ({
  id,
  name,
  children,
});

/**
 * Three levels deep under one root, to show that paths grow past a single parent; the names with ё
 * serve the folding cases below.
 */
const TREE = [
  node(4, 'Сантехника', [node(401, 'Трубы и фитинги'), node(402, 'Смесители', [node(4021, 'Для кухни')])]),
  node(6, 'Отделочные материалы', [node(601, 'Краски'), node(602, 'Обои')]),
  node(14, 'Ёмкости и бочки'),
  node(15, 'Тёплые полы'),
];

const PICKS = flattenCategories(TREE);
/**
 * Reduces the picks found to their ids, which keeps both the selection and its order in the
 * comparison.
 */
const ids = (query: string) => filterCategories(PICKS, query).map((pick) => pick.id);

describe('the flattened tree', () => {
  it('lists every category depth first, each with the path from its root', () => {
    expect(PICKS).toEqual([
      { id: 4, name: 'Сантехника', path: 'Сантехника' },
      { id: 401, name: 'Трубы и фитинги', path: 'Сантехника → Трубы и фитинги' },
      { id: 402, name: 'Смесители', path: 'Сантехника → Смесители' },
      { id: 4021, name: 'Для кухни', path: 'Сантехника → Смесители → Для кухни' },
      { id: 6, name: 'Отделочные материалы', path: 'Отделочные материалы' },
      { id: 601, name: 'Краски', path: 'Отделочные материалы → Краски' },
      { id: 602, name: 'Обои', path: 'Отделочные материалы → Обои' },
      { id: 14, name: 'Ёмкости и бочки', path: 'Ёмкости и бочки' },
      { id: 15, name: 'Тёплые полы', path: 'Тёплые полы' },
    ]);
  });

  it('keeps repeated names and ids as the server sent them', () => {
    // Nothing is merged: two equal roots stay two picks.
    expect(flattenCategories([node(1, 'А'), node(1, 'А')]).map((pick) => pick.path)).toEqual(['А', 'А']);
    expect(flattenCategories([])).toEqual([]);
  });
});

describe('filtering by a typed query', () => {
  it('gives the very list back for an empty query or blanks', () => {
    // toBe asks for the same array, not an equal copy, so a blank query must not build a new list.
    expect(filterCategories(PICKS, '')).toBe(PICKS);
    expect(filterCategories(PICKS, '   ')).toBe(PICKS);
  });

  // The query is sought in the whole path, not just the name. That is why 'сантех' also finds
  // 4021, whose path begins with its root, and 'смёсители' finds 402 and its child. The doubled
  // blank in 'трубы  и' finds nothing because inner blanks are not collapsed.
  it.each<[string, string, number[]]>([
    ['part of a name', 'крас', [601]],
    ['capitals with blanks around', '  КРАСКИ ', [601]],
    ['a parent’s name, which lists all below it in walk order', 'сантех', [4, 401, 402, 4021]],
    ['a path across levels', 'смесители → для', [4021]],
    ['е for a name written with ё', 'емкости', [14]],
    ['ё for a name written with е', 'смёсители', [402, 4021]],
    ['a capital Ё', 'ТЁПЛЫЕ', [15]],
    ['inner blanks as typed', 'трубы  и', []],
    ['something there is not', 'бетон', []],
  ])('finds by %s', (_, query, found) => {
    expect(ids(query)).toEqual(found);
  });
});
