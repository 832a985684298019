/*
 * Renders the rent screen over a repository that never answers by itself: it records each search
 * together with the means to resolve or reject it, and the test decides when and how that search
 * ends. This lets a test look at the screen before an answer, during a reload, and after a success
 * or a failure. Preferences and the repository are replaced in the container before the screen is
 * rendered, because the screen gets its data through them. Checks then compare the search that was
 * sent with the chips, texts and cards on show.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import {
  fakeRouter,
  noConnection,
  renderWithHosts,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';

import { rentFilterEntry } from './rent_cells';
import { rentItemFromJson, type RentKind, type RentList } from './rent_models';
import { rentRepositoryEntry, type RentRepository, type RentSearch } from './rent_repository';
import { RentScreen } from './rent_screen';

setUpScreenTests();

/**
 * One search the screen has sent. Await answer or fail before checking anything: both return only
 * after the screen has had the chance to redraw. The first of them to be called settles the
 * promise for good.
 */
interface AskedRent {
  readonly search: RentSearch;
  answer(list: RentList): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * Searches in the order they were sent, so asked[0] is the first load of the screen. Replaced
 * before each test.
 */
let asked: AskedRent[];

// The query's listeners hear of an answer on a timer of their own.

const MOSCOW = { 'city.id': '1', 'city.name': 'Москва', 'city.slug': 'moskva' };

/**
 * A second call replaces the empty preferences from beforeEach, which is how a test starts with a
 * city already chosen. Call it before openRent.
 */
function prepare(prefs: Record<string, string> = {}) {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory(prefs));
}

beforeEach(() => {
  asked = [];
  prepare();
  fakeRouter();
  const repository = {
    fetch: (search: RentSearch) =>
      new Promise<RentList>((resolve, reject) => {
        // The push happens inside the promise's executor, which runs at once, so a search can be
        // inspected as soon as fetch has been called, long before it is answered.
        asked.push({
          search,
          answer: async (list) => {
            // act covers the updates that follow directly from the answer; settle then waits for
            // the query's listeners, without which the old screen would still be showing.
            await act(async () => resolve(list));
            await settle();
          },
          fail: async (error) => {
            await act(async () => reject(error));
            await settle();
          },
        });
      }),
  };
  // The cast goes through unknown because RentRepository has a private field, which no plain
  // object can match.
  container.override(rentRepositoryEntry, repository as unknown as RentRepository);
});

/**
 * The counts add up to 7, the number expected on the "Все" chip whenever these kinds are in the
 * answer.
 */
const KINDS: RentKind[] = [
  { slug: 'office', name: 'Офис', count: 3 },
  { slug: 'warehouse', name: 'Склад', count: 4 },
];

/**
 * Goes through the real parser with three fields only, so the remaining ones take whatever it
 * gives for a missing key.
 */
const premises = (id: number) => rentItemFromJson({ id, title: `Помещение ${id}`, price: 50000 });
/**
 * The kind counts do not follow the ids: answer([1]) lists one card and still yields "Все · 7".
 */
const answer = (ids: number[], kinds: RentKind[] = KINDS): RentList => ({ items: ids.map(premises), kinds });

/**
 * Leaves the first search unanswered, so a test that needs cards must answer it. The view is
 * returned for tests that unmount the screen.
 */
async function openRent() {
  const view = renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <RentScreen />
    </QueryClientProvider>,
  );
  await settle();
  return view;
}

/**
 * Reads the filter held in the container, not what the screen shows, so it also works as a check
 * on what survives the screen.
 */
const filter = () => read(rentFilterEntry).filter;
const last = () => asked.at(-1)!;
const chip = (name: string) => screen.getByRole('button', { name });
const priceField = () => screen.getByLabelText('Цена до, ₽');
const apply = () => fireEvent.press(screen.getByText('Применить'));

describe('the top line', () => {
  it('speaks of all of Russia without a city and asks without a city', async () => {
    await openRent();

    expect(screen.getByText('Помещения по всей России')).toBeTruthy();
    expect(asked).toHaveLength(1);
    // toEqual ignores keys whose value is undefined, so unset filters pass here, whereas a flag
    // sent as false would fail.
    expect(last().search).toEqual({ limit: 100 });
  });

  it('names the selected city and asks for it', async () => {
    prepare(MOSCOW);
    await openRent();

    expect(screen.getByText('Помещения: Москва')).toBeTruthy();
    expect(last().search.citySlug).toBe('moskva');
  });
});

describe('the kind chips', () => {
  it('show only "Все" before the first answer, then the kinds with their counts', async () => {
    await openRent();
    expect(chip('Все')).toBeSelected();
    expect(screen.queryByText('Офис · 3')).toBeNull();

    await last().answer(answer([1, 2]));

    expect(chip('Все · 7')).toBeSelected();
    expect(chip('Офис · 3')).not.toBeSelected();
    expect(chip('Склад · 4')).not.toBeSelected();
  });

  it('filter by a kind, keeping the chips of the last answer while the list reloads', async () => {
    await openRent();
    await last().answer(answer([1, 2]));

    fireEvent.press(chip('Склад · 4'));

    expect(last().search.kind).toBe('warehouse');
    // The new kind has no data yet, so the cards give way to the spinner, while the chips still
    // come from the answer before it.
    expect(screen.getByTestId('rent-spinner')).toBeTruthy();
    expect(screen.queryByText('Помещение 1')).toBeNull();
    expect(chip('Склад · 4')).toBeSelected();
    expect(chip('Все · 7')).not.toBeSelected();
  });

  it('reload when the chosen kind is tapped again, which stays chosen', async () => {
    await openRent();
    await last().answer(answer([1]));
    fireEvent.press(chip('Офис · 3'));
    // The office search is finished first, so that the next tap has to start a third search and
    // cannot lean on one still under way.
    await last().answer(answer([1]));

    fireEvent.press(chip('Офис · 3'));

    expect(asked).toHaveLength(3);
    expect(asked[2].search.kind).toBe('office');
    expect(chip('Офис · 3')).toBeSelected();
  });

  it('keep the kinds of an earlier answer after a failure', async () => {
    await openRent();
    await last().answer(answer([1]));
    fireEvent.press(chip('Офис · 3'));
    // The office search fails without ever having had data; the chips can only come from the first
    // answer.
    await last().fail(noConnection());

    expect(chip('Все · 7')).toBeTruthy();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
  });
});

describe('the area chips', () => {
  it('choose an area, and a second tap on it clears it', async () => {
    await openRent();

    fireEvent.press(chip('от 500 м²'));
    expect(last().search).toEqual({ limit: 100, minArea: 500 });
    expect(chip('от 500 м²')).toBeSelected();

    fireEvent.press(chip('от 500 м²'));
    expect(filter().area).toBeUndefined();
    // Passes only if clearing sent a new search, since the one before it carries minArea 500.
    expect(last().search).toEqual({ limit: 100 });
    expect(chip('от 500 м²')).not.toBeSelected();
  });

  it('send both bounds for a middle area', async () => {
    await openRent();

    fireEvent.press(chip('50–200 м²'));

    expect(last().search).toMatchObject({ minArea: 50, maxArea: 200 });
  });
});

describe('the price and the flags', () => {
  it('apply a typed upper price, digits only, and offer the reset', async () => {
    await openRent();

    // The space and the letter are dropped: "15 0a000" becomes "150000".
    fireEvent.changeText(priceField(), '15 0a000');
    expect(priceField().props.value).toBe('150000');
    apply();

    expect(last().search.maxPrice).toBe(150000);
    expect(screen.getByText('Сбросить')).toBeTruthy();
  });

  it('clear the upper price when 0 is applied, and hide the reset without other filters', async () => {
    await openRent();
    fireEvent.changeText(priceField(), '90000');
    apply();

    fireEvent.changeText(priceField(), '0');
    apply();

    // An applied 0 is kept as no limit rather than as a price of 0, which is also why the reset
    // disappears.
    expect(filter().maxPrice).toBeUndefined();
    expect(last().search.maxPrice).toBeUndefined();
    expect(screen.queryByText('Сбросить')).toBeNull();
  });

  it('apply the price when the field is left', async () => {
    await openRent();
    fireEvent(priceField(), 'focus');
    fireEvent.changeText(priceField(), '70000');
    // No press on the apply button here: leaving the field has to be enough.
    fireEvent(priceField(), 'blur');

    expect(last().search.maxPrice).toBe(70000);
  });

  it('send heating and gates only as true', async () => {
    await openRent();

    fireEvent.press(screen.getByText('Отопление'));
    expect(last().search).toEqual({ limit: 100, heating: true });
    fireEvent.press(screen.getByText('Ворота или рампа'));
    fireEvent.press(screen.getByText('Отопление'));

    // The filter itself holds false for a flag that is off, but the search must leave the key out.
    expect(last().search).toEqual({ limit: 100, gates: true });
  });

  it('reset everything, the price field too', async () => {
    await openRent();
    fireEvent.press(chip('до 50 м²'));
    fireEvent.changeText(priceField(), '40000');
    apply();

    fireEvent.press(screen.getByText('Сбросить'));

    expect(filter()).toEqual({ heating: false, gates: false });
    // The typed text is state of the screen, apart from the filter, so a reset has to clear it
    // separately.
    expect(priceField().props.value).toBe('');
    expect(last().search).toEqual({ limit: 100 });
    expect(screen.queryByText('Сбросить')).toBeNull();
  });

  it('keep the filter for the next visit, with an empty price field', async () => {
    const view = await openRent();
    fireEvent.press(chip('до 50 м²'));
    fireEvent.changeText(priceField(), '40000');
    apply();
    // Unmounting drops the typed text, while the filter stays in the container. The next visit
    // therefore searches with 40000 although the field is empty.
    view.unmount();

    await openRent();

    expect(chip('до 50 м²')).toBeSelected();
    expect(priceField().props.value).toBe('');
    expect(screen.getByText('Сбросить')).toBeTruthy();
    expect(last().search).toEqual({ limit: 100, maxArea: 50, maxPrice: 40000 });
  });
});

describe('the results', () => {
  it('list the premises in the answer order', async () => {
    await openRent();
    await last().answer(answer([3, 1, 2]));

    // The pattern is anchored at both ends, so only ids made of the prefix and a number count as
    // cards.
    const shown = screen.getAllByTestId(/^rent-card-\d+$/).map((card) => card.props.testID);
    expect(shown).toEqual(['rent-card-3', 'rent-card-1', 'rent-card-2']);
  });

  it('say the city has no premises when nothing is filtered', async () => {
    await openRent();
    // With no kinds there is no total to show, so the chip reads plain "Все".
    await last().answer(answer([], []));

    expect(screen.getByText('Помещений не нашлось')).toBeTruthy();
    expect(screen.getByText('В этом городе пока нет объявлений об аренде.')).toBeTruthy();
    expect(screen.queryByText('Сбросить фильтры')).toBeNull();
    expect(chip('Все')).toBeTruthy();
  });

  it('ask to soften a filter that finds nothing, and reset it from there', async () => {
    await openRent();
    fireEvent.press(screen.getByText('Отопление'));
    // Kinds are still in this answer although no premises are; the active filter alone changes the
    // hint and brings the button.
    await last().answer(answer([]));

    expect(screen.getByText('Попробуйте смягчить условия.')).toBeTruthy();
    fireEvent.press(screen.getByText('Сбросить фильтры'));

    expect(filter().heating).toBe(false);
    expect(last().search).toEqual({ limit: 100 });
  });

  it('show a failure as a button that asks again, keeping the failure until the answer', async () => {
    await openRent();
    await last().fail(noConnection());

    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();

    expect(asked).toHaveLength(2);
    // The second search is still waiting here: a retry after a failure keeps the message and
    // brings no spinner.
    expect(screen.queryByTestId('rent-spinner')).toBeNull();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    await last().answer(answer([5]));
    expect(screen.getByText('Помещение 5')).toBeTruthy();
  });
});
