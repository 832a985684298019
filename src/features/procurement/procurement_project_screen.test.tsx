/*
 * Drives the project screen through rendered text and recorded network calls, with no real server.
 * Each test opens the screen with a prepared project, presses something, answers or refuses the
 * pending call by hand, and checks the resulting text or request. Because answers are given
 * manually, the order of calls matters: a test has to settle the screen before it can find the
 * next call. Storage is renewed before each test, and the phone check is a mock whose result a
 * test sets itself when it gets that far.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { container } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { ProcurementProjectScreen } from './procurement_project_screen';

// Jest hoists this call above the imports, so the screen already receives the mocked sheet when
// its module loads.
jest.mock('@/features/phone/phone_verify_sheet', () => ({ showPhoneVerifySheet: jest.fn() }));
/**
 * The same mock function the screen calls. Left unset, a plain `jest.fn()` returns undefined,
 * which the screen would treat as a phone that was not confirmed.
 */
const phoneConfirmed = jest.requireMock<{ showPhoneVerifySheet: jest.Mock }>(
  '@/features/phone/phone_verify_sheet',
).showPhoneVerifySheet;

const calls = setUpScreenTests();
// Fresh in-memory preferences keep a value stored by one test from reaching the next.
beforeEach(() => container.override(sharedPrefsEntry, SharedPrefs.inMemory()));
const PATH = '/my/procurement/projects/7';

/**
 * Values follow from the id: `candidate(5)` is "Товар 5" with listing 105 and price 500. `more` is
 * spread last and can therefore override any of them.
 */
const candidate = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  listing_id: id + 100,
  store_id: 1,
  title_snapshot: `Товар ${id}`,
  price_snapshot: 100 * id,
  ...more,
});

/**
 * A draft with two items and no candidates, so the screen starts at the matching step. Changes
 * replace whole top-level fields: passing `items` drops both default items and merges nothing.
 */
function project(changes: Record<string, unknown> = {}) {
  return {
    id: 7,
    title: 'Закупка: Цемент',
    status: 'draft',
    items: [
      { id: 1, normalized_title: 'Цемент', quantity: 10, unit: 'мешок', candidates: [] },
      { id: 2, normalized_title: 'Кирпич', candidates: [] },
    ],
    ...changes,
  };
}

/**
 * The user is signed in before rendering, since the screen loads the project only for a signed-in
 * user. The first GET is answered here, so in later filters index 0 is this initial load.
 */
async function open(answer: Record<string, unknown>) {
  signInAs();
  fakeRouter();
  renderWithHosts(<ProcurementProjectScreen projectId={7} />);
  await pending(calls(), 'GET', PATH).answer(answer);
  await settle();
}

describe('the project screen', () => {
  it('a new project offers matching and asking the stores, then scenarios once matched', async () => {
    await open(project());
    expect(screen.getByText('2 позиций')).toBeTruthy();
    // `getAllByText` is needed because a step shows its title twice, as the heading and on the
    // button. The press below goes by label, which belongs to the button alone.
    expect(screen.getAllByText('Подобрать товары').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Запросить у магазинов').length).toBeGreaterThan(0);
    expect(screen.queryByText('Собрать варианты закупки')).toBeNull();

    fireEvent.press(screen.getByLabelText('Подобрать товары'));
    await settle();
    await pending(calls(), 'POST', `${PATH}/match`).answer({});
    // The replacement has a single item with a candidate, which counts as matched, so the next
    // step on offer is building scenarios.
    const matched = project({
      items: [{ id: 1, normalized_title: 'Цемент', candidates: [candidate(1)] }],
    });
    // The match reads the project back, then the screen's cell loads it again.
    const reads = calls().filter((c) => c.method === 'GET' && c.path === PATH);
    // `reads` is a copy made before this answer. The third GET starts only afterwards, so the list
    // of calls has to be filtered again to find index 2.
    await reads[1].answer(matched);
    await settle();
    await calls()
      .filter((c) => c.method === 'GET' && c.path === PATH)[2]
      .answer(matched);
    await settle();
    expect(screen.queryByText('Подобрать товары')).toBeNull();
    expect(screen.getAllByText('Собрать варианты закупки').length).toBeGreaterThan(0);
  });

  it('a closed project shows its note, its requests and items, and no steps', async () => {
    // The project has a scenario on purpose: the missing "Варианты" heading then shows that
    // closing hides scenarios, not that there were none.
    await open(
      project({
        status: 'closed',
        scenarios: [{ id: 3, title: 'Дешевле всего' }],
        requests: [{ id: 4, project_id: 7, awarded_response_id: 9 }],
      }),
    );
    expect(
      screen.getByText('Закупка закрыта. Запросы магазинам по ней больше не принимают ответы.'),
    ).toBeTruthy();
    expect(screen.queryByText('Варианты')).toBeNull();
    expect(screen.queryByText('Запросить у магазинов')).toBeNull();
    expect(screen.queryByLabelText('Ещё')).toBeNull();
    expect(screen.getByText('Запрос поставщикам')).toBeTruthy();
    expect(screen.getByText('предложение принято')).toBeTruthy();
    expect(screen.getByText('Позиции сметы')).toBeTruthy();
  });

  it('draws scenarios and item picks by their rules', async () => {
    // The selected id 99 matches none of the candidates 1 to 4, and the card is still expected to
    // show candidate 1. The second scenario leaves out its counts, which have to read as 0.
    await open(
      project({
        items: [
          {
            id: 1,
            normalized_title: 'Цемент',
            selected_candidate_id: 99,
            candidates: [1, 2, 3, 4].map((id) => candidate(id)),
          },
          { id: 2, normalized_title: 'Кирпич', candidates: [candidate(5, { store_name: 'СтройДвор' })] },
        ],
        scenarios: [
          {
            id: 3,
            title: 'Дешевле всего',
            is_selected: true,
            stores_count: 2,
            covered_items_count: 2,
            store_groups: [{ store_id: 1, items_count: 2 }],
          },
          {
            id: 4,
            title: 'В одном магазине',
            unmatched_items_count: 1,
            store_groups: [{ store_id: 1, store_name: 'СтройДвор', items_count: 1, subtotal: 500 }],
          },
        ],
      }),
    );
    expect(screen.getByText('2 магазинов · закрыто 2 позиций')).toBeTruthy();
    expect(screen.getByText('0 магазинов · закрыто 0 позиций · не нашлось 1')).toBeTruthy();
    expect(screen.getByText('• Магазин — 2 поз.')).toBeTruthy();
    expect(screen.getByText(/^• СтройДвор — 1 поз\., 500/)).toBeTruthy();
    // One "Выбрать" for two scenarios, because the selected one doesn't offer it. Both can go to
    // the cart.
    expect(screen.getAllByText('Выбрать')).toHaveLength(1);
    expect(screen.getAllByText('В корзину')).toHaveLength(2);
    expect(screen.getByText(/^Товар 1 — 100/)).toBeTruthy();
    // The first item has 4 candidates, one of them shown, hence "Ещё 3". The second has a single
    // candidate and gets no such button.
    expect(screen.getAllByText(/^Ещё \d вариант\(а\)$/).map((node) => node.props.children)).toEqual([
      'Ещё 3 вариант(а)',
    ]);
  });

  it('a refused cart assembly without a reason says so in its own words', async () => {
    await open(
      project({ items: [{ id: 1, candidates: [candidate(1)] }], scenarios: [{ id: 3, title: 'А' }] }),
    );
    fireEvent.press(screen.getByText('В корзину'));
    await settle();
    // The refusal carries an HTML body with no readable reason, so the message has to be the
    // action's own.
    await pending(calls(), 'POST', `${PATH}/scenarios/3/assemble-cart`).fail(refusal(500, '<html>'));
    await settle();
    expect(screen.getByText('Не удалось собрать корзину')).toBeTruthy();
  });

  it.each([
    [
      'a match whose project has an unreadable row',
      'Подобрать товары',
      'match',
      'Не удалось подобрать товары',
    ],
    [
      'a scenario build whose answer has an unreadable row',
      'Собрать варианты закупки',
      'build-scenarios',
      'Не удалось собрать варианты',
    ],
  ])('%s tells its own failure', async (_name, label, step, text) => {
    // Each step needs its own starting point: matching is offered for items without candidates,
    // building scenarios for matched ones.
    const matched = { items: [{ id: 1, candidates: [candidate(1)] }] };
    await open(project(step === 'match' ? {} : matched));
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    // A textual id makes the row unreadable. Matching meets it in the project read after the POST,
    // while the scenario build meets it in the POST's own answer.
    const unreadable = project({ items: [{ id: 'первая', candidates: [] }] });
    if (step === 'match') {
      await pending(calls(), 'POST', `${PATH}/match`).answer({});
      await calls()
        .filter((c) => c.method === 'GET' && c.path === PATH)[1]
        .answer(unreadable);
    } else {
      await pending(calls(), 'POST', `${PATH}/${step}`).answer(unreadable);
    }
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // The failed step is still offered, so the user can try again.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it.each([
    ['a cancelled phone check', false, null],
    ['a cancelled note', true, 'Отмена'],
  ])('%s sends no request', async (_name, confirmed, button) => {
    phoneConfirmed.mockResolvedValue(confirmed);
    await open(project());
    fireEvent.press(screen.getByLabelText('Запросить у магазинов'));
    await settle();
    // With a refused phone check the note dialog doesn't open, so there is no button to press.
    if (button !== null) fireEvent.press(screen.getByText(button));
    await settle();
    expect(calls().filter((c) => c.path.endsWith('/create-request'))).toHaveLength(0);
  });

  it('an empty note goes without a note and without a city, then opens the request', async () => {
    phoneConfirmed.mockResolvedValue(true);
    await open(project());
    // Installed after `open`, which sets up a router of its own, to get a handle whose `go` calls
    // can be checked.
    const router = fakeRouter();
    fireEvent.press(screen.getByLabelText('Запросить у магазинов'));
    await settle();
    // Spaces alone count as no note. The request then carries neither a note nor a city, and the
    // message ends without a city name.
    fireEvent.changeText(screen.getByPlaceholderText('Сроки, доставка, объект — по желанию'), '   ');
    fireEvent.press(screen.getByText('Разослать'));
    await settle();
    await settle();
    const request = pending(calls(), 'POST', `${PATH}/create-request`);
    expect(request.body).toEqual({ include_all: true });
    await request.answer({ request: { id: 4, project_id: 7 } });
    await settle();
    expect(screen.getByText('Запрос ушёл магазинам')).toBeTruthy();
    expect(router.go).toHaveBeenCalledWith('/home/procurement/7/requests/4');
  });
});
