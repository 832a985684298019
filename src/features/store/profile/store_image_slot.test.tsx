/*
 * Checks one picture slot by itself: picking, uploading, removing, and what it says when one of
 * these fails. The gallery is replaced by a mock and the address is a fixed prop, so a test
 * controls what was picked and what the server answers, while the picture itself does not change
 * after a success. With no store query mounted, the requests seen are the slot's own, which lets
 * tests expect none at all.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../../jest/app_test_kit';
import { StoreImageSlot } from './store_image_slot';
import { STORE_PICTURE_PATHS } from './store_profile_cells';

/**
 * The name has to start with mock: Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockPickImages = jest.fn();
// The arrow function looks up mockPickImages when it is called. Handing the mock over directly
// would read the constant while the imports load, before it has a value.
jest.mock('@/core/media/media_picker', () => ({
  pickImages: (...args: unknown[]) => mockPickImages(...args),
}));

const calls = setUpScreenTests();
const LOGO = STORE_PICTURE_PATHS.logo;
const PICKED = { uri: 'file:///logo.jpg', name: 'logo.jpg', mimeType: 'image/jpeg', size: 10, isImage: true };

// Tests replace the picker's result for good, not for one call, so the default of one picked file
// is set again before each.
beforeEach(() => {
  signInAs({ id: 1, role: 'store_manager' });
  mockPickImages.mockResolvedValue([PICKED]);
});

async function slot(url: string | null) {
  renderWithHosts(<StoreImageSlot userId={1} label="Логотип" url={url} path={LOGO} width={92} />);
  await settle();
}

const spinner = () => screen.queryByLabelText('Загрузка');

describe('a picture slot of the store', () => {
  // The spinner is checked twice: right after the tap, while the picker is still open, and after
  // it closed empty. It belongs to sending, which starts only once there is a file.
  it('stays as it was when the gallery is closed without a picture', async () => {
    mockPickImages.mockResolvedValue([]);
    await slot('https://cdn.example/logo.png');
    fireEvent.press(screen.getByLabelText('Логотип: заменить'));
    expect(spinner()).toBeNull();
    await settle();
    expect(spinner()).toBeNull();
    expect(calls()).toHaveLength(0);
    expect(screen.getByLabelText('Логотип: убрать')).toBeOnTheScreen();
  });

  // An empty string counts as no picture, so the slot neither tries to show it nor offers to
  // remove it.
  it.each<[string, string | null]>([
    ['no address', null],
    ['an empty address', ''],
  ])('offers an upload and no removal for %s', async (_case, url) => {
    await slot(url);
    expect(screen.getByLabelText('Логотип: загрузить')).toBeOnTheScreen();
    expect(screen.queryByText('Убрать')).toBeNull();
  });

  it('uploads the picked picture, spinning while it goes, one upload at a time', async () => {
    await slot(null);
    fireEvent.press(screen.getByLabelText('Логотип: загрузить'));
    await settle();
    const upload = pending(calls(), 'POST', LOGO);
    expect(upload.body).toBeInstanceOf(FormData);
    expect(spinner()).toBeOnTheScreen();
    // A second tap while it uploads starts nothing.
    fireEvent.press(screen.getByLabelText('Логотип: загрузить'));
    await settle();
    expect(calls().filter((call) => call.path === LOGO)).toHaveLength(1);
    await upload.answer({});
    await settle();
    expect(spinner()).toBeNull();
  });

  // A failed upload shows the server's detail only when it is fit for the user; the other rows end
  // in the upload's own fallback, not in the one for a failed picker.
  it.each<[string, unknown, string]>([
    ['the server’s detail', refusal(413, { detail: 'Фото больше 10 МБ' }), 'Фото больше 10 МБ'],
    ['a refusal without one', refusal(500, 'oops'), 'Не удалось загрузить'],
    [
      'its own words for an English detail',
      refusal(413, { detail: 'Payload too large' }),
      'Не удалось загрузить',
    ],
    ['no connection', noConnection(), 'Не удалось загрузить'],
  ])('keeps the previous picture and shows %s when the upload fails', async (_case, error, text) => {
    await slot('https://cdn.example/logo.png');
    fireEvent.press(screen.getByLabelText('Логотип: заменить'));
    await settle();
    await pending(calls(), 'POST', LOGO).fail(error);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Логотип: заменить')).toBeOnTheScreen();
    expect(screen.getByLabelText('Логотип: убрать')).toBeOnTheScreen();
  });

  // The error is neither a refused upload nor a refused access, so its technical message is
  // replaced by the slot's words. The second tap proves that a failed pick releases the tap guard.
  it('says the picture could not be had when the picker or its scaling fails, sending nothing', async () => {
    mockPickImages.mockRejectedValue(new Error('ImageManipulator: out of memory'));
    await slot('https://cdn.example/logo.png');
    fireEvent.press(screen.getByLabelText('Логотип: заменить'));
    await settle();
    expect(screen.getByText('Не удалось выбрать фото')).toBeOnTheScreen();
    expect(calls()).toHaveLength(0);
    // The slot takes a tap again.
    mockPickImages.mockResolvedValue([PICKED]);
    fireEvent.press(screen.getByLabelText('Логотип: заменить'));
    await settle();
    expect(calls().filter((call) => call.path === LOGO)).toHaveLength(1);
  });

  // The button is gone while the DELETE is under way and back after it fails. Unlike an upload, a
  // removal does not show the server's detail: «Сервер занят» is dropped for the fixed text.
  it('removes at once, and says so when it could not', async () => {
    await slot('https://cdn.example/logo.png');
    fireEvent.press(screen.getByLabelText('Логотип: убрать'));
    await settle();
    expect(screen.queryByText('Убрать')).toBeNull();
    await pending(calls(), 'DELETE', LOGO).fail(refusal(500, { detail: 'Сервер занят' }));
    await settle();
    expect(screen.getByText('Не удалось удалить')).toBeOnTheScreen();
    expect(screen.getByLabelText('Логотип: убрать')).toBeOnTheScreen();
  });
});
