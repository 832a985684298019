/*
 * Renders the portfolio screen over recorded API calls that stay open until a test answers or
 * fails them. The usual rhythm is to act, settle so that the request goes out, answer it, and
 * settle again so that the screen redraws. Reloads are told apart by position: the first list
 * request fills the grid, and later ones follow a change. The photo picker and the building of
 * file parts are mocked, so uploads are judged by their requests and by what the screen then
 * shows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { pickImages } from '@/core/media/media_picker';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { PortfolioScreen } from './portfolio_screen';

// Jest hoists these mocks above the imports, so the screen is loaded with the fake picker already
// in place.
jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn() }));
// With nothing appended to the form, the made-up blob: addresses of the picked files are never
// read.
jest.mock('@/core/api/file_part', () => ({ appendFile: async () => undefined }));

const gallery = jest.mocked(pickImages);
const picked = (name: string) => ({
  uri: `blob:${name}`,
  name,
  mimeType: 'image/jpeg',
  size: null,
  isImage: true,
});
const calls = setUpScreenTests();
let router: ReturnType<typeof fakeRouter>;

const BASE = '/specialists/me/portfolio/works';
/**
 * A function, so each use counts the requests made up to that moment; the exact path leaves out
 * the requests for a single work or photo.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === BASE);
/**
 * Without a moderation_status in extra the photo is read as approved, the model's default.
 */
const photo = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  url: `https://cdn/${id}.jpg`,
  ...extra,
});

/**
 * The work is rejected while its photos are pending and approved, so a status shown in the wrong
 * place would be noticed.
 */
const TILES = {
  id: 1,
  title: 'Плитка в ванной',
  category: 'Плитка',
  price_label: '45000',
  description: 'Пол и стены',
  moderation_status: 'rejected',
  moderation_reason: 'Размытые фото',
  images: [photo(11, { moderation_status: 'pending' }), photo(12, { moderation_status: 'approved' })],
};

beforeEach(() => {
  router = fakeRouter({ canPop: true });
  signInAs({ id: 4, role: 'specialist' });
});

/**
 * The first settle lets the query send its GET, since before that there is no pending call to
 * answer. The base must match the role, or the request will not be found.
 */
async function open(items: unknown[], role = CabinetRole.specialist, base = BASE) {
  renderWithHosts(<PortfolioScreen owner={role} />);
  await settle();
  await pending(calls(), 'GET', base).answer({ items });
  await settle();
}

const card = (id: number) => screen.getByTestId(`portfolio-work-${id}`);

describe('the grid of works', () => {
  it('shows the empty state and leads to the add screen', async () => {
    await open([]);
    expect(screen.getByText('В портфолио пусто')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Добавить работу' }));
    expect(router.push).toHaveBeenCalledWith('/profile/portfolio/add');
  });

  it('leads a brigade to the brigade’s add screen under its own title', async () => {
    await open([], CabinetRole.brigade, '/me/brigade/portfolio');
    expect(screen.getByText('Портфолио бригады')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Добавить работу' }));
    expect(router.push).toHaveBeenCalledWith('/profile/portfolio/add?role=brigade');
  });

  // 'hidden' stands for a state the app does not know: like 'approved', it gets no badge.
  it.each([
    ['pending', 'На проверке'],
    ['rejected', 'Отклонена'],
    ['approved', null],
    ['hidden', null],
  ])('marks a %s work with %p', async (state, badge) => {
    await open([{ id: 1, title: 'Ванная', moderation_status: state }]);
    // Both texts are searched for each time, so a wrong badge fails the test as surely as a
    // missing one.
    const shown = ['На проверке', 'Отклонена'].filter((text) => within(card(1)).queryByText(text) !== null);
    expect(shown).toEqual(badge === null ? [] : [badge]);
  });

  // The caption starts at two photos, so a single photo shows neither a caption nor the
  // placeholder; with none there is no cover address and the placeholder appears.
  it.each([
    [0, null, 'work-placeholder'],
    [1, null, null],
    [2, '2 фото', null],
  ])('a work of %i photos reads %p under its title', async (count, caption, placeholder) => {
    await open([{ id: 1, images: Array.from({ length: count }, (_, index) => photo(index + 1)) }]);
    expect(within(card(1)).queryByText(/фото$/)?.props.children ?? null).toBe(caption);
    expect(within(card(1)).queryByTestId('work-placeholder') === null).toBe(placeholder === null);
  });

  it('opens a work from its card, whose delete button stands beside the tap area, not inside it', async () => {
    await open([TILES, { ...TILES, id: 2, title: 'Кухня' }]);
    // The labels come in render order: the tap area named after the work first, then the delete
    // button.
    expect(
      within(card(2))
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Кухня', 'Удалить работу']);
    // On the web a button inside another is no HTML.
    const nested = screen.getAllByRole('button').flatMap((outer) =>
      within(outer)
        .queryAllByRole('button')
        .filter((inner) => inner !== outer)
        .map((inner) => `${inner.props.accessibilityLabel} in ${outer.props.accessibilityLabel}`),
    );
    expect(nested).toEqual([]);
    fireEvent.press(within(card(2)).getByRole('button', { name: 'Кухня' }));
    await settle();
    expect(screen.getByTestId('work-sheet')).toBeTruthy();
  });

  it('shows a failed load as a tap that loads again', async () => {
    renderWithHosts(<PortfolioScreen owner={CabinetRole.specialist} />);
    await settle();
    await pending(calls(), 'GET', BASE).fail(refusal(500, {}));
    await settle();
    fireEvent.press(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.'));
    await settle();
    expect(loads()).toHaveLength(2);
  });
});

describe('deleting a work', () => {
  // Only opens the question; each test gives the answer itself.
  const remove = async () => {
    fireEvent.press(within(card(1)).getByTestId('delete-work'));
    await settle();
  };
  const deletes = () => calls().filter((call) => call.method === 'DELETE');

  it('asks first and sends nothing on no', async () => {
    await open([TILES]);
    await remove();
    expect(screen.getByText('Удалить работу?')).toBeTruthy();
    expect(screen.getByText('Работа исчезнет из портфолио.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Нет' }));
    await settle();
    expect(deletes()).toEqual([]);
  });

  it('deletes on yes and reloads the grid', async () => {
    await open([TILES]);
    await remove();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await settle();
    await pending(calls(), 'DELETE', `${BASE}/1`).answer();
    await settle();
    // One request from opening the grid and one from the reload that follows a successful
    // deletion.
    expect(loads()).toHaveLength(2);
  });

  it('says so when the server refuses, and the card stays', async () => {
    await open([TILES]);
    await remove();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await settle();
    await pending(calls(), 'DELETE', `${BASE}/1`).fail(refusal(500, {}));
    await settle();
    expect(screen.getByText('Не удалось удалить')).toBeTruthy();
    // The card was never taken out ahead of the answer, and the reload runs on success alone, so
    // after a refusal the list is as it was.
    expect(card(1)).toBeTruthy();
  });
});

describe('the sheet of a work', () => {
  // Custom items must include a work with id 1 and the title of TILES, because the card is opened
  // by both.
  async function openSheet(items: unknown[] = [TILES]) {
    await open(items);
    fireEvent.press(within(card(1)).getByRole('button', { name: 'Плитка в ванной' }));
    await settle();
    return screen.getByTestId('work-sheet');
  }

  it('shows the texts, the work’s moderation and each photo’s own', async () => {
    const sheet = await openSheet();
    expect(within(sheet).getByText('Плитка · 45000')).toBeTruthy();
    expect(within(sheet).getByText('Отклонено: Размытые фото')).toBeTruthy();
    expect(within(sheet).getByText('Пол и стены')).toBeTruthy();
    expect(within(screen.getByTestId('work-photo-11')).getByText('На проверке')).toBeTruthy();
    // The pattern is anchored at the start so that it would also catch a refusal with a reason
    // after it.
    expect(within(screen.getByTestId('work-photo-12')).queryByText(/^(На проверке|Отклонено)/)).toBeNull();
  });

  it('uploads every picked photo, counts the failed ones and stays open', async () => {
    // Holds for the next pick only.
    gallery.mockResolvedValueOnce([picked('a.jpg'), picked('b.jpg')]);
    const sheet = await openSheet();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Добавить фото' }));
    await settle();
    expect(gallery).toHaveBeenCalledWith('gallery', { quality: 85, maxWidth: 1600, limit: 10 });
    // While the upload is under way the sheet shows itself busy and every photo's delete button is
    // blocked.
    expect(within(sheet).getByTestId('work-sheet-busy')).toBeTruthy();
    for (const remove of within(sheet).getAllByRole('button', { name: 'Удалить фото' })) {
      expect(remove).toBeDisabled();
    }

    // The list must be read anew at each step: photos go one by one, so the second request does
    // not exist until the first has been failed and the screen has settled.
    const uploads = () =>
      calls().filter((call) => call.method === 'POST' && call.path === `${BASE}/1/images`);
    await uploads()[0].fail(refusal(413, { detail: 'Фото больше 10 МБ' }));
    await settle();
    await uploads()[1].answer();
    await settle();
    // A photo that fails is collected and not thrown, so the mutation still succeeds and reloads
    // the list. The mutation waits for that reload, so this request has to be answered before the
    // result is announced.
    await loads()[1].answer({ items: [TILES] });
    await settle();
    // One of the two photos was refused, hence the count of 1.
    expect(screen.getByText('Не загрузилось фото: 1')).toBeTruthy();
    expect(screen.getByTestId('work-sheet')).toBeTruthy();
    expect(within(screen.getByTestId('work-sheet')).queryByTestId('work-sheet-busy')).toBeNull();
  });

  it('says the photos went to moderation when all got through', async () => {
    gallery.mockResolvedValueOnce([picked('a.jpg')]);
    const sheet = await openSheet();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Добавить фото' }));
    await settle();
    await pending(calls(), 'POST', `${BASE}/1/images`).answer();
    await settle();
    await loads()[1].answer({ items: [TILES] });
    await settle();
    expect(screen.getByText('Фото добавлены — уйдут на модерацию')).toBeTruthy();
  });

  // An empty pick leads to no upload and no reload: the sole request remains the GET that filled
  // the grid.
  it('changes nothing when nothing is picked', async () => {
    gallery.mockResolvedValueOnce([]);
    const sheet = await openSheet();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Добавить фото' }));
    await settle();
    expect(calls().filter((call) => call.method !== 'GET')).toEqual([]);
    expect(loads()).toHaveLength(1);
  });

  // Unlike deleting a work, no question comes first, and the message shown is the server's own
  // detail.
  it('deletes a photo at once and shows a refusal', async () => {
    await openSheet();
    fireEvent.press(
      within(screen.getByTestId('work-photo-12')).getByRole('button', { name: 'Удалить фото' }),
    );
    await settle();
    await pending(calls(), 'DELETE', `${BASE}/1/images/12`).fail(refusal(404, { detail: 'Фото не найдено' }));
    await settle();
    expect(screen.getByText('Фото не найдено')).toBeTruthy();
    // The button has to be usable again after the refusal, so that the deletion can be repeated.
    expect(
      within(screen.getByTestId('work-photo-12')).getByRole('button', { name: 'Удалить фото' }),
    ).toBeEnabled();
  });

  // The sheet was opened with a work's id and watches the same query as the grid, so each reload
  // changes both. The requests are numbered accordingly: 0 opens the grid, 1 follows the photo's
  // deletion and 2 the work's.
  it('follows the reloaded list: a last photo gone, then the work gone', async () => {
    const one = { ...TILES, images: [photo(12)] };
    await openSheet([one]);
    fireEvent.press(
      within(screen.getByTestId('work-photo-12')).getByRole('button', { name: 'Удалить фото' }),
    );
    await settle();
    await pending(calls(), 'DELETE', `${BASE}/1/images/12`).answer();
    await settle();
    await loads()[1].answer({ items: [{ ...one, images: [] }] });
    await settle();
    expect(screen.queryByTestId('work-photo-12')).toBeNull();
    // The card behind the sheet is redrawn from the same reload: with no images left it has no
    // cover address.
    expect(within(card(1)).getByTestId('work-placeholder')).toBeTruthy();

    fireEvent.press(within(card(1)).getByTestId('delete-work'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await settle();
    await pending(calls(), 'DELETE', `${BASE}/1`).answer();
    await settle();
    await loads()[2].answer({ items: [] });
    await settle();
    // Once the reloaded list no longer holds the work, the open sheet falls back to its waiting
    // state.
    expect(screen.getByTestId('work-sheet-waiting')).toBeTruthy();
  });
});
