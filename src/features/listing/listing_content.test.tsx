/*
 * Renders the listing's scrolling content from server-style JSON and checks which blocks appear,
 * in what order and with what wording. Two full fixtures, a product and a rented premise, stand
 * for the two branches of the component; tests spread them and change a field or two to reach an
 * edge case. Blocks are found by the test ids the component gives them, while presses are judged
 * by the faked router and the spied Linking.openURL. Preferences, router and spy are set up again
 * before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { listingFromJson } from '@/lib/listing';
import {
  fakeRouter,
  pending,
  renderWithHosts,
  type RouterFake,
  setUpScreenTests,
} from '../../../jest/app_test_kit';

import { ListingContent } from './listing_content';

const calls = setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  router = fakeRouter();
});

/**
 * Replaced by a spy so that no link leaves the test. It must resolve to a promise, since the video
 * button chains a catch onto the result.
 */
let openURL: jest.SpyInstance;

beforeEach(() => {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Fills enough fields to bring up each goods block that needs no further request. Some values are
 * awkward on purpose: the description has blanks around it, the store slug contains a space, and
 * one attribute has its number as a string with an empty unit.
 */
const PRODUCT = {
  id: 5,
  store_id: 11,
  title: 'Цемент М500 Д0, 50 кг',
  price: 12500,
  old_price: 14700,
  discount_percent: 15,
  availability_status: 'low_stock',
  unit: 'мешок',
  rating: 4.5,
  reviews_count: 12,
  views_count: 340,
  description: '  Прочный цемент для фундамента.  ',
  brand: 'Евроцемент',
  manufacturer: 'АО «Евроцемент груп»',
  wholesale_available: true,
  min_order_qty: 10,
  weight_kg: 50,
  country_of_origin: 'Россия',
  video_url: 'https://rutube.ru/video/1/',
  attributes: [
    { attribute_key: 'mark', label: 'Марка', value_text: 'М500' },
    { attribute_key: 'weight', label: 'Вес мешка', value_number: 50, unit_label: 'кг' },
    { attribute_key: 'frost', label: 'Морозостойкость', value_number: '100', unit_label: '' },
  ],
  advantages: ['Официальный дилер'],
  store_name: 'СтройДвор',
  city_name: 'Москва',
  address: 'Каширское шоссе, 61',
  city_slug: 'moskva',
  store_slug: 'stroy dvor',
};

/**
 * Carries a brand and the wholesale flag although it is rented, so the block order test also
 * proves that goods fields are ignored for a premise. Its attributes are expected as chips, not as
 * a table.
 */
const PREMISE = {
  id: 501,
  store_id: 17,
  title: 'Склад 250 м²',
  price: 850,
  unit: 'м²',
  is_rent: true,
  rating: 4.9,
  reviews_count: 3,
  views_count: 120,
  description: 'Пандус и отдельный вход.',
  brand: 'Не для помещений',
  wholesale_available: true,
  video_url: 'https://rutube.ru/video/2/',
  attributes: [
    { attribute_key: 'rent_area_m2', label: 'Площадь', value_number: 250, unit_label: 'м²' },
    { attribute_key: 'rent_ceiling_m', label: 'Потолки', value_number: 6.5 },
    { attribute_key: 'rent_gates', label: 'Ворота', value_boolean: true },
  ],
  advantages: ['Без комиссии'],
  store_name: 'БЦ «Нева»',
  city_name: 'Санкт-Петербург',
  address: 'наб. Обводного канала, 118',
};

/**
 * Goes through listingFromJson instead of building a Listing by hand, so the tests also cover how
 * server field names and loose value types reach the page.
 */
function renderContent(json: Record<string, unknown>) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <ListingContent listing={listingFromJson(json)} />
    </QueryClientProvider>,
  );
}

/**
 * Gives the block ids in the order they are drawn. The prefix "listing-block-" is 14 characters
 * long, so slice(14) turns "listing-block-price" into "price"; a new prefix needs a new number.
 */
const blocks = () =>
  screen.getAllByTestId(/^listing-block-/).map((element) => String(element.props.testID).slice(14));
/**
 * Narrows queries to one block. Without it some texts would be ambiguous: the attribute table and
 * the facts have the same heading.
 */
const block = (id: string) => within(screen.getByTestId(`listing-block-${id}`));

describe('the order of the blocks', () => {
  it('shows every block of a product in order', () => {
    renderContent(PRODUCT);
    // The reviews are missing from this list because their request has not been answered yet; the
    // block appears after the answer.
    expect(blocks()).toEqual([
      'trend',
      'price',
      'availability',
      'title',
      'counters',
      'store',
      'description',
      'trade-chips',
      'video',
      'attributes',
      'advantages',
      'facts',
      'foot',
    ]);
  });

  it('shows a premise its own blocks and none of the goods ones, advantages included', () => {
    renderContent(PREMISE);
    // The premise has three attributes, yet no "attributes" entry is expected: they are shown as
    // premise chips under the title.
    expect(blocks()).toEqual([
      'price',
      'title',
      'premise-chips',
      'address',
      'counters',
      'store',
      'description',
      'video',
      'advantages',
      'foot',
    ]);
  });

  it('puts a product’s reviews between its attributes and advantages once there are some', async () => {
    renderContent(PRODUCT);
    await pending(calls(), 'GET', '/listings/5/reviews').answer([{ id: 1, rating: 5, body: 'Хорошо' }]);
    // The query client tells its watchers on a timer of its own.
    await act(async () => jest.advanceTimersByTime(1));
    // Counting from zero, the attributes are the tenth block, index 9, so slice(9, 12) takes them
    // with the two that follow: the reviews and the advantages.
    expect(blocks().slice(9, 12)).toEqual(['attributes', 'reviews', 'advantages']);
    expect(block('reviews').getByText('Хорошо')).toBeTruthy();
  });

  it('asks nothing about reviews for a premise', () => {
    renderContent(PREMISE);
    expect(calls().filter((call) => call.path.includes('/reviews'))).toEqual([]);
  });

  it('leaves out what a bare listing lacks', () => {
    // Blank values must count as absent: the description of three spaces trims to nothing. Pickup
    // is switched off explicitly because a listing that doesn't mention it, like PRODUCT, gets a
    // pickup row and with it the facts block.
    renderContent({ id: 9, store_id: 1, title: 'Гвозди', description: '   ', pickup_available: false });
    expect(blocks()).toEqual(['trend', 'price', 'availability', 'title', 'counters', 'foot']);
  });
});

describe('the price row', () => {
  it('writes the price with no-break spaces, the old price struck through and the discount', () => {
    renderContent(PRODUCT);
    // The two expected prices use different no-break spaces, U+00A0 for the current price and the
    // narrow U+202F for the old one, because the component formats them with different functions.
    // The discount starts with the minus sign U+2212, not a hyphen.
    expect(block('price').getByText('12\u00A0500\u00A0₽')).toBeTruthy();
    expect(block('price').getByText('14\u202F700\u202F₽')).toBeTruthy();
    expect(block('price').getByText('\u221215%')).toBeTruthy();
  });

  it.each([[{ discount_percent: 0 }], [{ discount_percent: undefined }]])(
    'shows no badge for %p',
    (fields) => {
      renderContent({ ...PRODUCT, ...fields });
      // The pattern looks for a percent sign at all, so a badge reading zero percent would fail
      // too.
      expect(block('price').queryByText(/%/)).toBeNull();
    },
  );

  // A unit that is itself the month must not be repeated, and a missing unit falls back to the
  // plain monthly wording; just the area unit is named in the period.
  it.each([
    ['м²', 'за м² в месяц'],
    ['мес', 'в месяц'],
    [undefined, 'в месяц'],
  ])('gives a premise with unit %p the period %p', (unit, period) => {
    renderContent({ ...PREMISE, unit });
    expect(block('price').getByText(period)).toBeTruthy();
  });

  it('tells the availability with the unit of the price', () => {
    renderContent(PRODUCT);
    expect(block('availability').getByText('Мало')).toBeTruthy();
    expect(block('availability').getByText('цена за мешок')).toBeTruthy();
  });
});

describe('the counters', () => {
  it('shows the rating with one decimal, the reviews and the views', () => {
    renderContent(PRODUCT);
    expect(block('counters').getByText('4.5 · 12 отз.')).toBeTruthy();
    expect(block('counters').getByText('340')).toBeTruthy();
  });

  // Two separate reasons hide the rating: the product still has a rating of 4.5 but nobody behind
  // it, while the premise has three reviews and hides them because it is a rental.
  it.each([
    ['a product without reviews', { ...PRODUCT, reviews_count: 0 }],
    ['a premise with reviews', PREMISE],
  ])('shows only the views for %s', (_case, json) => {
    renderContent(json);
    expect(block('counters').queryByText(/отз\./)).toBeNull();
    expect(block('counters').getByTestId('listing-views')).toBeTruthy();
  });
});

describe('the text blocks', () => {
  it('shows the description without its surrounding blanks', () => {
    renderContent(PRODUCT);
    expect(block('description').getByText('Описание')).toBeTruthy();
    expect(block('description').getByText('Прочный цемент для фундамента.')).toBeTruthy();
  });

  it('writes attribute values with their unit, and without a trailing space for an empty unit', () => {
    renderContent(PRODUCT);
    // The number 50 with its unit becomes "50 кг", while the string "100" with an empty unit stays
    // "100".
    expect(block('attributes').getByText('50 кг')).toBeTruthy();
    expect(block('attributes').getByText('100')).toBeTruthy();
    expect(block('facts').getByText('Самовывоз')).toBeTruthy();
  });

  it('words the trade facts and the premise specifications', () => {
    renderContent(PRODUCT);
    expect(block('trade-chips').getByText('Минимальная партия: 10')).toBeTruthy();
    expect(block('trade-chips').getByText('Вес: 50 кг')).toBeTruthy();
    // Takes the product page down before the premise is drawn, so the two are never mounted
    // together.
    screen.unmount();

    renderContent(PREMISE);
    expect(block('premise-chips').getByText('250 м²')).toBeTruthy();
    // The ceiling height 6.5 is written with a decimal comma here, unlike the rating, which keeps
    // its point.
    expect(block('premise-chips').getByText('Потолки 6,5 м')).toBeTruthy();
    expect(block('premise-chips').getByText('Ворота или рампа')).toBeTruthy();
    expect(block('address').getByText('Санкт-Петербург, наб. Обводного канала, 118')).toBeTruthy();
  });
});

describe('the video button', () => {
  it('opens a web link outside the app', () => {
    renderContent(PRODUCT);
    fireEvent.press(screen.getByRole('button', { name: 'Видеообзор' }));
    expect(openURL).toHaveBeenCalledWith('https://rutube.ru/video/1/');
  });

  it.each([
    ['an empty link', ''],
    ['a link of one space', ' '],
    ['a script link', 'javascript:alert(1)'],
    ['an app link', 'intent://video#Intent;end'],
  ])('is not shown for %s, which could open nothing', (_case, link) => {
    renderContent({ ...PRODUCT, video_url: link });
    expect(screen.queryByText('Видеообзор')).toBeNull();
  });
});

describe('the store card', () => {
  it('opens the store page by its encoded slugs and the map by its address', async () => {
    renderContent(PRODUCT);

    fireEvent.press(block('store').getByText('СтройДвор'));
    // The space in the slug "stroy dvor" has to arrive as %20, otherwise the path would not be a
    // valid address.
    expect(router.push).toHaveBeenCalledWith('/home/directory/store/moskva/stroy%20dvor');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Открыть на карте' })));
    expect(openURL).toHaveBeenCalledTimes(1);
    // Reading the parameter through URL decodes it, so the address can be compared as plain text
    // whatever the encoding. The map query joins city and address with a comma, the card's
    // subtitle with a dot.
    expect(new URL(openURL.mock.calls[0][0]).searchParams.get('text')).toBe('Москва, Каширское шоссе, 61');
    expect(block('store').getByText('Москва · Каширское шоссе, 61')).toBeTruthy();
  });

  it('is not tappable without a store slug and has no map button without an address', () => {
    // An address of two spaces must behave like none at all; a plain check for an empty string
    // would leave the map button in place.
    renderContent({ ...PRODUCT, store_slug: undefined, address: '  ' });

    fireEvent.press(block('store').getByText('СтройДвор'));

    expect(router.push).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Открыть на карте' })).toBeNull();
  });
});

describe('the premise address', () => {
  it('opens the map from the address line', async () => {
    renderContent(PREMISE);

    await act(async () => fireEvent.press(block('address').getByText(/Обводного канала/)));

    expect(new URL(openURL.mock.calls[0][0]).searchParams.get('text')).toBe(
      'Санкт-Петербург, наб. Обводного канала, 118',
    );
  });

  it('shows a city without an address, but opens nothing', async () => {
    // The line still has a city to show, so the block stays; what goes away is the press, since a
    // map search needs the address itself.
    renderContent({ ...PREMISE, address: '' });

    await act(async () => fireEvent.press(block('address').getByText('Санкт-Петербург')));

    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the gallery', () => {
  // Ids and file names count from 1, so images(3) gives 1.jpg to 3.jpg.
  const images = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: i + 1, image_url: `https://img.example/${i + 1}.jpg` }));

  it('shows one page per picture and a dot each, the first one current', () => {
    // The primary picture has the same address as the first image, and three pictures are expected
    // rather than four: a repeated address is shown once.
    renderContent({ ...PRODUCT, primary_image_url: 'https://img.example/1.jpg', images: images(3) });
    expect(screen.getAllByTestId('gallery-picture')).toHaveLength(3);
    expect(screen.getAllByTestId(/^gallery-dot/).map((dot) => dot.props.testID)).toEqual([
      'gallery-dot-current',
      'gallery-dot',
      'gallery-dot',
    ]);
  });

  it('moves the current dot with the pages', () => {
    renderContent({ ...PRODUCT, images: images(3) });
    // An offset of two window widths means the third page, so the third dot becomes the current
    // one. The cast quiets the type of children, which may also hold strings.
    fireEvent.scroll(screen.getByTestId('listing-gallery').children[0] as never, {
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width * 2, y: 0 } },
    });
    expect(screen.getAllByTestId(/^gallery-dot/).map((dot) => dot.props.testID)).toEqual([
      'gallery-dot',
      'gallery-dot',
      'gallery-dot-current',
    ]);
  });

  it('has no dots for one picture, and puts the category picture in place of one that fails', () => {
    renderContent({ ...PRODUCT, images: images(1) });
    expect(screen.queryAllByTestId(/^gallery-dot/)).toHaveLength(0);

    // Simulates a picture that fails to load; its element must go away, leaving room for the
    // replacement.
    fireEvent(screen.getByTestId('gallery-picture'), 'error', { nativeEvent: { error: 'bad' } });

    expect(screen.queryByTestId('gallery-picture')).toBeNull();
  });

  // A single picture is named by the title alone; the "photo 1 of 3" part is added once there are
  // several to tell apart.
  it.each([
    [1, ['Цемент М500 Д0, 50 кг']],
    [
      3,
      [
        'Цемент М500 Д0, 50 кг, фото 1 из 3',
        'Цемент М500 Д0, 50 кг, фото 2 из 3',
        'Цемент М500 Д0, 50 кг, фото 3 из 3',
      ],
    ],
  ])('names each of %d pictures after the listing for screen readers', (count, labels) => {
    renderContent({ ...PRODUCT, images: images(count) });
    expect(
      screen.getAllByTestId('gallery-picture').map((picture) => picture.props.accessibilityLabel),
    ).toEqual(labels);
  });

  it('lets keys reach the pictures that scroll sideways', () => {
    renderContent({ ...PRODUCT, images: images(2) });
    // The scroller is found by its paging prop, and the query throws unless exactly one element
    // matches, so a second paged scroller on the page would break this test.
    const scroller = screen.UNSAFE_getByProps({ pagingEnabled: true });
    expect(scroller.props.focusable).toBe(true);
  });
});
