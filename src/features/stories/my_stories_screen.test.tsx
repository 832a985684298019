/*
 * Runs the screen of a user's own stories against a faked network and a mocked video picker.
 * `open` signs a user in, renders the screen and answers the first list; from there a test presses
 * buttons by their visible names and answers the requests that follow. Uploading is followed
 * through its whole chain: picking the clip, the caption, for a landlord the choice of premises,
 * then the request and the reload of the list. Other tests pin down what is shown when an answer
 * fails, lacks fields or holds values of the wrong type.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { pickVideo } from '@/core/media/media_picker';
import { MediaAccessRefused } from '@/core/media/media_types';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { MyStoriesScreen } from './my_stories_screen';

// Lifted above the imports by Jest, so the `pickVideo` imported at the top is this mock.
jest.mock('@/core/media/media_picker', () => ({ pickVideo: jest.fn() }));

const calls = setUpScreenTests();
const MINE = '/my/stories';
const VIDEO = {
  uri: 'file:///clip.mp4',
  name: 'clip.mp4',
  mimeType: 'video/mp4',
  size: 10,
  isImage: false,
  durationMs: 1,
};

// Each test starts with a picker that returns the clip, so the rejection set by the camera tests
// cannot carry over into the next one.
beforeEach(() => {
  fakeRouter();
  jest.mocked(pickVideo).mockResolvedValue(VIDEO);
});

/**
 * Settles before looking for the request, so that the first read has been sent by the time
 * `pending` searches the log.
 */
async function open(answer: unknown, user: Record<string, unknown> = { role: 'store_manager' }) {
  signInAs(user);
  renderWithHosts(<MyStoriesScreen />);
  await settle();
  await pending(calls(), 'GET', MINE).answer(answer);
  await settle();
}

/**
 * The name must match exactly and just once. With several stories on the screen the same label can
 * repeat, so the row tests search `within` one story.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A function and not a stored list, so each use counts the uploads made up to that moment.
 */
const posts = () => calls().filter((call) => call.method === 'POST' && call.path === MINE);

describe('my stories', () => {
  it('disables uploading without a quota and offers no hiding while a story is processed', async () => {
    // The answer has no quota at all, and the screen treats that as no right to upload: both
    // buttons are off and the limit text is shown.
    await open({
      items: [
        { id: 1, status: 'processing' },
        { id: 2, status: 'ready', is_hidden: true },
      ],
    });
    expect(screen.getByText('Лимит роликов исчерпан — удалите старый или поднимите тариф.')).toBeTruthy();
    expect(button('Снять')).toBeDisabled();
    expect(button('Из галереи')).toBeDisabled();
    const processing = screen.getByTestId('my-story-1');
    expect(within(processing).getByText('Обрабатываем')).toBeTruthy();
    expect(within(processing).queryByRole('button', { name: 'Скрыть' })).toBeNull();
    expect(within(screen.getByTestId('my-story-2')).getByRole('button', { name: 'Показать' })).toBeTruthy();
    // A count that is missing reads as 0, while one of a wrong type is not drawn at all, as a
    // later test shows.
    expect(within(processing).getByText('Просмотров: 0')).toBeTruthy();
  });

  it('uploads nothing when the caption dialog is cancelled', async () => {
    await open({ items: [], quota: { can_upload: true, used: 0, limit: 5 } });
    fireEvent.press(button('Из галереи'));
    await settle();
    // By now the picker has already returned a clip, so this shows that cancelling the caption
    // drops a chosen video too.
    fireEvent.press(button('Отмена'));
    await settle();
    expect(posts()).toHaveLength(0);
    expect(screen.getByText('Роликов пока нет')).toBeTruthy();
  });

  it('offers a landlord only the free premises, and "Без привязки" sends none', async () => {
    await open(
      { items: [], quota: { can_upload: true, used: 0, limit: 5 } },
      { role: 'store_manager', is_landlord: true },
    );
    fireEvent.press(button('Снять'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Например: привезли новую партию плитки'), ' Офис ');
    fireEvent.press(button('Выложить'));
    await settle();
    // Only the first listing counts as free: it has neither flag, and missing flags do not exclude
    // it. The second is switched off and the third is still under moderation, so neither may be
    // offered.
    await pending(calls(), 'GET', '/my/listings').answer({
      items: [
        { id: 7, title: 'Склад у МКАД' },
        { id: 8, title: 'Сдан', is_active: false },
        { id: 9, title: 'На проверке', moderation_status: 'pending' },
      ],
    });
    await settle();
    expect(screen.getByText('Привязать к помещению?')).toBeTruthy();
    expect(screen.getByText('Склад у МКАД')).toBeTruthy();
    expect(screen.queryByText('Сдан')).toBeNull();
    expect(screen.queryByText('На проверке')).toBeNull();
    fireEvent.press(button('Без привязки'));
    await settle();
    expect(posts()).toHaveLength(1);
    const form = posts()[0].body as FormData;
    expect(form.get('caption')).toBe('Офис');
    // `get` returns null only for a field that was never added, so no listing is sent, not even an
    // empty value. The caption above lost its outer spaces on the way.
    expect(form.get('cta_listing_id')).toBeNull();
    await posts()[0].answer({ id: 100 });
    await settle();
    const reload = calls().filter((call) => call.method === 'GET' && call.path === MINE);
    // Index 0 is the read already answered in `open`; index 1 is the reload that the finished
    // upload caused.
    await reload[1].answer({ items: [{ id: 100, caption: 'Офис', status: 'processing' }] });
    await settle();
    expect(screen.getByText('Ролик выложен')).toBeTruthy();
    expect(screen.getByText('Офис')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    [
      'a refused camera says why',
      new MediaAccessRefused('camera'),
      'Нет доступа к камере. Разрешите его в настройках телефона.',
    ],
    ['a failed camera says so', new Error('no camera'), 'Не удалось открыть камеру'],
  ])('%s and uploads nothing', async (_case, failure, text) => {
    // Replaces the clip set in `beforeEach`. It has to be in place before the camera button is
    // pressed.
    jest.mocked(pickVideo).mockRejectedValue(failure);
    await open({ items: [], quota: { can_upload: true, used: 0, limit: 5 } });
    fireEvent.press(button('Снять'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(posts()).toHaveLength(0);
    // The button works again after the failure, so the user can retry without leaving the screen.
    expect(button('Снять')).toBeEnabled();
  });

  it('shows a lost connection as a failure to load again, not as a missing profile', async () => {
    signInAs({ role: 'store_manager' });
    renderWithHosts(<MyStoriesScreen />);
    await settle();
    await pending(calls(), 'GET', MINE).fail(noConnection());
    await settle();
    // The text about a missing profile belongs to the 404 answer alone; a lost connection must
    // offer a retry instead.
    expect(screen.queryByText(/Сторис доступны/)).toBeNull();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    fireEvent.press(button('Повторить'));
    await settle();
    const loads = calls().filter((call) => call.method === 'GET' && call.path === MINE);
    expect(loads).toHaveLength(2);
    await loads[1].answer({ items: [], quota: { can_upload: true, used: 0, limit: 5 } });
    await settle();
    expect(screen.getByText('Роликов пока нет')).toBeTruthy();
  });

  it('tells a user without a profile that stories need one', async () => {
    signInAs({ role: 'customer' });
    renderWithHosts(<MyStoriesScreen />);
    await settle();
    // The 404 is explained in the screen's own words, which also say who can have stories; the
    // server's detail is not what the test looks for.
    await pending(calls(), 'GET', MINE).fail(refusal(404, { detail: 'Профиль для сторис не найден' }));
    await settle();
    expect(screen.getByText(/Сторис доступны магазинам и исполнителям с профилем/)).toBeTruthy();
  });

  it('sends one change of visibility for a double tap', async () => {
    await open({ items: [{ id: 2, status: 'ready' }], quota: { can_upload: true, used: 1, limit: 5 } });
    // Found once before the first tap, so the second press does not depend on the label still
    // being the same.
    const hide = button('Скрыть');
    fireEvent.press(hide);
    fireEvent.press(hide);
    await settle();
    // The change is never answered here, so both taps fall within one running request.
    expect(calls().filter((call) => call.method === 'PATCH')).toHaveLength(1);
  });

  it('draws no count the server sent as something else', async () => {
    // An object or null in place of a number must not reach the text. The view count disappears,
    // and the quota line keeps only its fixed sentence without "used of limit".
    await open({
      items: [{ id: 3, status: 'ready', views_count: { a: 1 } }],
      quota: { can_upload: true, used: null, limit: { a: 1 } },
    });
    expect(screen.queryByText(/Просмотров/)).toBeNull();
    expect(screen.getByText('Вертикальное видео до минуты.')).toBeTruthy();
  });

  it('explains a failed story in Russian only: the server’s English or empty words give the fixed line', async () => {
    // The three rows cover a Russian reason, an English one and an empty one. Only the first is
    // shown as sent; the other two get the fixed line.
    await open({
      items: [
        { id: 1, status: 'failed', processing_error: 'Кодек не поддерживается' },
        { id: 2, status: 'failed', processing_error: 'Invalid data found when processing input' },
        { id: 3, status: 'failed', processing_error: '' },
      ],
    });
    expect(within(screen.getByTestId('my-story-1')).getByText('Кодек не поддерживается')).toBeTruthy();
    for (const id of [2, 3]) {
      const row = within(screen.getByTestId(`my-story-${id}`));
      expect(row.getByText('Не удалось обработать файл')).toBeTruthy();
    }
    // Searches the whole screen and not one row, so the English text may not turn up anywhere else
    // either.
    expect(screen.queryByText(/Invalid data/)).toBeNull();
  });
});
