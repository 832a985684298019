import { queryOptions } from '@tanstack/react-query';

import { rootCategoriesProvider } from './category_cells';
import type { CategoryNode } from '@/lib/listing';

/** One category as the picker offers it, with the names from its root down to it. */
export interface CategoryPick {
  readonly id: number;
  readonly name: string;
  /** "Сантехника → Смесители"; a root's path is its name. */
  readonly path: string;
}

const PATH_SEPARATOR = ' → ';

/** Every category of the tree, depth first, each parent before its children, in the server's order. */
export function flattenCategories(roots: readonly CategoryNode[]): CategoryPick[] {
  const picks: CategoryPick[] = [];
  const walk = (nodes: readonly CategoryNode[], parentPath: string | null) => {
    for (const node of nodes) {
      const path = parentPath === null ? node.name : `${parentPath}${PATH_SEPARATOR}${node.name}`;
      picks.push({ id: node.id, name: node.name, path });
      walk(node.children, path);
    }
  };
  walk(roots, null);
  return picks;
}

const folded = (text: string) => text.toLowerCase().replaceAll('ё', 'е');

/**
 * The picks whose path holds the query, letter case and ё aside; a blank query keeps them all. Only
 * the ends of the query are trimmed: what is inside must match as typed, the arrow included.
 */
export function filterCategories(items: readonly CategoryPick[], query: string): readonly CategoryPick[] {
  const wanted = folded(query.trim());
  if (wanted === '') return items;
  return items.filter((item) => folded(item.path).includes(wanted));
}

/**
 * The whole tree as one flat list: the root categories' own cell, read through a selection, so it
 * is flattened once per loaded tree, kept as long as the tree and fails with it.
 */
export const flatCategoriesProvider = () =>
  queryOptions({ ...rootCategoriesProvider(), select: flattenCategories });
