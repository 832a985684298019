/*
 * Checks which of three things a listing thumbnail draws: the cover, the picture of the top-level
 * category, or the goods box. A stub repository, put in the container before rendering, holds the
 * category tree back until a test releases it. That makes the loading state observable as well as
 * the final one. Every render gets a new query client, so no tree is carried over between tests.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { container } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import type { CategoryNode } from '@/lib/listing';

import { renderThemed } from '../../../jest/render_themed';
import { categoriesRepositoryEntry, type CategoriesRepository } from './categories_repository';
import { ListingThumb } from './listing_thumb';

const SANTEHNIKA_PICTURE = require('../../../assets/categories/santehnika.webp');

const node = (id: number, slug: string | undefined, children: CategoryNode[] = []): CategoryNode => ({
  id,
  name: `Категория ${id}`,
  slug,
  children,
});

// Plumbing with a grandchild, and a root without a slug whose child must not borrow anyone's picture.
const TREE: CategoryNode[] = [
  node(1, 'santehnika', [node(11, 'smesiteli', [node(111, 'dlya-vannoy')])]),
  node(2, undefined, [node(21, 'santehnika')]),
  node(3, 'beton'),
];

// The query cache tells its watchers on a zero-delay timer.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * Installs the stub and returns the function that releases the tree. Call it before rendering, or
 * the component could ask the real repository. The promise settles once, so a second release would
 * change nothing.
 */
function categoriesArrive() {
  let arrive!: (tree: CategoryNode[]) => void;
  const tree = new Promise<CategoryNode[]>((resolve) => {
    arrive = resolve;
  });
  const repository = { fetchRootCategories: () => tree } as unknown as CategoriesRepository;
  container.override(categoriesRepositoryEntry, repository);
  return async (roots: CategoryNode[]) => {
    arrive(roots);
    await settle();
  };
}

/**
 * Pass `null` to keep the tree loading and release it later through the returned function; leaving
 * the argument out, or passing undefined, falls back to `TREE`.
 */
async function renderThumb(props: Parameters<typeof ListingThumb>[0], tree: CategoryNode[] | null = TREE) {
  const arrive = categoriesArrive();
  renderThemed(
    <QueryClientProvider client={createQueryClient()}>
      <ListingThumb {...props} />
    </QueryClientProvider>,
  );
  if (tree) await arrive(tree);
  // Also lets the icon font finish loading.
  await settle();
  return arrive;
}

const categoryPicture = () => screen.UNSAFE_queryByProps({ source: SANTEHNIKA_PICTURE });
// The picture is hidden from screen readers, so the queries look at hidden elements too.
const hidden = { includeHiddenElements: true };
const goodsBox = () => screen.queryByTestId('listing-thumb-goods', hidden);

// Drops the stub repository, so it cannot leak into the next test.
afterEach(() => container.reset());

describe('ListingThumb', () => {
  // Root, child and grandchild lead to the same picture. Category 11 has its own slug,
  // "smesiteli", but the root's slug decides.
  it.each([1, 11, 111])(
    'without a cover shows the picture of the top-level category of category %d',
    async (categoryId) => {
      await renderThumb({ categoryId, showCaption: true });
      expect(categoryPicture()).toBeTruthy();
      expect(screen.getByText('фото категории', hidden)).toBeTruthy();
      expect(goodsBox()).toBeNull();
    },
  );

  it('leaves the caption off when told to', async () => {
    await renderThumb({ categoryId: 11, showCaption: false });
    expect(categoryPicture()).toBeTruthy();
    expect(screen.queryByText('фото категории', hidden)).toBeNull();
  });

  // The cases stop at different steps: no id to look up, an id absent from the slug map, a root
  // whose missing slug keeps its subtree out of the map, and a slug that has no picture. Category
  // 21 carries "santehnika" itself, which shows that a child's own slug is not used.
  it.each([
    ['no category', undefined],
    ['a category missing from the tree', 99],
    ['a category under a top-level category without a slug', 21],
    ['a top-level category without a picture', 3],
  ])('shows the goods box for %s', async (_case, categoryId) => {
    await renderThumb({ categoryId, showCaption: true });
    expect(goodsBox()).toBeTruthy();
    // Looks for any image, not just the plumbing one, so a wrong picture would fail too.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.queryByText('фото категории', hidden)).toBeNull();
  });

  it('shows the goods box until the category tree arrives, then the category picture', async () => {
    const arrive = await renderThumb({ categoryId: 111, showCaption: true }, null);
    expect(goodsBox()).toBeTruthy();

    await arrive(TREE);
    expect(goodsBox()).toBeNull();
    expect(categoryPicture()).toBeTruthy();
  });

  describe('with a cover', () => {
    const url = 'https://img.example.ru/listings/5/cover.jpg';

    it('shows the cover from the network', async () => {
      // The tree is released here as well, but a working cover keeps the fallback unmounted, so
      // nothing asks for it.
      await renderThumb({ pictureUrl: url, categoryId: 11, showCaption: true });
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: url });
      expect(categoryPicture()).toBeNull();
    });

    it('falls back to the category picture when the cover fails', async () => {
      await renderThumb({ pictureUrl: url, categoryId: 11, showCaption: true });
      // The failure mounts the fallback, which requests the tree for the first time. Its promise
      // is already resolved, but the result still needs the settling below to reach the screen.
      fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
      await settle();
      expect(categoryPicture()).toBeTruthy();
      expect(screen.getByText('фото категории', hidden)).toBeTruthy();
    });

    it('takes an empty address as no cover', async () => {
      // Category 3 has no picture, so treating the empty address as missing ends at the goods box;
      // an attempt to load it would draw an image instead.
      await renderThumb({ pictureUrl: '', categoryId: 3, showCaption: true });
      expect(goodsBox()).toBeTruthy();
    });
  });
});
