import { CatalogFilterController, extrasCount, INITIAL_CATALOG_FILTER } from './catalog_filter';

describe('CatalogFilterController', () => {
  function controllerWith(setup: (c: CatalogFilterController) => void): CatalogFilterController {
    const controller = new CatalogFilterController();
    setup(controller);
    return controller;
  }

  it('clears a lower bound set before when only an upper bound is applied', () => {
    const controller = controllerWith((c) =>
      c.applyExtras({ inStockOnly: false, minPrice: 100, sort: 'relevance' }),
    );
    controller.applyExtras({ inStockOnly: true, maxPrice: 500, sort: 'priceAsc' });
    expect(controller.filter).toMatchObject({
      minPrice: undefined,
      maxPrice: 500,
      sort: 'priceAsc',
      inStockOnly: true,
    });
  });

  it('keeps query and category when extras are cleared', () => {
    const controller = controllerWith((c) => {
      c.setQuery('кирпич');
      c.setCategory(102, 'Кирпич и блоки');
      c.applyExtras({ inStockOnly: true, minPrice: 10, maxPrice: 50, sort: 'newest' });
    });
    controller.clearExtras();
    expect(controller.filter).toMatchObject({
      ...INITIAL_CATALOG_FILTER,
      query: 'кирпич',
      categoryId: 102,
      categoryName: 'Кирпич и блоки',
    });
    expect(extrasCount(controller.filter)).toBe(0);
  });

  it('notifies for an equal category but not for the same query', () => {
    const controller = controllerWith((c) => c.setQuery('плитка'));
    const seen = jest.fn();
    controller.store.subscribe(seen);
    controller.setQuery('плитка');
    expect(seen).not.toHaveBeenCalled();
    controller.setCategory(9, 'Плитка');
    controller.setCategory(9, 'Плитка');
    controller.clearExtras();
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('clears the category name with the id', () => {
    const controller = controllerWith((c) => c.setCategory(4, 'Сантехника'));
    controller.setCategory(undefined, 'Сантехника');
    expect(controller.filter).toMatchObject({ categoryId: undefined, categoryName: undefined });
  });

  it.each([
    [{}, 0],
    [{ minPrice: 0 }, 1],
    [{ minPrice: 1, maxPrice: 2, sort: 'newest' as const, inStockOnly: true }, 4],
  ])('counts the extras of %o as %i', (changes, count) => {
    expect(extrasCount({ ...INITIAL_CATALOG_FILTER, ...changes })).toBe(count);
  });
});
