/*
 * Drives the share sheet through the screen, with API calls held until the test answers or fails
 * them. The usual path is to open the sheet, answer the list of variants, press a tile, then
 * settle the picture request and look at what was shared or shown. Sharing itself is mocked, so
 * the tests see what would be handed over without touching a browser or phone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { shareFile } from '@/core/media/share_file';
import { showStoryShareSheet } from './story_share_sheet';

// Replaces the module for the whole test file, so the sheet's own import gets the mock too.
jest.mock('@/core/media/share_file', () => ({ shareFile: jest.fn() }));

const calls = setUpScreenTests();
const VARIANTS = '/my/share/story/variants';
const PICTURE = '/my/share/story';
let go: jest.Mock;

// The sheet's content renders for a signed-in user, so the sign-in has to come before a test opens
// it.
beforeEach(() => {
  ({ go } = fakeRouter());
  signInAs({ role: 'store_manager' });
});

/**
 * Opens the sheet and answers its first request. The promise of showStoryShareSheet is
 * deliberately not awaited, as it lasts until the sheet closes. LIST is declared further down,
 * which works because a default value is evaluated at the call.
 */
async function open(options?: Parameters<typeof showStoryShareSheet>[0], variants: unknown = LIST) {
  renderWithHosts(<View />);
  act(() => void showStoryShareSheet(options));
  await settle();
  await pending(calls(), 'GET', VARIANTS).answer(variants);
  await settle();
}

/**
 * Covers the shapes an answer can take: with and without a hint, available left out (which counts
 * as available), available set to false, and a bare 7 that is no variant at all. The good entries
 * must still show beside it.
 */
const LIST = [
  { key: 'photo', label: 'Визитка', hint: 'Логотип и QR' },
  { key: 'review', label: 'Отзыв' },
  { key: 'promo', label: 'Акция', available: false },
  7,
];

const tile = (name: string) => screen.getByRole('button', { name });

describe('the story share sheet', () => {
  it('lists the variants, enables only the available ones, and offers the upload in store mode', async () => {
    await open();
    expect(screen.getByText('Рассказать о магазине')).toBeTruthy();
    expect(tile('Визитка')).toBeEnabled();
    expect(tile('Отзыв')).toBeEnabled();
    expect(tile('Акция')).toBeDisabled();
    expect(calls().find((call) => call.path === VARIANTS)?.config?.params).toEqual({});

    fireEvent.press(tile('Загрузить ролик'));
    await settle();
    expect(go).toHaveBeenCalledWith('/profile/stories');
    // The tile both navigates and closes the sheet, so nothing of it may remain.
    expect(screen.queryByTestId('story-share-sheet')).toBeNull();
  });

  it('asks for one listing’s pictures without the upload tile', async () => {
    await open({ listingId: 42, subject: 'товаре' });
    expect(screen.getByText('Рассказать о товаре')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Загрузить ролик' })).toBeNull();
    expect(calls().find((call) => call.path === VARIANTS)?.config?.params).toEqual({ listing_id: 42 });
  });

  it('makes one picture at a time, shares it under a safe name, and says why when it fails', async () => {
    await open(undefined, [...LIST, { key: '../../x', label: 'Хитрый' }]);
    // Both presses land before any picture is answered, so the second must be ignored: one
    // request, for the first tile.
    fireEvent.press(tile('Отзыв'));
    fireEvent.press(tile('Визитка'));
    await settle();
    expect(calls().filter((call) => call.path === PICTURE)).toHaveLength(1);
    expect(tile('Визитка')).toBeDisabled();
    expect(within(tile('Отзыв')).getByRole('progressbar')).toBeTruthy();
    // The answer is a raw ArrayBuffer, as in a browser; the sheet is expected to pass on a
    // Uint8Array.
    await pending(calls(), 'GET', PICTURE).answer(new Uint8Array([137, 80, 78, 71]).buffer);
    await settle();
    expect(shareFile).toHaveBeenCalledWith({
      bytes: expect.any(Uint8Array),
      fileName: 'vermiko-story-review.png',
      mimeType: 'image/png',
      title: 'Мы на Вермико',
    });
    expect(tile('Визитка')).toBeEnabled();

    fireEvent.press(tile('Хитрый'));
    await settle();
    // Index 1 is the second picture request, as the first was answered above and stays in the
    // record.
    await calls()
      .filter((call) => call.path === PICTURE)[1]
      .fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    // A failure must release the tiles just as success does, or the user could not try again.
    expect(tile('Хитрый')).toBeEnabled();
  });

  it('turns a failed list into a retry', async () => {
    renderWithHosts(<View />);
    act(() => void showStoryShareSheet());
    await settle();
    await pending(calls(), 'GET', VARIANTS).fail(noConnection());
    await settle();
    // The error message itself is what the user presses to retry.
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // The failed request plus the one from the retry.
    expect(calls().filter((call) => call.path === VARIANTS)).toHaveLength(2);
  });
});
