/*
 * Drives the buyer's request list through the rendered screen, with a fake router and a signed-in
 * user renewed before each test. The list request stays unanswered until a test answers or fails
 * it, so openWith carries a case from rendering to drawn tiles. Tiles are then found by request
 * id, and the checks read their texts, colours, icon and the route a press leads to.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightAppColors } from '@/ui/theme/app_colors';

import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { RequestsScreen } from './requests_screen';

const calls = setUpScreenTests();
const MINE = '/service-requests/me';

let go: jest.Mock;

beforeEach(() => {
  ({ go } = fakeRouter());
  signInAs();
});

const requestJson = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `Заявка ${id}`,
  status: 'open',
  request_type: 'repair',
  created_at: '2026-12-01T10:00:00Z',
  ...changes,
});

/**
 * Filtered afresh from the recorded calls at each use, so the length counts the loads so far and
 * index 1 is the first reload.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === MINE);
const tile = (id: number) => screen.getByTestId(`request-${id}`);
/**
 * The tile gives its texts a style array with the colour in a later entry, so the array is
 * flattened before the colour is read.
 */
const colourOf = (text: string, id: number) =>
  StyleSheet.flatten(within(tile(id)).getByText(text).props.style).color;

/**
 * The first settle lets the screen send its GET, since pending needs a recorded call to answer;
 * the second lets the answer reach the list.
 */
async function openWith(items: unknown[]) {
  renderWithHosts(<RequestsScreen />);
  await settle();
  await pending(calls(), 'GET', MINE).answer({ items });
  await settle();
}

describe('a request tile', () => {
  it('shows the server’s count of responses, muted only at zero', async () => {
    // Request 1 carries one response but a count of 0, which proves that the number comes from
    // responses_count and not from the array's length.
    await openWith([
      requestJson(1, { responses_count: 0, responses: [{ id: 5 }] }),
      requestJson(2, { responses_count: 3 }),
    ]);
    expect(colourOf('Откликов: 0', 1)).toBe(lightAppColors.muted);
    expect(colourOf('Откликов: 3', 2)).toBe(lightAppColors.ink);
  });

  it.each([
    ['repair', 'Ремонт', 'build'],
    ['specialist', 'Заявка', 'more-horiz'],
    ['delivery', 'Доставка', 'local-shipping'],
  ])('of type %p reads %p with the %p icon', async (type, label, icon) => {
    await openWith([requestJson(1, { request_type: type })]);
    expect(within(tile(1)).getByText(label)).toBeTruthy();
    expect(within(tile(1)).UNSAFE_getByProps({ testID: 'request-type-icon' }).props.name).toBe(icon);
  });

  it.each([
    ['pending_moderation', 'На проверке', lightAppColors.accent],
    ['cancelled', 'Отменена', lightAppColors.danger],
    ['published', 'Опубликована', lightAppColors.success],
    ['archived', 'Статус уточняется', lightAppColors.muted],
  ])('draws the status %p as %p in its tone', async (status, label, colour) => {
    await openWith([requestJson(1, { status })]);
    expect(colourOf(label, 1)).toBe(colour);
  });

  it('goes to the request’s page', async () => {
    await openWith([requestJson(1), requestJson(42)]);
    fireEvent.press(tile(42));
    expect(go).toHaveBeenCalledWith('/profile/requests/42');
  });
});

describe('the list’s states', () => {
  it('offers to leave a request when there is none, and can still be pulled', async () => {
    await openWith([]);
    expect(screen.getByText('Заявок пока нет')).toBeTruthy();
    fireEvent.press(screen.getByText('Оставить заявку'));
    expect(go).toHaveBeenCalledWith('/post?kind=request');
    // The refresh handler is called straight from the list's props in place of a pull gesture. One
    // load on opening plus this one makes two.
    await act(async () => screen.getByTestId('requests-list').props.refreshControl.props.onRefresh());
    expect(loads()).toHaveLength(2);
  });

  it('shows a failure as a tap that loads again', async () => {
    renderWithHosts(<RequestsScreen />);
    await settle();
    await pending(calls(), 'GET', MINE).fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // Index 0 is the load that failed; the tap on the error text adds the second call, which is
    // the one answered here.
    await loads()[1].answer({ items: [requestJson(7)] });
    await settle();
    expect(tile(7)).toBeTruthy();
  });
});
