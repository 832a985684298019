/*
 * Mounts the procurement history screen for a signed-in user and answers its GET by hand, so each
 * state can be checked before and after the answer lands. Every test starts with `open`, answers
 * or fails the request, and calls `settle` before it reads the screen. Reloads are proved by
 * counting GETs to the list's path, then answering the second one. Navigation is checked on the
 * fake router rather than by opening another page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { ProcurementHistoryScreen } from './procurement_history_screen';

const calls = setUpScreenTests();
const PATH = '/my/procurement/projects';
/**
 * Calls stay in this list after they are answered, so after a reload the first load is at index 0
 * and the new one at index 1.
 */
const loads = () => calls().filter((c) => c.method === 'GET' && c.path === PATH);

const LONG = 'Закупка: Цемент М500, кирпич облицовочный, профиль CD 60×27 и ещё многое другое';
const PROJECTS = [
  { id: 9, title: LONG, status: 'draft', items_count: 12 },
  { id: 4, title: 'Закупка: Шпаклёвка', status: 'closed', items_count: 1 },
];

/**
 * The user is signed in and the router replaced before rendering, because the screen needs a user
 * id to load anything.
 */
function open() {
  signInAs();
  const router = fakeRouter();
  renderWithHosts(<ProcurementHistoryScreen />);
  return router;
}

describe('the procurement history', () => {
  it('lists the projects in the server order, each on one line, opening its page', async () => {
    const router = open();
    expect(screen.getByTestId('procurement-history-spinner')).toBeTruthy();
    await pending(calls(), 'GET', PATH).answer({ items: PROJECTS });
    await settle();

    const tiles = screen.getAllByTestId('procurement-history-project');
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      `${LONG}, 12 позиций`,
      'Закупка: Шпаклёвка, 1 позиций',
    ]);
    const title = screen.getByText(LONG);
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');

    // The second tile has id 4, so the expected route proves that the project's id is used and not
    // its place in the list.
    fireEvent.press(tiles[1]);
    expect(router.go).toHaveBeenCalledWith('/home/procurement/4');
  });

  it('an empty answer offers to build a procurement on the list screen', async () => {
    const router = open();
    await pending(calls(), 'GET', PATH).answer({ items: [] });
    await settle();
    expect(screen.getByText('Закупок пока нет')).toBeTruthy();
    fireEvent.press(screen.getByText('Собрать закупку'));
    expect(router.go).toHaveBeenCalledWith('/home/procurement');
  });

  it('a failed load shows its text as the retry, which loads the list again', async () => {
    open();
    await pending(calls(), 'GET', PATH).fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    expect(loads()).toHaveLength(2);
    await loads()[1].answer({ items: PROJECTS });
    await settle();
    expect(screen.getAllByTestId('procurement-history-project')).toHaveLength(2);
  });

  it('pulling the list down loads it again and shows the new list', async () => {
    open();
    await pending(calls(), 'GET', PATH).answer({ items: PROJECTS });
    await settle();
    // The gesture can't be made in a test, so the handler is taken from the list's refresh control
    // and called directly.
    const control = screen.getByTestId('procurement-history-list').props.refreshControl;
    act(() => void control.props.onRefresh());
    await settle();
    expect(loads()).toHaveLength(2);
    await loads()[1].answer({ items: PROJECTS.slice(1) });
    await settle();
    expect(screen.getAllByTestId('procurement-history-project')).toHaveLength(1);
  });
});
