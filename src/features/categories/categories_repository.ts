/*
 * Loads the category tree through the shared API client and registers the repository in the
 * container, where others read it by its entry.
 */
import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { readList } from '@/lib/json';
import { categoryNodeFromJson, type CategoryNode } from '@/lib/listing';

/** The category tree, which the catalogue, search, home, directory and every listing picture read. */
export class CategoriesRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchRootCategories(): Promise<CategoryNode[]> {
    const { data } = await this.api.get('/categories/tree', { params: { with_counts: 'true' } });
    // An answer without a body counts as an empty tree, while a failed request still rejects.
    if (data === null || data === undefined) return [];
    return readList(data, 'items', categoryNodeFromJson);
  }
}

export const categoriesRepositoryEntry = service(
  'categoriesRepository',
  (c) => new CategoriesRepository(c.read(apiClientEntry)),
);
