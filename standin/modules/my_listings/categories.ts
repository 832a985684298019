// A category's attribute templates, its own or its parent's.
import { seedCategories, type SeedCategory } from '../../seed/categories';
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
