/*
 * Renders the directory's store, specialist, service and brigade cards and checks what they show
 * and where a press leads. Raw JSON goes through the model parsers first, so an expectation covers
 * both the parsing and the drawing. The render helpers lay a test's overrides over a complete
 * record, and presses are judged by the path that reaches the router mock in go. That mock is
 * taken anew before each test, so a test needs no navigation clean-up unless it renders and
 * presses twice.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeRouter, renderWithHosts, setUpScreenTests } from '../../../jest/app_test_kit';
import { BrigadeCard, ServiceCard, SpecialistCard, StoreCard } from './directory_cards';
import {
  brigadeBriefFromJson,
  serviceBriefFromJson,
  specialistBriefFromJson,
  storeBriefFromJson,
} from './directory_models';

setUpScreenTests();

/**
 * Assigned before each test, so read it inside a test body; a copy taken while the module loads
 * would be undefined.
 */
let go: jest.Mock;
beforeEach(() => {
  ({ go } = fakeRouter());
});

/**
 * The narrow no-break space that the price expectations put between thousands and before the
 * currency sign, as in 1 500 ₽.
 */
const NNBSP = '\u202F';

/**
 * A complete store that leads somewhere. The rating has two decimals on purpose, to make the
 * rounding visible, and the status is one that earns the badge.
 */
const storeJson = {
  id: 11,
  name: 'СтройДвор',
  slug: 'stroydvor',
  city_slug: 'moskva',
  city_name: 'Москва',
  address: 'Каширское шоссе, 61',
  rating: 4.26,
  reviews_count: 3,
  products_count: 21,
  verification_status: 'approved',
};

/**
 * Overrides are spread last and so win over the base record. The card is looked up by its id, 11
 * unless the test passes another, and returned so that queries can be limited to it with within.
 */
function renderStore(json: Record<string, unknown> = {}, names: string[] = []) {
  renderWithHosts(<StoreCard store={storeBriefFromJson({ ...storeJson, ...json })} categoryNames={names} />);
  return screen.getByTestId(`directory-store-${(json.id as number | undefined) ?? 11}`);
}

describe('the store card', () => {
  it('shows name, place, rating with one decimal and the number of positions, and opens the store page', () => {
    const card = renderStore();

    expect(within(card).getByText('СтройДвор')).toBeTruthy();
    expect(within(card).getByTestId('verified-badge')).toBeTruthy();
    expect(within(card).getByText('Москва · Каширское шоссе, 61')).toBeTruthy();
    // 4.26 is drawn with one decimal, which rounds it up to 4.3.
    expect(within(card).getByText('4.3')).toBeTruthy();
    expect(within(card).getByText('(3)')).toBeTruthy();
    expect(within(card).getByText('21 позиций')).toBeTruthy();

    fireEvent.press(card);
    expect(go).toHaveBeenCalledWith('/home/directory/store/moskva/stroydvor');
  });

  // The number of reviews decides, not the rating: 4.8 with 0 reviews must not appear. The pending
  // status also has to leave the badge out.
  it('says "Без отзывов" without reviews, whatever the rating, and hides a count of 0 products', () => {
    const card = renderStore({
      rating: 4.8,
      reviews_count: 0,
      products_count: 0,
      verification_status: 'pending',
    });

    expect(within(card).getByText('Без отзывов')).toBeTruthy();
    expect(within(card).queryByText('4.8')).toBeNull();
    expect(within(card).queryByText(/позиций/)).toBeNull();
    expect(within(card).queryByTestId('verified-badge')).toBeNull();
  });

  // Five names go in and the fourth and fifth are cut off.
  it('shows the first three category names, and no line without any', () => {
    renderStore({}, ['Цемент', 'Кирпич', 'Бетон', 'Краски', 'Плитка']);
    expect(screen.getByText('Цемент · Кирпич · Бетон')).toBeTruthy();

    screen.unmount();
    renderStore();
    // The pattern names a category because the location line has a " · " of its own, which a
    // search for the separator alone would find.
    expect(screen.queryByText(/ · Кирпич/)).toBeNull();
  });

  it('leads nowhere without its own slug, while its address still opens the maps', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const card = renderStore({ slug: '' });

    expect(within(card).queryByTestId('card-chevron')).toBeNull();
    fireEvent.press(card);
    expect(go).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('link', { name: 'Москва · Каширское шоссе, 61, на карте' }));
    expect(openURL).toHaveBeenCalledTimes(1);
    // Spaces in a URL may be written as %20 or as +. Decoding handles only the first, so the
    // second is replaced afterwards, and the check holds for either form.
    expect(decodeURIComponent(openURL.mock.calls[0][0]).replaceAll('+', ' ')).toContain(
      'Москва, Каширское шоссе, 61',
    );
  });

  // The slash inside the slug has to become %2F; left as it is, it would split "двор/1" into two
  // segments and match a different route.
  it('encodes slugs so that each stays one segment of the location', () => {
    fireEvent.press(renderStore({ slug: 'двор/1' }));
    expect(go).toHaveBeenCalledWith('/home/directory/store/moskva/%D0%B4%D0%B2%D0%BE%D1%80%2F1');
  });
});

/**
 * A specialist with all three slugs its page path needs. It has no availability, price or tag
 * flags, so each test adds just the ones it is about.
 */
const master = (json: Record<string, unknown> = {}) =>
  specialistBriefFromJson({
    id: 201,
    full_name: 'Алексей Смирнов',
    slug: 'aleksey',
    city_slug: 'moskva',
    city_name: 'Москва',
    specialization: 'Электрик',
    specialization_slug: 'elektrik',
    rating: 4.9,
    reviews_count: 64,
    ...json,
  });

/**
 * The lookup uses the fixed id 201, so an override of id would make this helper fail to find the
 * card.
 */
function renderMaster(json: Record<string, unknown> = {}) {
  renderWithHosts(<SpecialistCard specialist={master(json)} />);
  return screen.getByTestId('directory-specialist-201');
}

describe('the specialist card', () => {
  it('opens the page by city, specialization and own slug', () => {
    const card = renderMaster();

    expect(within(card).getByText('Электрик · Москва')).toBeTruthy();
    fireEvent.press(card);
    expect(go).toHaveBeenCalledWith('/home/directory/pro/moskva/elektrik/aleksey');
  });

  it('has no chevron and no tap without a specialization slug', () => {
    const card = renderMaster({ specialization_slug: null });

    expect(within(card).queryByTestId('card-chevron')).toBeNull();
    fireEvent.press(card);
    expect(go).not.toHaveBeenCalled();
  });

  it('shows the four tags in their order, and none without flags', () => {
    renderMaster({
      sro_certified: true,
      offers_remote_consultation: true,
      offers_onsite_service: true,
      emergency_available: true,
    });
    // The flags above are given in the reverse of this order, which shows that the order comes
    // from the card and not from the JSON.
    const tags = ['Срочный выезд', 'Выезд', 'Удалённо', 'СРО'];
    // The anchors make each label match a whole text. Matches come back in tree order, so
    // comparing their children with the list checks the order as well as the presence.
    const shown = screen.getAllByText(new RegExp(`^(${tags.join('|')})$`)).map((node) => node.props.children);
    expect(shown).toEqual(tags);

    screen.unmount();
    renderMaster();
    expect(screen.queryByText('Выезд')).toBeNull();
  });

  // The date cases sit on both sides of the shortening rule. "2025-11-05T09:00:00" is cut to its
  // first ten characters and becomes 05.11; "2025-11-5" has only nine and stays whole; "05.11.2025
  // утром" is long enough but has no dashes, so it stays whole too. A blank date counts as none.
  it.each([
    [
      'a busy master free from a date',
      { availability_status: 'busy', available_from: '2025-11-05T09:00:00' },
      'Свободен с 05.11',
    ],
    ['a busy master without a date', { availability_status: 'busy' }, 'Сейчас занят'],
    [
      'a busy master with an empty date',
      { availability_status: 'busy', available_from: ' ' },
      'Сейчас занят',
    ],
    [
      'a busy master with a short date',
      { availability_status: 'busy', available_from: '2025-11-5' },
      'Свободен с 2025-11-5',
    ],
    [
      'a date without dashes',
      { availability_status: 'busy', available_from: '05.11.2025 утром' },
      'Свободен с 05.11.2025 утром',
    ],
  ])('words %s', (_case, json, text) => {
    renderMaster(json);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A date alone is not enough: without the busy status it is ignored.
  it('says nothing of being busy for a free master', () => {
    renderMaster({ available_from: '2025-11-05' });
    expect(screen.queryByText(/Свободен|занят/)).toBeNull();
  });

  // The price may arrive as a number or as text, such as '900'. The code m2 is worded as м², while
  // an empty or unknown unit drops the slash together with the unit.
  it.each([
    ['with a unit', { price_from: 1500, price_unit: 'час' }, `от 1${NNBSP}500${NNBSP}₽/час`],
    ['without a unit', { price_from: 1500 }, `от 1${NNBSP}500${NNBSP}₽`],
    ['with an empty unit', { price_from: '900', price_unit: '' }, `от 900${NNBSP}₽`],
    ['with the form’s code for square metres', { price_from: 850, price_unit: 'm2' }, `от 850${NNBSP}₽/м²`],
    ['with a code the app does not know', { price_from: 900, price_unit: 'sqm' }, `от 900${NNBSP}₽`],
  ])('writes the price %s', (_case, json, text) => {
    renderMaster(json);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the service and brigade cards', () => {
  // A service without a type still gets a word in front of its city, so its subtitle does not
  // begin with a separator.
  it.each([
    ['a type and a city', { type: 'equip', city_name: 'Москва' }, 'Спецтехника · Москва'],
    ['no type', { city_name: 'Казань' }, 'Сервис · Казань'],
  ])('give a service with %s its subtitle', (_case, json, subtitle) => {
    renderWithHosts(<ServiceCard service={serviceBriefFromJson({ name: 'Ковш', slug: 'kovsh', ...json })} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('open the service page, and nothing for a service without a slug', () => {
    renderWithHosts(<ServiceCard service={serviceBriefFromJson({ name: 'Ковш', slug: 'kovsh' })} />);
    fireEvent.press(screen.getByTestId('directory-service-kovsh'));
    expect(go).toHaveBeenCalledWith('/home/directory/service/kovsh');

    screen.unmount();
    // Forgets the press made above; otherwise the final check would count it and fail.
    go.mockReset();
    renderWithHosts(<ServiceCard service={serviceBriefFromJson({ name: 'Ковш' })} />);
    // A missing slug is parsed as an empty string, so the test id ends right after its dash.
    fireEvent.press(screen.getByTestId('directory-service-'));
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['only members', { members_count: 5 }, 'в бригаде 5'],
    [
      'tagline, city and members',
      { tagline: 'Кровля', city_name: 'Москва', members_count: 4 },
      'Кровля · Москва · в бригаде 4',
    ],
  ])('give a brigade with %s its subtitle', (_case, json, subtitle) => {
    renderWithHosts(<BrigadeCard brigade={brigadeBriefFromJson({ name: 'Альфа', slug: 'alfa', ...json })} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('give a brigade with none of the three an empty subtitle, its price, and its page', () => {
    renderWithHosts(
      <BrigadeCard
        brigade={brigadeBriefFromJson({
          name: 'Альфа',
          slug: 'alfa',
          price_from: 850,
          price_unit: 'м²',
          verification_status: 'verified',
        })}
      />,
    );
    const card = screen.getByTestId('directory-brigade-alfa');

    // The subtitle line is drawn even when it has nothing to say, so an empty text is found here.
    expect(within(card).getByText('')).toBeTruthy();
    expect(within(card).getByText(`от 850${NNBSP}₽/м²`)).toBeTruthy();
    expect(within(card).getByTestId('verified-badge')).toBeTruthy();
    fireEvent.press(card);
    expect(go).toHaveBeenCalledWith('/home/directory/brigade/alfa');
  });
});

describe('what a screen reader meets on a card', () => {
  // Each row holds a function that draws the card, not a drawn card, because rendering must wait
  // until the test runs and its setup is done.
  const CARDS: [string, () => void, string, string][] = [
    ['a store', () => void renderStore(), 'СтройДвор', '/home/directory/store/moskva/stroydvor'],
    ['a master', () => void renderMaster(), 'Алексей Смирнов', '/home/directory/pro/moskva/elektrik/aleksey'],
    [
      'a service',
      () => renderWithHosts(<ServiceCard service={serviceBriefFromJson({ name: 'Ковш', slug: 'kovsh' })} />),
      'Ковш',
      '/home/directory/service/kovsh',
    ],
    [
      'a brigade',
      () => renderWithHosts(<BrigadeCard brigade={brigadeBriefFromJson({ name: 'Альфа', slug: 'alfa' })} />),
      'Альфа',
      '/home/directory/brigade/alfa',
    ],
  ];

  it.each(CARDS)(
    '%s: one button named after it opens its page, its picture stays silent',
    (_case, draw, name, path) => {
      draw();
      // The frame takes taps too but is not exposed as a button, so only the title counts; a
      // store's address has the link role.
      expect(screen.getAllByRole('button')).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name }));
      expect(go).toHaveBeenCalledWith(path);
      expect(screen.queryByTestId('entity-avatar')).toBeNull();
      // The chevron is drawn on these cards but marked aria-hidden, and the query passes over
      // hidden elements.
      expect(screen.queryByTestId('card-chevron')).toBeNull();
    },
  );

  it('a store’s map link stands beside its button, not inside it', () => {
    renderStore();
    const button = screen.getByRole('button', { name: 'СтройДвор' });
    // A link nested in the button would be swallowed by it for a screen reader.
    expect(within(button).queryByRole('link')).toBeNull();
    expect(screen.getByRole('link', { name: 'Москва · Каширское шоссе, 61, на карте' })).toBeTruthy();
  });

  it('a card leading nowhere has no button at all', () => {
    renderWithHosts(<ServiceCard service={serviceBriefFromJson({ name: 'Ковш' })} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
