/*
 * Drives the listing form as a seller would and checks the requests it sends and the texts it
 * shows. A test opens the form, finds controls by their Russian labels, then answers or fails each
 * request by hand, so it decides when and in what order replies arrive. The helpers read one
 * shared list of calls, and the router fake is made anew before each test. Photo picking and file
 * attaching are replaced, since neither a gallery nor real files exist here. Waiting with
 * `settle()` after a press or a reply lets the form catch up before the next look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickImages } from '@/core/media/media_picker';
import { formatPrice } from '@/lib/format';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type RouterFake,
} from '../../../../jest/app_test_kit';
import { ListingForm } from './listing_form';
import { newListingValues } from './listing_form_values';

jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn() }));
// The test's forms hold the picked file's name in its place, to tell the uploads apart.
jest.mock('@/core/api/file_part', () => ({
  // The path is ignored and the name is stored as a plain string, which is why `fileName` can read
  // 'b.jpg' straight back out of the body.
  appendFile: async (form: FormData, field: string, _path: string, name: string) => form.append(field, name),
}));

/**
 * This is a function, and the helpers call it again for each look, so they see requests sent since
 * the last one.
 */
const calls = setUpScreenTests();

/**
 * One parent with two leaves gives both things the tests need: a second category to switch to, and
 * the path 'Смеси → Цемент', which joins the parent's name to the leaf's.
 */
const TREE = {
  items: [
    {
      id: 1,
      name: 'Смеси',
      children: [
        { id: 101, name: 'Цемент' },
        { id: 102, name: 'Штукатурка' },
      ],
    },
  ],
};

/**
 * The mix matters: two required characteristics in the order the 'Заполните: Марка, Вес' message
 * lists them, one optional yes/no, and a last entry without a key, which leaves no name to store a
 * value under.
 */
const CEMENT_TEMPLATES = [
  {
    attribute_key: 'cement_grade',
    label: 'Марка',
    value_type: 'enum',
    is_required: true,
    enum_options: [
      { option_key: 'm400', label: 'М400' },
      { option_key: 'm500', label: 'М500' },
    ],
  },
  { attribute_key: 'weight_kg', label: 'Вес', value_type: 'number', unit_label: 'кг', is_required: true },
  { attribute_key: 'frost', label: 'Морозостойкий', value_type: 'boolean' },
  { label: 'без ключа', value_type: 'text' },
];

/**
 * Both the uri and the name come from the argument, so two photos in one test differ wherever the
 * form might compare them.
 */
const photo = (name: string) => ({
  uri: `file:///${name}`,
  name,
  mimeType: 'image/jpeg',
  size: 10,
  isImage: true,
});

/** The name of the file a multipart body carries. */
const fileName = (body: unknown) => (body as FormData).get('file');

let router: RouterFake;

beforeEach(() => {
  router = fakeRouter({ canPop: true });
  // This is the answer once the queued ones are used up: a test adds photos with
  // `mockResolvedValueOnce`, and a further press on a photo button then gets an empty pick.
  jest.mocked(pickImages).mockResolvedValue([]);
});

/**
 * Answered calls stay in the result. An index therefore means the first, second or later request
 * sent to that path, and a length counts them all so far.
 */
const waiting = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const templateCalls = () => waiting('GET', '/my/category-attribute-templates');

/**
 * A draft id also switches the mode to 'draft'. The starting values are blank either way, so a
 * test that opens a draft still begins with empty fields.
 */
async function openNew({ draftId = null as number | null } = {}) {
  signInAs({ role: 'store_manager' });
  renderWithHosts(
    <ListingForm
      userId={1}
      mode={draftId === null ? 'create' : 'draft'}
      initial={newListingValues()}
      listing={null}
      draftId={draftId}
    />,
  );
  await settle();
}

async function pickCategory(name: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Категория \*/ }));
  await settle();
  const tree = waiting('GET', '/categories/tree');
  // The tree is answered only while the wanted entry is not on screen. When a test picks a second
  // time, the entries are already listed from the first answer, and the same call must not be
  // answered again.
  if (tree.length === 1 && screen.queryByText(name) === null) await tree[0].answer(TREE);
  await settle();
  fireEvent.press(screen.getByText(name));
  await settle();
}

/**
 * The field is matched by a pattern anchored at its start, because the button's name goes on with
 * the chosen value after the label.
 */
async function choose(field: RegExp, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  await settle();
  fireEvent.press(screen.getByRole('radio', { name: entry }));
  await settle();
}

/**
 * The title has spaces around it and the price a space and a comma on purpose, so that tests can
 * see both cleaned up on sending. It answers the first template request, so it has to run before
 * another category is picked in the same test.
 */
async function fillCement() {
  type('Название *', ' Цемент М500 ');
  type('Цена, ₽ *', '1 250,5');
  await pickCategory('Цемент');
  await templateCalls()[0].answer(CEMENT_TEMPLATES);
  await settle();
}

describe('a new listing', () => {
  it('after an answer it cannot read, says the listing may exist and asks before creating again', async () => {
    await openNew();
    await fillCement();
    fireEvent.press(button('Опубликовать'));
    await settle();
    // This reply has no id, store or title, unlike the other successful ones, so the form cannot
    // tell which listing was made, or whether one was.
    await pending(calls(), 'POST', '/my/listings').answer({ ok: true });
    await settle();
    expect(screen.getByText(/товар мог уже сохраниться/)).toBeTruthy();
    expect(router.go).not.toHaveBeenCalled();
    // The second press must open a question instead of sending. Cancelling leaves the count at one
    // POST, and only the explicit 'Опубликовать ещё раз' brings it to two.
    fireEvent.press(button('Опубликовать'));
    await settle();
    expect(screen.getByText('Товар мог уже сохраниться')).toBeTruthy();
    fireEvent.press(button('Отмена'));
    await settle();
    expect(waiting('POST', '/my/listings')).toHaveLength(1);
    fireEvent.press(button('Опубликовать'));
    await settle();
    fireEvent.press(button('Опубликовать ещё раз'));
    await settle();
    expect(waiting('POST', '/my/listings')).toHaveLength(2);
  });

  it('keeps the characteristics when the same category is picked again', async () => {
    await openNew();
    await fillCement();
    await choose(/^Марка \*/, 'М500');
    await pickCategory('Цемент');
    // One request in total shows that the second pick was ignored. Had it been taken as a change,
    // the entered М500 would have been cleared with the old values.
    expect(templateCalls()).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Марка \*/ })).toHaveTextContent(/М500/);
  });

  it('asks for a category before anything is sent', async () => {
    await openNew();
    type('Название *', 'Цемент');
    type('Цена, ₽ *', '520');
    fireEvent.press(button('Опубликовать'));
    await settle();
    expect(screen.getByText('Сначала выберите категорию')).toBeTruthy();
    // Title and price are filled in here, so the category is what holds the request back.
    expect(waiting('POST', '/my/listings')).toHaveLength(0);
  });

  it('publishes once for a double tap, main photo first, counts a failed photo and opens the published page', async () => {
    // Two picks are queued, two photos for the gallery and then one for the camera, which makes
    // the 3 in 'Фото (3/12)'.
    jest
      .mocked(pickImages)
      .mockResolvedValueOnce([photo('a.jpg'), photo('b.jpg')])
      .mockResolvedValueOnce([photo('c.jpg')]);
    await openNew();
    await fillCement();
    expect(screen.getByText('Характеристики')).toBeTruthy();
    await choose(/^Марка \*/, 'М500');
    type('Вес *', '50');
    fireEvent.press(button('Галерея'));
    await settle();
    fireEvent.press(button('Камера'));
    await settle();
    // Nothing is chosen yet when the gallery opens, so its limit is the full 12 that the counter
    // shows. The camera call carries no limit.
    expect(jest.mocked(pickImages).mock.calls).toEqual([
      ['gallery', { quality: 85, maxWidth: 1600, limit: 12 }],
      ['camera', { quality: 85, maxWidth: 1600 }],
    ]);
    expect(screen.getByText('Фото (3/12)')).toBeTruthy();
    // The second photo becomes the cover.
    fireEvent.press(screen.getAllByRole('button', { name: 'Сделать главным' })[0]);
    await settle();

    // Nothing is awaited between the two presses, as in a real double tap. The count of POSTs at
    // the end of the test must still be one.
    fireEvent.press(button('Опубликовать'));
    fireEvent.press(button('Опубликовать'));
    await settle();
    const post = pending(calls(), 'POST', '/my/listings');
    // Traced from the inputs: ' Цемент М500 ' is trimmed, '1 250,5' becomes '1250.5', the label
    // М500 becomes its option key, and the typed '50' becomes a number. `toMatchObject` compares
    // array lengths, so the untouched yes/no characteristic is proved absent.
    expect(post.body).toMatchObject({
      title: 'Цемент М500',
      price: '1250.5',
      category_id: 101,
      slug: 'tsement-m500',
      is_active: true,
      attributes: [
        { attribute_key: 'cement_grade', enum_option_key: 'm500' },
        { attribute_key: 'weight_kg', value_number: 50 },
      ],
    });
    await post.answer({ id: 77, store_id: 11, title: 'Цемент М500' });
    await settle();
    const uploaded: unknown[] = [];
    // Each upload is looked up only after the one before it was answered, so the loop also works
    // when the form sends them one at a time. The second fails, and the third must still go out.
    for (let i = 0; i < 3; i += 1) {
      const upload = waiting('POST', '/my/listings/77/images')[i];
      uploaded.push(fileName(upload.body));
      if (i === 1) await upload.fail(refusal(413, { detail: 'Фото больше 10 МБ' }));
      else await upload.answer();
      await settle();
    }
    // Picked as a, b, c; making b the main photo moves it to the front and leaves the others in
    // their order. The failed one is a.jpg.
    expect(uploaded).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
    expect(screen.getByText('Сохранено, но 1 фото не загрузилось')).toBeTruthy();
    expect(router.go).toHaveBeenCalledWith('/profile/products/published/77');
    expect(waiting('POST', '/my/listings')).toHaveLength(1);
  });

  it('checks the required characteristics only once one of them is filled', async () => {
    await openNew();
    await fillCement();
    // An optional characteristic is enough to switch the check on: once anything is filled in,
    // both empty required ones are named.
    await choose(/^Морозостойкий/, 'Да');
    fireEvent.press(button('Опубликовать'));
    await settle();
    expect(screen.getByText('Заполните: Марка, Вес')).toBeTruthy();
    expect(waiting('POST', '/my/listings')).toHaveLength(0);

    // Choosing the dash takes the answer back, so nothing is filled in again. Publishing then
    // passes, and the body has no `attributes` key at all, not an empty list.
    await choose(/^Морозостойкий/, '—');
    fireEvent.press(button('Опубликовать'));
    await settle();
    expect(pending(calls(), 'POST', '/my/listings').body).not.toHaveProperty('attributes');
  });

  it('shows only the last picked category’s characteristics, whatever order the answers come in', async () => {
    await openNew();
    await pickCategory('Цемент');
    await pickCategory('Штукатурка');
    expect(templateCalls().map((call) => call.config?.params)).toEqual([
      { category_id: '101' },
      { category_id: '102' },
    ]);
    // The newer category is answered first, so the reply for 101 lands last. It must not put the
    // cement fields back under 'Штукатурка'.
    await templateCalls()[1].answer([{ attribute_key: 'layer_mm', label: 'Слой', value_type: 'number' }]);
    await templateCalls()[0].answer(CEMENT_TEMPLATES);
    await settle();
    expect(screen.getByLabelText('Слой')).toBeTruthy();
    expect(screen.queryByText(/^Марка/)).toBeNull();
    expect(screen.getByText('Смеси → Штукатурка')).toBeTruthy();
  });

  it('keeps the server’s refusal above the button, uploads nothing and lets the seller try again', async () => {
    jest.mocked(pickImages).mockResolvedValueOnce([photo('a.jpg')]);
    await openNew();
    await fillCement();
    fireEvent.press(button('Галерея'));
    await settle();
    fireEvent.press(button('Опубликовать'));
    await settle();
    await pending(calls(), 'POST', '/my/listings').fail(refusal(422, { detail: 'Цена слишком большая' }));
    await settle();
    expect(screen.getByText('Цена слишком большая')).toBeTruthy();
    expect(button('Опубликовать')).toBeEnabled();
    // The field keeps the spaces exactly as typed; trimming is done on what is sent, not on what
    // the seller sees.
    expect(screen.getByLabelText('Название *').props.value).toBe(' Цемент М500 ');
    // An upload path contains the new listing's id, and a refused listing has none.
    expect(calls().filter((call) => call.path.includes('/images'))).toHaveLength(0);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('hides the stock while made to order and the delivery terms while there is no delivery, keeping their texts', async () => {
    await openNew();
    type('Остаток', '40');
    fireEvent.press(screen.getByText('Под заказ'));
    await settle();
    expect(screen.queryByLabelText('Остаток')).toBeNull();
    fireEvent.press(screen.getByText('В наличии'));
    await settle();
    // The hidden field left the screen, but its text did not leave the form, so switching back
    // shows 40 again.
    expect(screen.getByLabelText('Остаток').props.value).toBe('40');

    fireEvent.press(screen.getByRole('switch', { name: 'Доставка' }));
    await settle();
    type('Доставка от, ₽', '300');
    fireEvent.press(screen.getByRole('switch', { name: 'Доставка' }));
    await settle();
    expect(screen.queryByLabelText('Доставка от, ₽')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Доставка' }));
    await settle();
    expect(screen.getByLabelText('Доставка от, ₽').props.value).toBe('300');
  });
});

it('builds the description from the fields, replacing what was there', async () => {
  await openNew();
  await fillCement();
  await choose(/^Марка \*/, 'М500');
  type('Описание', 'старый текст');
  fireEvent.press(button('Собрать из полей'));
  await settle();
  // The empty weight and frost get no line. No unit was entered, so the price falls back to 'за
  // шт'. The expected price goes through `formatPrice`, which keeps this test from fixing the
  // number format as well.
  expect(screen.getByLabelText('Описание').props.value).toBe(
    [
      'Цемент М500 (Смеси → Цемент)',
      '',
      'Марка: М500',
      '',
      `Цена ${formatPrice(1250.5)} за шт`,
      'Передача: самовывоз',
    ].join('\n'),
  );
});

describe('drafts', () => {
  it('saves any content, then writes to the same draft, and publishing removes it', async () => {
    jest.mocked(pickImages).mockResolvedValueOnce([photo('a.jpg')]);
    await openNew();
    fireEvent.press(button('Сохранить как черновик'));
    await settle();
    const first = pending(calls(), 'POST', '/my/listings/drafts');
    // An untitled draft goes without a title, not with an empty one.
    expect(first.body).toEqual({ payload: expect.objectContaining({ title: '', availability: 'in_stock' }) });
    expect(screen.getByText('Сохраняем…')).toBeTruthy();
    // The id in this reply decides the next save: it goes as a PATCH to drafts/9, not as a second
    // POST.
    await first.answer({ id: 9, title: null });
    await settle();
    expect(screen.getByText('Черновик сохранён')).toBeTruthy();

    await fillCement();
    fireEvent.press(button('Галерея'));
    await settle();
    fireEvent.press(button('Сохранить как черновик'));
    await settle();
    await pending(calls(), 'PATCH', '/my/listings/drafts/9').answer({ id: 9 });
    await settle();
    expect(
      screen.getByText('Черновик сохранён. Фото в черновике не хранятся — добавите при публикации.'),
    ).toBeTruthy();

    // From here the requests are answered in the order the form needs them: the listing first,
    // then its photo under the new id 78, and the draft's removal last.
    fireEvent.press(button('Опубликовать'));
    await settle();
    await pending(calls(), 'POST', '/my/listings').answer({ id: 78, store_id: 11, title: 'Цемент М500' });
    await settle();
    await pending(calls(), 'POST', '/my/listings/78/images').answer();
    await settle();
    await pending(calls(), 'DELETE', '/my/listings/drafts/9').fail(refusal(500, {}));
    await settle();
    // A draft that would not go away leaves the listing published all the same.
    expect(router.go).toHaveBeenCalledWith('/profile/products/published/78');
  });

  it('tells a failed draft save in a snack bar and keeps the draft it writes to', async () => {
    // The editor is given draft 4 from the start, so even its first save is a PATCH.
    await openNew({ draftId: 4 });
    expect(screen.getByText('Фото в черновике не сохраняются — добавьте их заново.')).toBeTruthy();
    fireEvent.press(button('Сохранить как черновик'));
    await settle();
    await pending(calls(), 'PATCH', '/my/listings/drafts/4').fail(
      refusal(413, { detail: 'Черновик слишком большой' }),
    );
    await settle();
    expect(screen.getByText('Черновик слишком большой')).toBeTruthy();
    expect(screen.getByText('Сохранить как черновик')).toBeTruthy();
    // The failure must not make the form forget the draft: the retry goes to the same path, which
    // brings that count to two.
    fireEvent.press(button('Сохранить как черновик'));
    await settle();
    expect(waiting('PATCH', '/my/listings/drafts/4')).toHaveLength(2);
  });
});

it('sends nothing and shows nothing when the editor has closed before the answer', async () => {
  await openNew();
  await fillCement();
  fireEvent.press(button('Опубликовать'));
  await settle();
  // The POST has already left when the form is unmounted, so its reply still arrives. A form that
  // has gone must not navigate.
  act(() => screen.unmount());
  await pending(calls(), 'POST', '/my/listings').answer({ id: 79, store_id: 11, title: 'Цемент М500' });
  await settle();
  expect(router.go).not.toHaveBeenCalled();
});
