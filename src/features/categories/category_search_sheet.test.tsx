/*
 * Exercises the category search sheet from opening to closing, with the tree request answered or
 * failed by hand. The hosts are rendered first, opening the sheet sends the request, and the rows
 * are read after the answer has settled. Rows are compared through their accessibility labels,
 * which carry both name and path. What the sheet closes with travels separately, as the promise
 * returned when it was opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { noConnection, pending, renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import type { CategoryPick } from './category_picks';
import { showCategorySearch } from './category_search_sheet';

const calls = setUpScreenTests();

/**
 * Flattens to six rows: three roots and three children. The last root has no `children` key at
 * all, so a missing list has to count as no children.
 */
const TREE = {
  items: [
    {
      id: 4,
      name: 'Сантехника',
      children: [
        { id: 401, name: 'Трубы и фитинги' },
        { id: 402, name: 'Смесители' },
      ],
    },
    { id: 6, name: 'Отделочные материалы', children: [{ id: 601, name: 'Краски' }] },
    { id: 14, name: 'Ёмкости и бочки' },
  ],
};

const HINT = 'Категория: краски, обои, смесители…';

function open(title?: string): Promise<CategoryPick | undefined> {
  // The callback given to `act` runs synchronously, so `picked` is set before the return; the `!`
  // tells TypeScript what it cannot see for itself.
  let picked!: Promise<CategoryPick | undefined>;
  act(() => {
    picked = title === undefined ? showCategorySearch() : showCategorySearch(title);
  });
  return picked;
}

/** The sheet with the tree loaded; `picked` is what it closes with. */
async function openWithTree(): Promise<{ picked: Promise<CategoryPick | undefined> }> {
  renderWithHosts(null);
  const picked = open();
  await pending(calls(), 'GET', '/categories/tree').answer(TREE);
  await settle();
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and `await openWithTree()` would then hang until the sheet closed.
  return { picked };
}

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(HINT), text);
/**
 * The `queryAll` form gives an empty array when no row is shown, where `getAll` would throw, so
 * the no-match case can compare with `[]`.
 */
const names = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);

describe('the category search sheet', () => {
  it('shows a spinner, then every category, a child with its path under its name', async () => {
    renderWithHosts(null);
    void open();
    expect(screen.getByTestId('categories-spinner')).toBeTruthy();
    await pending(calls(), 'GET', '/categories/tree').answer(TREE);
    await settle();

    expect(names()).toEqual([
      'Сантехника',
      'Трубы и фитинги, Сантехника → Трубы и фитинги',
      'Смесители, Сантехника → Смесители',
      'Отделочные материалы',
      'Краски, Отделочные материалы → Краски',
      'Ёмкости и бочки',
    ]);
    expect(screen.getByText('Сантехника → Смесители')).toBeTruthy();
    // A root shows its name only.
    expect(screen.getAllByText('Сантехника')).toHaveLength(1);
  });

  it('narrows the list at every key, by part of a name or of a path', async () => {
    await openWithTree();
    type('смес');
    expect(names()).toEqual(['Смесители, Сантехника → Смесители']);
    // Padding and case are ignored. The root matches by name and its two children by path, which
    // makes three.
    type('  САНТЕХ ');
    expect(names()).toHaveLength(3);
    // The text runs across the arrow, so it can match a path but no bare name; the root itself
    // drops out.
    type('отделочные материалы → к');
    expect(names()).toEqual(['Краски, Отделочные материалы → Краски']);
    // A typed "е" has to find "Ё" in the name.
    type('емкости');
    expect(names()).toEqual(['Ёмкости и бочки']);
    type('   ');
    expect(names()).toHaveLength(6);
  });

  it('says so when nothing matches, quoting the trimmed query', async () => {
    await openWithTree();
    type('  бетон ');
    expect(screen.getByText('Ничего не нашли по «бетон»')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('closes with the tapped category', async () => {
    const { picked } = await openWithTree();
    type('крас');
    fireEvent.press(screen.getByRole('button', { name: 'Краски, Отделочные материалы → Краски' }));
    // Awaiting inside `act` lets the updates caused by closing flush before the field is checked
    // to be gone.
    expect(await act(() => picked)).toEqual({
      id: 601,
      name: 'Краски',
      path: 'Отделочные материалы → Краски',
    });
    expect(screen.queryByPlaceholderText(HINT)).toBeNull();
  });

  it('gives nothing when dismissed, and opens again at once with the tree it has', async () => {
    const { picked } = await openWithTree();
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    expect(await act(() => picked)).toBeUndefined();

    void open();
    // There is no settling between opening and reading, so the rows must come from the cached tree
    // in the first render; the single recorded request confirms that nothing was fetched again.
    expect(names()).toHaveLength(6);
    expect(calls().filter((call) => call.path === '/categories/tree')).toHaveLength(1);
    // The query lived with the sheet before.
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('');
  });

  it('shows a failure as a button that loads the tree again', async () => {
    renderWithHosts(null);
    void open();
    await pending(calls(), 'GET', '/categories/tree').fail(noConnection());
    await settle();

    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // The failed request stays in the record at index 0, so the retry to answer is at index 1.
    const retries = calls().filter((call) => call.path === '/categories/tree');
    expect(retries).toHaveLength(2);
    await retries[1].answer(TREE);
    await settle();
    expect(names()).toHaveLength(6);
  });

  it('names its title in the field’s hint', async () => {
    renderWithHosts(null);
    void open('Категория магазина');
    expect(screen.getByPlaceholderText('Категория магазина: краски, обои, смесители…')).toBeTruthy();
  });

  it('shows the empty text with nothing quoted for an empty tree', async () => {
    renderWithHosts(null);
    void open();
    await pending(calls(), 'GET', '/categories/tree').answer({ items: [] });
    await settle();
    expect(screen.getByText('Ничего не нашли по «»')).toBeTruthy();
  });
});
