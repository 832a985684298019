import { act, fireEvent, screen } from '@testing-library/react-native';

import { container } from '@/core/container';
import { SheetHost } from '@/ui/sheet_host';

import { renderThemed } from '../../../jest/render_themed';
import { CatalogFilterController, catalogFilterEntry, extrasCount } from './catalog_filter';
import { showCatalogFilterSheet } from './catalog_filter_sheet';

let filter: CatalogFilterController;
let closed: Promise<void>;

function openSheet(prepare: (controller: CatalogFilterController) => void = () => undefined) {
  filter = new CatalogFilterController();
  prepare(filter);
  container.override(catalogFilterEntry, filter);
  renderThemed(<SheetHost />);
  act(() => {
    closed = showCatalogFilterSheet();
  });
}

const field = (label: 'от' | 'до') => screen.getByLabelText(label);
const chip = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const sheetShown = () => screen.queryByText('Фильтры') !== null;

afterEach(() => container.reset());

describe('the catalogue filter sheet', () => {
  it('opens with the bounds, sort and stock switch of the filter', () => {
    openSheet((c) => c.applyExtras({ minPrice: 1500, maxPrice: 2500.5, sort: 'newest', inStockOnly: true }));

    expect(field('от').props.value).toBe('1500');
    expect(field('до').props.value).toBe('2500.5');
    expect(chip('Сначала новые')).toBeSelected();
    expect(chip('По умолчанию')).not.toBeSelected();
    expect(screen.getByLabelText('Только в наличии').props.on).toBe(true);
  });

  it.each([
    ['swaps a lower bound above the upper one', '5000', '1000', 1000, 5000],
    ['reads thousands with a space and a decimal comma', ' 1 500,5 ', '', 1500.5, undefined],
    ['gives no bound for letters, clearing the one set before', 'дёшево', '3000', undefined, 3000],
  ])('%s', async (_case, from, to, minPrice, maxPrice) => {
    openSheet((c) => c.applyExtras({ minPrice: 200, sort: 'relevance', inStockOnly: false }));

    fireEvent.changeText(field('от'), from);
    fireEvent.changeText(field('до'), to);
    tap('Показать');
    await act(() => closed);

    expect(filter.filter.minPrice).toBe(minPrice);
    expect(filter.filter.maxPrice).toBe(maxPrice);
    expect(sheetShown()).toBe(false);
  });

  it('counts a chosen sort and the stock switch as two extras', async () => {
    openSheet();

    tap('Сначала новые');
    tap('Сначала новые');
    fireEvent(screen.getByLabelText('Только в наличии'), 'valueChange', true);
    tap('Показать');
    await act(() => closed);

    expect(filter.filter).toMatchObject({ sort: 'newest', inStockOnly: true });
    expect(extrasCount(filter.filter)).toBe(2);
  });

  it('"Сбросить" clears the extras but keeps the query and the category', async () => {
    openSheet((c) => {
      c.setQuery('цемент');
      c.setCategory(7, 'Сухие смеси');
      c.applyExtras({ minPrice: 100, maxPrice: 900, sort: 'priceAsc', inStockOnly: true });
    });

    tap('Сбросить');
    await act(() => closed);

    expect(filter.filter).toEqual({
      query: 'цемент',
      categoryId: 7,
      categoryName: 'Сухие смеси',
      sort: 'relevance',
      inStockOnly: false,
      minPrice: undefined,
      maxPrice: undefined,
    });
    expect(sheetShown()).toBe(false);
  });

  it('changes nothing when closed by a tap outside', async () => {
    openSheet();
    const before = filter.filter;

    fireEvent.changeText(field('от'), '100');
    tap('Сначала дороже');
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await act(() => closed);

    expect(filter.filter).toBe(before);
  });
});
