/*
 * Drives the filter sheet through its visible controls and checks what it leaves in the catalogue
 * filter. Each test calls openSheet, which puts a new controller in the container, mounts a sheet
 * host and keeps the promise of the opened sheet in `closed`. The test then types and taps, awaits
 * `closed` inside act where the sheet should close, and compares the controller's filter. Both
 * shared variables are replaced at each opening, and the container is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container } from '@/core/container';
import { SheetHost } from '@/ui/sheet_host';

import { renderThemed } from '../../../jest/render_themed';
import { CatalogFilterController, catalogFilterEntry, extrasCount } from './catalog_filter';
import { showCatalogFilterSheet } from './catalog_filter_sheet';

let filter: CatalogFilterController;
let closed: Promise<void>;

/**
 * The order matters: the controller is filled and put in the container before the sheet opens,
 * because the sheet copies the filter once on opening. The host is mounted first too, so there is
 * something to show the sheet in.
 */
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

  // Columns after the name: the text typed into the lower and the upper field, then the expected
  // bounds. With 5000 and 1000 typed, the filter gets 1000 and 5000.
  it.each([
    ['swaps a lower bound above the upper one', '5000', '1000', 1000, 5000],
    ['reads thousands with a space and a decimal comma', ' 1 500,5 ', '', 1500.5, undefined],
    ['reads thousands parted by a no-break space', '1\u00A0500', '1 500', 1500, 1500],
    ['reads a decimal point', '99.9', '100', 99.9, 100],
    ['gives no bound for an emptied field, clearing the one set before', '  ', '3000', undefined, 3000],
  ])('%s', async (_case, from, to, minPrice, maxPrice) => {
    // The lower bound of 200 matters to the last row: blank text has to remove it, not leave it as
    // it was.
    openSheet((c) => c.applyExtras({ minPrice: 200, sort: 'relevance', inStockOnly: false }));

    fireEvent.changeText(field('от'), from);
    fireEvent.changeText(field('до'), to);
    tap('Показать');
    await act(() => closed);

    expect(filter.filter.minPrice).toBe(minPrice);
    expect(filter.filter.maxPrice).toBe(maxPrice);
    expect(sheetShown()).toBe(false);
  });

  // Each is what a user could mean as another number, or as none at all.
  it.each([
    ['a hexadecimal number', '0x1f'],
    ['an exponent', '1e3'],
    ['a sign', '-500'],
    ['a word for thousands', '5 тыс'],
    ['letters', 'дёшево'],
    ['digit groups that are not thousands', '15 00'],
  ])('refuses %s at its field and applies nothing until it is mended', async (_case, typed) => {
    openSheet((c) => c.applyExtras({ minPrice: 200, sort: 'relevance', inStockOnly: false }));
    // Compared by identity below, so even a write of equal values in a new object would fail the
    // test.
    const before = filter.filter;

    fireEvent.changeText(field('до'), typed);
    // Picked before the refused press: the sheet has to keep this choice and apply it once the
    // price is mended.
    tap('Сначала дешевле');
    tap('Показать');

    expect(sheetShown()).toBe(true);
    expect(filter.filter).toBe(before);
    expect(screen.getByRole('alert')).toHaveTextContent('Цена не распознана');

    fireEvent.changeText(field('до'), '');
    expect(screen.queryByRole('alert')).toBeNull();
    tap('Показать');
    await act(() => closed);
    expect(filter.filter).toMatchObject({ minPrice: 200, maxPrice: undefined, sort: 'priceAsc' });
  });

  it('marks only the field that cannot be read, until that field changes', () => {
    openSheet();

    fireEvent.changeText(field('от'), '1 000');
    fireEvent.changeText(field('до'), '2 тыс');
    tap('Показать');
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // Editing the readable field must not lift the mark from the other one.
    fireEvent.changeText(field('от'), '1 500');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    fireEvent.changeText(field('до'), '2 000');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('applies untouched the bounds it opened with, however large', async () => {
    // JavaScript prints numbers from 1e21 up with an exponent, as 1e+21, and the sheet refuses
    // exponents. The field therefore has to show all 22 digits, or the untouched bound could not
    // be read back.
    openSheet((c) =>
      c.applyExtras({ minPrice: 1e21, maxPrice: 2e21, sort: 'relevance', inStockOnly: false }),
    );

    expect(field('от').props.value).toBe('1000000000000000000000');
    tap('Показать');
    await act(() => closed);

    expect(filter.filter).toMatchObject({ minPrice: 1e21, maxPrice: 2e21 });
  });

  it('counts a chosen sort and the stock switch as two extras', async () => {
    openSheet();

    tap('Сначала новые');
    // The second tap lands on a chip already chosen and must leave it chosen, not switch it off.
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
    // Closing this way has to settle the promise as well, otherwise the await below would hang.
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await act(() => closed);

    expect(filter.filter).toBe(before);
  });
});
