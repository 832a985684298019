/*
 * Checks that a control which writes to the server sends one request even when tapped twice in a
 * row. Each case pairs a function that renders its screen and goes through the taps with the
 * method and path of the write it should cause. One shared test body runs that function, then
 * counts the matching requests among those recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeRouter,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { showBulkPricesSheet } from '@/features/store/products/bulk_prices_sheet';
import { ListingForm } from '@/features/store/listing_editor/listing_form';
import { listingValuesFromListingJson } from '@/features/store/listing_editor/listing_form_values';
import { listingFromJson } from '@/lib/listing';
import { CatalogImportReviewScreen } from './catalog_import_review_screen';

/**
 * Returns a function, not a list, so each call to it reads the requests recorded up to that
 * moment.
 */
const calls = setUpScreenTests();

beforeEach(() => {
  fakeRouter({ canPop: true });
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * Method and path must both match exactly, so the GETs a screen makes while loading are not
 * counted.
 */
const sent = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);

/** Two taps on the same control before anything redraws. */
const doubleTap = (name: string | RegExp) => {
  // Looked up once and pressed twice, so the second press goes to the same element even if the
  // first one changed its label.
  const control = screen.getByRole('button', { name });
  fireEvent.press(control);
  fireEvent.press(control);
};

/**
 * In the server's JSON form, with snake case keys. The id 5 is the one in the expected PATCH path.
 */
const CEMENT = { id: 5, store_id: 11, title: 'Цемент М500', price: 520, category_id: 101, images: [] };

interface Case {
  readonly open: () => Promise<void>;
  readonly method: string;
  readonly path: string;
}

const cases: [string, Case][] = [
  [
    'the listing editor’s save',
    {
      open: async () => {
        renderWithHosts(
          <ListingForm
            userId={2}
            mode="edit"
            initial={listingValuesFromListingJson(CEMENT)}
            listing={listingFromJson(CEMENT)}
            draftId={null}
          />,
        );
        await settle();
        // Differs from the initial "Цемент М500", so the form has a change to save.
        fireEvent.changeText(screen.getByLabelText('Название *'), 'Цемент М400');
        doubleTap('Сохранить');
        await settle();
      },
      method: 'PATCH',
      path: '/my/listings/5',
    },
  ],
  [
    'a bulk change of prices',
    {
      open: async () => {
        renderWithHosts(null);
        // The promise is not awaited, since the sheet must stay open for the taps that follow.
        act(() => void showBulkPricesSheet({ ids: [1, 2] }));
        await settle();
        const sheet = within(screen.getByTestId('bulk-prices-sheet'));
        fireEvent.changeText(sheet.getByLabelText(/^На сколько процентов/), '5');
        doubleTap('Применить к 2');
        await settle();
        // The confirmation step. A string name must match in full, so this does not find
        // "Применить к 2".
        doubleTap('Применить');
        await settle();
      },
      method: 'POST',
      path: '/my/listings/bulk',
    },
  ],
  [
    'the import apply',
    {
      open: async () => {
        renderWithHosts(<CatalogImportReviewScreen jobId={9} storeId={null} />);
        await settle();
        // The screen's three loads are answered by hand, one after another. The single actionable
        // row is the 1 in the button's label below.
        await pending(calls(), 'GET', '/my/listings/ai-imports/9').answer({
          id: 9,
          created_at: '2026-12-01T10:00:00Z',
          status: 'parsed',
          total_rows: 1,
          actionable_rows: 1,
        });
        await pending(calls(), 'GET', '/my/listings/ai-imports/9/category-groups').answer({});
        await pending(calls(), 'GET', '/my/listings/ai-imports/9/rows').answer({
          items: [],
          has_more: false,
        });
        await settle();
        doubleTap('Применить импорт — 1');
        await settle();
        doubleTap('Применить');
        await settle();
      },
      method: 'POST',
      path: '/my/listings/ai-imports/9/apply',
    },
  ],
];

describe('a double tap on a control that writes', () => {
  it.each(cases)('sends %s once', async (_, { open, method, path }) => {
    await open();
    // Fails on no request as well as on two, so a tap that never reached the control can't pass.
    expect(sent(method, path)).toHaveLength(1);
  });
});
