/*
 * Drives the premise form screen with the network, router and image picker replaced by fakes.
 * Requests stay open until a test answers or fails them by hand, with settle in between to let the
 * screen react, so the test decides the order of events: loading the premise or the category tree,
 * then the save, then the photos. The router and the picker's default answer are set afresh before
 * each test, and calls() gives the requests made so far. What counts is the bodies sent, the
 * messages shown and how the screen closes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { pickImages } from '@/core/media/media_picker';
import { queryClientEntry } from '@/core/query_client';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type RouterFake,
} from '../../../jest/app_test_kit';
import { myListingKey } from './landlord_cells';
import { PremiseFormScreen } from './premise_form_screen';

// Jest moves this above the imports, so the screen gets the fake picker too and no real gallery
// opens.
jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn() }));

const calls = setUpScreenTests();
/**
 * The rent categories sit one level down, and two of the form's kinds are here: choosing Склад has
 * to end as category_id 9001 in the body.
 */
const TREE = {
  items: [
    {
      id: 90,
      name: 'Недвижимость',
      slug: 'nedvizhimost',
      children: [
        { id: 9001, name: 'Склады', slug: 'arenda-skladov' },
        { id: 9004, name: 'Офисы', slug: 'arenda-ofisov' },
      ],
    },
  ],
};

const photo = (name: string) => ({
  uri: `file:///${name}`,
  name,
  mimeType: 'image/jpeg',
  size: 10,
  isImage: true,
});

let router: RouterFake;

// With no photos as the default, a test that needs some queues one answer with
// mockResolvedValueOnce; later picks fall back to the empty list.
beforeEach(() => {
  router = fakeRouter({ canPop: true });
  jest.mocked(pickImages).mockResolvedValue([]);
});

/**
 * Despite the name, answered and failed requests stay in the result: the upload test finds its
 * second upload at index 1 after the first has failed.
 */
const waiting = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function openNew() {
  signInAs({ role: 'store_manager', is_landlord: true });
  renderWithHosts(<PremiseFormScreen premiseId={null} />);
  await settle();
}

/**
 * Presses publish and answers the category tree if it was asked for once. As waiting keeps
 * answered requests, this suits one save per test.
 */
async function save() {
  fireEvent.press(button('Опубликовать'));
  await settle();
  const tree = waiting('GET', '/categories/tree');
  if (tree.length === 1) await tree[0].answer(TREE);
  await settle();
}

async function fillNew() {
  await openNew();
  fireEvent.press(screen.getByText('Склад'));
  type('Название', ' Тёплый склад ');
  type('Цена', '1 500,5');
  type('Этаж', '2');
}

describe('a new premise', () => {
  it('asks for the kind first, with nothing else typed, and sends nothing', async () => {
    await openNew();
    await save();
    expect(screen.getByText('Выберите, что сдаёте: склад, офис, цех или торговое помещение')).toBeTruthy();
    expect(waiting('POST', '/my/listings')).toHaveLength(0);
  });

  it('keeps what is typed and asks for numbers where a characteristic is none', async () => {
    await fillNew();
    type('Площадь', 'много');
    await save();
    expect(screen.getByText('В площади, этаже, потолках и мощности нужны числа')).toBeTruthy();
    expect(screen.getByLabelText('Название').props.value).toBe(' Тёплый склад ');
  });

  it('publishes once for a double tap, uploads the photos one after another and closes with a yes', async () => {
    jest.mocked(pickImages).mockResolvedValueOnce([photo('a.jpg'), photo('b.jpg')]);
    await fillNew();
    fireEvent.press(button('Галерея'));
    await settle();
    expect(jest.mocked(pickImages)).toHaveBeenCalledWith('gallery', {
      quality: 85,
      maxWidth: 1600,
      limit: 12,
    });
    // Both presses come before settle, so the second lands while the first save is still waiting
    // for the category tree.
    fireEvent.press(button('Опубликовать'));
    fireEvent.press(button('Опубликовать'));
    await settle();
    await pending(calls(), 'GET', '/categories/tree').answer(TREE);
    await settle();
    const post = pending(calls(), 'POST', '/my/listings');
    expect(post.body).toMatchObject({
      title: 'Тёплый склад',
      price: '1500.50',
      unit: 'мес',
      category_id: 9001,
      slug: 'teplyy-sklad',
      is_active: true,
      attributes: [
        { attribute_key: 'rent_floor', value_number: 2 },
        { attribute_key: 'rent_heating', value_boolean: false },
        { attribute_key: 'rent_gates', value_boolean: false },
      ],
    });
    // The id in this answer gives the path of the uploads, so no photo can go out before the
    // premise exists.
    await post.answer({ id: 77, store_id: 17, title: 'Тёплый склад' });
    await settle();
    const uploads = waiting('POST', '/my/listings/77/images');
    // One upload is open although two photos were picked: the second starts after the first has
    // ended, here with a refusal. The failure is counted in the message and still lets the form
    // close with true.
    expect(uploads).toHaveLength(1);
    await uploads[0].fail(refusal(413, { detail: 'Фото больше 10 МБ' }));
    await settle();
    await waiting('POST', '/my/listings/77/images')[1].answer();
    await settle();
    expect(screen.getByText('Сохранено, но 1 фото не загрузилось')).toBeTruthy();
    expect(router.pop).toHaveBeenCalledWith(true);
    expect(waiting('POST', '/my/listings')).toHaveLength(1);
  });

  it('shows the server’s refusal above the button and keeps the form for another try', async () => {
    await fillNew();
    await save();
    await pending(calls(), 'POST', '/my/listings').fail(refusal(422, { detail: 'Укажите цену' }));
    await settle();
    // The form shows the same text for a bad price of its own; here the typed price had passed,
    // since the request was sent.
    expect(screen.getByText('Укажите цену')).toBeTruthy();
    expect(button('Опубликовать')).toBeEnabled();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('leads to the cabinet when there is no page to go back to', async () => {
    router.canPop.mockReturnValue(false);
    await fillNew();
    await save();
    await pending(calls(), 'POST', '/my/listings').answer({ id: 78, store_id: 17, title: 'Тёплый склад' });
    await settle();
    expect(screen.getByText('Помещение отправлено на проверку')).toBeTruthy();
    expect(router.go).toHaveBeenCalledWith('/profile/dashboard');
  });

  it('sends nothing while the category tree cannot load, says so, and tries again on “Повторить”', async () => {
    await fillNew();
    fireEvent.press(button('Опубликовать'));
    await settle();
    await pending(calls(), 'GET', '/categories/tree').fail(refusal(500, {}));
    await settle();
    expect(waiting('POST', '/my/listings')).toHaveLength(0);
    expect(screen.getByText('Не удалось загрузить категории аренды')).toBeTruthy();
    // Retrying the tree carries on with the save by itself: the publish button isn't pressed
    // again, yet the POST follows.
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    await waiting('GET', '/categories/tree').at(-1)!.answer(TREE);
    await settle();
    expect(pending(calls(), 'POST', '/my/listings').body).toMatchObject({ title: 'Тёплый склад' });
  });

  it.each([
    [10, 2, true],
    [11, 1, true],
    [12, 0, false],
  ])('with %d pictures asks the gallery for %d more', async (count, limit, tiles) => {
    jest.mocked(pickImages).mockResolvedValueOnce(Array.from({ length: count }, (_, i) => photo(`${i}.jpg`)));
    await openNew();
    fireEvent.press(button('Галерея'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Галерея' }) !== null).toBe(tiles);
    if (!tiles) return;
    // The picker returns three photos whatever the limit, so the form has to cut the surplus
    // itself: 10 + 2 and 11 + 1 both end at 12. With 12 already picked, the gallery button is gone
    // and the case ends above.
    jest.mocked(pickImages).mockResolvedValueOnce([photo('x.jpg'), photo('y.jpg'), photo('z.jpg')]);
    fireEvent.press(button('Галерея'));
    await settle();
    expect(jest.mocked(pickImages)).toHaveBeenLastCalledWith('gallery', {
      quality: 85,
      maxWidth: 1600,
      limit,
    });
    expect(screen.getAllByLabelText('Удалить фото')).toHaveLength(12);
  });
});

it('tells anyone but a landlord that premises are let by landlords, and loads nothing', async () => {
  signInAs({ role: 'store_manager', is_landlord: false });
  renderWithHosts(<PremiseFormScreen premiseId={5} />);
  await settle();
  expect(screen.getByText('Помещения сдают арендодатели.')).toBeTruthy();
  expect(calls()).toHaveLength(0);
});

describe('an existing premise', () => {
  const LISTING = {
    id: 5,
    store_id: 17,
    title: 'Офис у метро',
    price: 98000,
    unit: 'м²',
    category_id: 9004,
    images: [{ id: 31, image_url: 'https://cdn/31.webp' }],
    attributes: [{ attribute_key: 'rent_ceiling_m', value_number: 3.2 }],
  };

  // Naming the kind takes both answers, the listing's category_id 9004 and the tree that ties it
  // to a slug.
  async function openExisting() {
    signInAs({ role: 'store_manager', is_landlord: true });
    renderWithHosts(<PremiseFormScreen premiseId={5} />);
    await settle();
    await pending(calls(), 'GET', '/my/listings/5').answer(LISTING);
    await settle();
    await pending(calls(), 'GET', '/categories/tree').answer(TREE);
    await settle();
  }

  it('opens filled and saves the whole body, without the keys of a new premise', async () => {
    await openExisting();
    expect(screen.getByLabelText('Потолки').props.value).toBe('3,2');
    expect(screen.getByRole('radio', { name: 'за м² в месяц', checked: true })).toBeTruthy();
    fireEvent.press(button('Сохранить'));
    await settle();
    const patch = pending(calls(), 'PATCH', '/my/listings/5');
    // The listing has neither heating nor gates, yet both go out as false, because a save sends
    // the whole form. toEqual also rules out slug, currency and is_active.
    expect(patch.body).toEqual({
      title: 'Офис у метро',
      price: '98000',
      unit: 'м²',
      category_id: 9004,
      delivery_available: false,
      pickup_available: false,
      attributes: [
        { attribute_key: 'rent_ceiling_m', value_number: 3.2 },
        { attribute_key: 'rent_heating', value_boolean: false },
        { attribute_key: 'rent_gates', value_boolean: false },
      ],
    });
    const queries = read(queryClientEntry);
    // The entry must exist before the save succeeds, or there would be no query state to look at.
    // setQueryData also leaves it fresh, so the flag checked below comes from the save.
    queries.setQueryData(myListingKey(1, 5), { id: 5 });
    await patch.answer({});
    await settle();
    expect(screen.getByText('Сохранено. Изменения уйдут на проверку')).toBeTruthy();
    // The listing's own cell, read elsewhere in the app, loads again too.
    expect(queries.getQueryState(myListingKey(1, 5))?.isInvalidated).toBe(true);
    expect(router.pop).toHaveBeenCalledWith(true);
  });

  it('deletes a saved picture at once, and keeps it when the server refuses', async () => {
    await openExisting();
    fireEvent.press(screen.getByLabelText('Удалить фото'));
    await settle();
    await pending(calls(), 'DELETE', '/my/listings/5/images/31').fail(
      refusal(404, { detail: 'Фото не найдено' }),
    );
    await settle();
    expect(screen.getByText('Фото не найдено')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Удалить фото'));
    await settle();
    // The refused DELETE has the same path and is still listed, so the newest call is the one to
    // answer.
    await calls().at(-1)!.answer(null);
    await settle();
    expect(screen.queryByLabelText('Удалить фото')).toBeNull();
  });

  it('offers to load again when the premise cannot be read', async () => {
    signInAs({ role: 'store_manager', is_landlord: true });
    renderWithHosts(<PremiseFormScreen premiseId={5} />);
    await settle();
    await pending(calls(), 'GET', '/my/listings/5').fail(refusal(404, { detail: 'Помещение не найдено' }));
    await settle();
    // The error text itself is the thing to press; the count of two includes the failed first
    // load.
    fireEvent.press(screen.getByText('Помещение не найдено'));
    await settle();
    expect(waiting('GET', '/my/listings/5')).toHaveLength(2);
  });
});
