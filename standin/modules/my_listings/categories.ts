// A category's attribute templates, its own or its parent's.
import { findCategory, seedCategories, type SeedCategory } from '../../seed/categories';
import { seedAttributeTemplates } from '../../seed/my_listings';

function parentOf(
  id: number,
  nodes: readonly SeedCategory[] = seedCategories,
  parent?: SeedCategory,
): SeedCategory | undefined {
  for (const node of nodes) {
    if (node.id === id) return parent;
    const found: SeedCategory | undefined = parentOf(id, node.children ?? [], node);
    if (found) return found;
  }
  return undefined;
}

/** The category's own templates, else its parent's. */
export function templatesOf(categoryId: number): readonly Record<string, unknown>[] {
  return (
    seedAttributeTemplates.get(categoryId) ?? seedAttributeTemplates.get(parentOf(categoryId)?.id ?? -1) ?? []
  );
}

/** The category with its parents, as the editor shows a guessed one: "Кладочные материалы и бетон / Цемент и смеси". */
export function categoryPathOf(categoryId: number): string | null {
  const category = findCategory(categoryId);
  if (category === undefined) return null;
  const parent = parentOf(categoryId);
  return parent === undefined ? category.name : `${categoryPathOf(parent.id)} / ${category.name}`;
}
