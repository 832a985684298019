import { read } from '@/core/container';

import { sentTo, standinForFile } from '../../../jest/standin_session';
import { categoriesRepositoryEntry } from './categories_repository';

const standin = standinForFile();

describe('CategoriesRepository', () => {
  it('reads the category tree with its counts and slugs', async () => {
    const roots = await read(categoriesRepositoryEntry).fetchRootCategories();
    expect(roots.map((root) => root.slug)).toContain('santehnika');
    expect(roots[0].children.map((child) => child.name)).toEqual([
      'Цемент и смеси',
      'Кирпич и блоки',
      'Бетон и ЖБИ',
    ]);
    // Pins the query as the text 'true', since the counts depend on the server being asked for
    // them.
    expect((await sentTo(standin(), 'GET', '/categories/tree'))[0].query).toEqual({ with_counts: 'true' });
  });
});
