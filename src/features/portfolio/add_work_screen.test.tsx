/*
 * Drives the add-work screen by its visible labels and checks which requests it sends and what it
 * then shows. The image picker and the file part are mocked, so picked photos are plain objects
 * and uploads are recognised by the names handed to appendFile. Requests stay open until a test
 * answers or fails them, which lets a test look at the screen between creating the work and
 * uploading its photos. The shared setup signs in a specialist and restores the default picker
 * answers before each test; a test overrides them before it presses a button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { appendFile } from '@/core/api/file_part';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { pickImages } from '@/core/media/media_picker';
import { MediaAccessRefused, type PickedFile } from '@/core/media/media_types';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { AddWorkScreen } from './add_work_screen';

// Replaced as a whole module; beforeEach gives the mock its behaviour and splits it into the
// gallery and camera functions below.
jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn() }));
// The picked files are the picker's business; the upload sends whatever it hands over.
jest.mock('@/core/api/file_part', () => ({ appendFile: jest.fn(async () => undefined) }));

// The gallery is asked for how many are left; the camera takes one.
const gallery = jest.fn<Promise<PickedFile[]>, [number]>();
const camera = jest.fn<Promise<PickedFile[]>, []>();
/**
 * The fourth argument of appendFile is the file name, so this lists the uploads in the order they
 * were prepared, retries included.
 */
const uploadedNames = () => jest.mocked(appendFile).mock.calls.map((call) => call[3]);
const calls = setUpScreenTests();
let router: ReturnType<typeof fakeRouter>;

/**
 * The specialist's path; a brigade's work goes to a different one, written out in its own test.
 */
const BASE = '/specialists/me/portfolio/works';
const TITLE = 'Название: «Санузел под ключ» *';
/**
 * The second argument shifts the numbering, so that two batches do not share a uri, which the
 * screen uses as the key of a thumbnail: photos(2, 20) gives p20.jpg and p21.jpg.
 */
const photos = (count: number, from = 1): PickedFile[] =>
  Array.from({ length: count }, (_, index) => ({
    uri: `blob:photo-${from + index}`,
    name: `p${from + index}.jpg`,
    mimeType: 'image/jpeg',
    size: null,
    isImage: true,
  }));
/**
 * Answered requests stay in this list, so an index means the order of sending. The path must match
 * exactly, which keeps image uploads out of the count of created works.
 */
const posts = (path: string) => calls().filter((call) => call.method === 'POST' && call.path === path);

beforeEach(() => {
  router = fakeRouter({ canPop: true });
  signInAs({ id: 4, role: 'specialist' });
  // By default the gallery hands over as many photos as it was asked for, so one press on an empty
  // form fills it to ten.
  gallery.mockImplementation(async (limit) => photos(limit));
  camera.mockImplementation(async () => photos(1, 100));
  jest.mocked(pickImages).mockImplementation((source, options) => {
    // Checked inside the mock, so the size and quality options are verified on each pick in these
    // tests.
    expect(options).toMatchObject({ quality: 85, maxWidth: 1600 });
    return source === 'camera' ? camera() : gallery(options.limit ?? 1);
  });
});

function open(role = CabinetRole.specialist) {
  renderWithHosts(<AddWorkScreen owner={role} />);
}

/**
 * Picking and saving finish asynchronously, so the screen is left to settle before the test goes
 * on; without that the next press could see the old list.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

describe('checks before anything is sent', () => {
  // The first row fails both checks and expects the title message, which fixes their order. ' А '
  // trims to one letter and is refused, while 'Ок' has the two letters needed and so reaches the
  // photo check.
  it.each([
    ['no title and no photo', '', 0, 'Добавьте название работы'],
    ['a one-letter title with photos', ' А ', 2, 'Добавьте название работы'],
    ['a title of blanks with photos', '    ', 2, 'Добавьте название работы'],
    ['a title without photos', 'Ок', 0, 'Добавьте хотя бы одно фото'],
  ])('refuses %s', async (_case, title, count, error) => {
    gallery.mockResolvedValue(photos(count));
    open();
    if (count > 0) await press('Галерея');
    fireEvent.changeText(screen.getByLabelText(TITLE), title);
    await press('Сохранить работу');
    expect(screen.getByText(error)).toBeTruthy();
    // A refused form must not reach the server at all, not even with a request to create the work.
    expect(calls()).toEqual([]);
  });
});

describe('picking photos', () => {
  it('asks the gallery only for what is left of ten, cuts a longer answer and then stops asking', async () => {
    gallery.mockResolvedValueOnce(photos(9));
    open();
    await press('Галерея');
    expect(screen.getByText('Фото (9/10)')).toBeTruthy();

    // Three photos come back though only one was asked for; the screen has to keep one of them.
    gallery.mockResolvedValueOnce(photos(3, 20));
    await press('Галерея');
    // The limits are what was left at each press: 10 - 0 = 10, then 10 - 9 = 1.
    expect(gallery.mock.calls).toEqual([[10], [1]]);
    expect(screen.getByText('Фото (10/10)')).toBeTruthy();

    // At ten photos both buttons can still be pressed, but neither may open a picker.
    await press('Галерея');
    await press('Камера');
    expect(gallery).toHaveBeenCalledTimes(2);
    expect(camera).not.toHaveBeenCalled();
  });

  it('adds a camera photo, and picking nothing adds nothing', async () => {
    gallery.mockResolvedValueOnce([]);
    open();
    await press('Галерея');
    await press('Камера');
    expect(screen.getByText('Фото (1/10)')).toBeTruthy();
  });

  it('says so when the camera is refused and adds nothing', async () => {
    // The rejection starts in the mocked picker, so the test covers its whole way up to the
    // message on the screen.
    camera.mockRejectedValueOnce(new MediaAccessRefused('camera'));
    open();
    await press('Камера');
    expect(screen.getByText('Нет доступа к камере. Разрешите его в настройках телефона.')).toBeTruthy();
    expect(screen.getByText('Фото (0/10)')).toBeTruthy();
  });
});

describe('saving a work', () => {
  it('creates it with only the filled fields, uploads each kept photo in order and closes', async () => {
    gallery.mockResolvedValueOnce(photos(3));
    open();
    await press('Галерея');
    // Removes the second of three, so p1 and p3 must be uploaded in that order.
    fireEvent.press(screen.getAllByRole('button', { name: 'Убрать фото' })[1]);
    fireEvent.changeText(screen.getByLabelText(TITLE), '  Санузел под ключ ');
    fireEvent.changeText(screen.getByLabelText('Цена: «от 45 000 ₽»'), ' 45000 ');
    fireEvent.changeText(screen.getByLabelText('Категория: «Плитка»'), '   ');
    await press('Сохранить работу');

    // Title and price arrive trimmed. The blank category and the untouched description are absent
    // from the body, not sent as empty text.
    expect(posts(BASE).map((call) => call.body)).toEqual([
      { title: 'Санузел под ключ', price_label: '45000' },
    ]);
    // 55.0 and 55 are the same number in JavaScript, so the upload path ends in /55/images.
    await pending(calls(), 'POST', BASE).answer({ id: 55.0 });
    await pending(calls(), 'POST', `${BASE}/55/images`).answer();
    await settle();
    // Looked up only after settling, since the second upload goes out once the first has been
    // answered.
    await posts(`${BASE}/55/images`)[1].answer();
    await settle();
    expect(posts(`${BASE}/55/images`)).toHaveLength(2);
    expect(uploadedNames()).toEqual(['p1.jpg', 'p3.jpg']);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Работа добавлена — уйдёт на модерацию')).toBeTruthy();
  });

  it('sends a brigade’s work to the brigade’s portfolio', async () => {
    open(CabinetRole.brigade);
    await press('Галерея');
    fireEvent.changeText(screen.getByLabelText(TITLE), 'Кровля');
    await press('Сохранить работу');
    await pending(calls(), 'POST', '/me/brigade/portfolio').answer({ id: 9 });
    // The default gallery gave ten photos, yet only one upload is out while it waits for its
    // answer: photos go one at a time.
    expect(posts('/me/brigade/portfolio/9/images')).toHaveLength(1);
  });

  it('keeps what was entered when the work is refused, and a retry creates it', async () => {
    gallery.mockResolvedValueOnce(photos(1));
    open();
    await press('Галерея');
    fireEvent.changeText(screen.getByLabelText(TITLE), 'Кровля');
    await press('Сохранить работу');
    // The detail of a 409 is shown word for word, while that of the 500 below gives way to the
    // general sentence.
    await pending(calls(), 'POST', BASE).fail(refusal(409, { detail: 'Достигнут лимит работ по тарифу' }));
    expect(screen.getByText('Достигнут лимит работ по тарифу')).toBeTruthy();
    expect(screen.getByText('Фото (1/10)')).toBeTruthy();
    expect(router.pop).not.toHaveBeenCalled();

    await press('Сохранить работу');
    await posts(BASE)[1].fail(refusal(500, { detail: 'Internal error' }));
    expect(screen.getByText('Не удалось сохранить работу. Попробуйте позже.')).toBeTruthy();
    expect(posts(BASE)).toHaveLength(2);
  });

  it('after a failed upload stays, and a retry sends only the failed photo to the same work', async () => {
    gallery.mockResolvedValueOnce(photos(2));
    open();
    await press('Галерея');
    fireEvent.changeText(screen.getByLabelText(TITLE), 'Кровля');
    await press('Сохранить работу');
    await pending(calls(), 'POST', BASE).answer({ id: 7 });
    // The first photo fails and the second must still be sent; one refusal does not end the batch.
    await posts(`${BASE}/7/images`)[0].fail(refusal(413, { detail: 'Фото больше 10 МБ' }));
    await settle();
    await posts(`${BASE}/7/images`)[1].answer();
    await settle();

    expect(screen.getByText('Работа создана, но 1 фото не загрузилось: Фото больше 10 МБ')).toBeTruthy();
    expect(screen.getByText('Фото (1/10)')).toBeTruthy();
    expect(router.pop).not.toHaveBeenCalled();

    await press('Сохранить работу');
    await posts(`${BASE}/7/images`)[2].answer();
    await settle();
    expect(posts(BASE)).toHaveLength(1);
    // p1 appears twice because its first upload failed; p2 got through and is not sent again.
    expect(uploadedNames()).toEqual(['p1.jpg', 'p2.jpg', 'p1.jpg']);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('sends one work for two quick taps', async () => {
    open();
    await press('Галерея');
    fireEvent.changeText(screen.getByLabelText(TITLE), 'Кровля');
    const save = screen.getByRole('button', { name: 'Сохранить работу' });
    // No settling between the two presses, so the second one lands while the create request is
    // still unanswered.
    fireEvent.press(save);
    fireEvent.press(save);
    await settle();
    expect(posts(BASE)).toHaveLength(1);
  });
});
