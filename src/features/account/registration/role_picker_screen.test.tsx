/*
 * Renders the role picker against a fake router and checks its cards and where its buttons lead.
 * The two set-up hooks run before each test in the order they are registered, so the fake router
 * is in place before the screen is drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeRouter,
  renderWithHosts,
  type RouterFake,
  setUpScreenTests,
} from '../../../../jest/app_test_kit';

import { RolePickerScreen } from './role_picker_screen';

setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  router = fakeRouter();
});

beforeEach(() => {
  renderWithHosts(<RolePickerScreen />);
});

const ROLES = ['Покупатель', 'Специалист', 'Сервис и техника', 'Магазин'];

it('shows the four roles in order, each card with exactly three perks', () => {
  const cards = ROLES.map((label) => screen.getByRole('button', { name: label }));
  // The filter drops the login button. getAllByRole lists the rest in tree order, so equality with
  // a list built in ROLES order is what proves the order on screen.
  expect(screen.getAllByRole('button').filter((b) => ROLES.includes(b.props.accessibilityLabel))).toEqual(
    cards,
  );
  for (const card of cards) expect(within(card).getAllByTestId('role-perk')).toHaveLength(3);
});

it.each([
  ['Покупатель', 'buyer'],
  ['Специалист', 'specialist'],
  ['Сервис и техника', 'service'],
  ['Магазин', 'shop'],
])('"%s" opens its form on top of the picker', (label, role) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(router.push).toHaveBeenCalledWith(`/register?role=${role}`);
  expect(router.go).not.toHaveBeenCalled();
});

it('sends someone with an account to the login in place of the picker', () => {
  fireEvent.press(screen.getByRole('button', { name: 'У меня уже есть аккаунт' }));
  expect(router.go).toHaveBeenCalledWith('/login');
});
