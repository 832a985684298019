/*
 * Drives the photo-estimate screen from the capabilities request to the list of recognised
 * positions, with the image picker mocked and each request answered by the test. open() answers
 * the capabilities, which decide whether the two buttons work, and must run before recognise().
 * recognise() presses the gallery button, lets the mocked photo upload and answers that upload, so
 * calling it twice plays two photos on one screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pickImages } from '@/core/media/media_picker';
import type { PickedFile } from '@/core/media/media_types';

import {
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../../jest/app_test_kit';
import { BrigadeEstimateScreen } from './brigade_estimate_screen';

// Hoisted above the imports by Jest, so the screen gets this mock and no real gallery or camera
// opens.
jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn() }));
/**
 * The same mock function, only typed as one.
 */
const pick = jest.mocked(pickImages);

const calls = setUpScreenTests();
const CAPABILITIES = '/me/brigade/estimate-ocr/capabilities';
const PARSE = '/me/brigade/estimate-ocr/parse';
const PHOTO: PickedFile = {
  uri: 'file:///estimate.jpg',
  name: 'estimate.jpg',
  mimeType: 'image/jpeg',
  size: 10,
  isImage: true,
};
const TARIFF =
  'Распознавание фото-смет входит в тариф «Бригада» и выше. Поднимите тариф в кабинете — и снимайте сметы прямо на объекте.';

beforeEach(() => {
  signInAs({ role: 'foreman' });
  // The default for each test: one photo picked. A test that needs a cancelled pick overrides it
  // for a single call.
  pick.mockResolvedValue([PHOTO]);
});

async function open(capabilities: unknown) {
  renderWithHosts(<BrigadeEstimateScreen />);
  await settle();
  await pending(calls(), 'GET', CAPABILITIES).answer(capabilities);
  await settle();
}

const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

async function recognise(answer: (call: ReturnType<typeof pending>) => Promise<void>) {
  fireEvent.press(screen.getByText('Из галереи'));
  await settle();
  // The last upload is taken because a test may recognise twice, and the earlier ones are already
  // answered.
  const posts = calls().filter((call) => call.path === PARSE);
  await answer(posts[posts.length - 1]);
  await settle();
}

describe('the photo estimate', () => {
  // A null text stands for the general hint: only a tariff known to exclude recognition is given
  // as the reason, while an unknown one still keeps the buttons off.
  it.each([
    ['a tariff without it', { tariff_allows: false, ocr_enabled: true }, TARIFF],
    ['recognition switched off', { tariff_allows: true, ocr_enabled: false }, null],
    ['an unknown tariff', { tariff_allows: null, ocr_enabled: true }, null],
  ])('with %s keeps both buttons off', async (_case, capabilities, text) => {
    await open(capabilities);
    if (text !== null) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.getByText(/^Снимите бумажную смету/)).toBeOnTheScreen();
    expect(disabled('Снять')).toBe(true);
    expect(disabled('Из галереи')).toBe(true);
  });

  it('shows the positions in order, each by its clean title or else the raw one', async () => {
    await open({ tariff_allows: true, ocr_enabled: true });
    // One item for each title case: a clean title beside a raw one, an empty clean title, and none
    // at all. The last also has neither quantity nor unit.
    await recognise((call) =>
      call.answer({
        items: [
          { normalized_title: 'Штукатурка', raw_title: 'шт-ка', quantity: 12, unit: 'мешок' },
          { normalized_title: '', raw_title: 'Грунтовка', quantity: 2.5 },
          { raw_title: 'Вывоз мусора' },
        ],
      }),
    );
    expect(pick).toHaveBeenCalledWith('gallery', { quality: 90, maxWidth: 2400 });
    const rows = screen.getAllByTestId('estimate-position');
    // Reads the children of each Text directly, so the empty right side of the third row is
    // checked as '' too.
    const texts = rows.map((row) =>
      within(row)
        .UNSAFE_getAllByType(Text)
        .map((text) => text.props.children),
    );
    expect(texts).toEqual([
      ['Штукатурка', '12 мешок'],
      ['Грунтовка', '2.5'],
      ['Вывоз мусора', ''],
    ]);
    // The number of positions; no row has a text that is exactly '3'.
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('keeps the list under the server’s reason when a second photo fails, and replaces it with the hint on an empty one', async () => {
    await open({ tariff_allows: true, ocr_enabled: true });
    await recognise((call) => call.answer({ items: [{ normalized_title: 'Штукатурка' }] }));
    // The second photo fails: its reason appears and the first photo's list stays.
    await recognise((call) => call.fail(refusal(413, { detail: 'Фото больше 10 МБ' })));
    expect(screen.getByText('Фото больше 10 МБ')).toBeOnTheScreen();
    expect(screen.getByText('Штукатурка')).toBeOnTheScreen();

    // An empty result is still a success, so it clears both the reason and the old list.
    await recognise((call) => call.answer({ items: [] }));
    expect(screen.queryByText('Штукатурка')).toBeNull();
    expect(screen.queryByText('Фото больше 10 МБ')).toBeNull();
    expect(screen.getByText(/^Не разобрал ни одной позиции/)).toBeOnTheScreen();
  });

  it('uploads one photo for a double tap and nothing for a cancelled pick', async () => {
    await open({ tariff_allows: true, ocr_enabled: true });
    // An empty array is a cancelled pick. It applies once, so the presses further down get the
    // photo again.
    pick.mockResolvedValueOnce([]);
    fireEvent.press(screen.getByText('Снять'));
    await settle();
    expect(calls().filter((call) => call.path === PARSE)).toHaveLength(0);
    expect(screen.queryByText('Распознаю…', { includeHiddenElements: false })).toBeNull();

    // Both presses come before any settle, so the second meets a run already started.
    fireEvent.press(screen.getByText('Снять'));
    fireEvent.press(screen.getByText('Снять'));
    await settle();
    // The upload is left unanswered on purpose: the disabled button and the progress text below
    // are checked while it is still running.
    expect(calls().filter((call) => call.path === PARSE)).toHaveLength(1);
    expect(disabled('Снять')).toBe(true);
    expect(screen.getByText('Распознаю…')).toBeOnTheScreen();
  });
});
