/*
 * Checks which page the tab draws for each kind of user, and that a guest's page gives way once a
 * session appears. Pages are told apart by one text each, looked up after pending loads settle.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeRouter, renderWithHosts, settle, setUpScreenTests, signInAs } from '../../jest/app_test_kit';
import { SecondTab } from './requests_tab';

setUpScreenTests();

describe('the requests tab', () => {
  it.each([
    ['a specialist', { role: 'specialist' }, 'Найти заявку: плитка, замер, бригада…'],
    ['a service', { role: 'service' }, 'Найти заявку: плитка, замер, бригада…'],
    ['a buyer', { role: 'customer' }, 'Мои заявки'],
    ['a foreman', { role: 'foreman' }, 'Мои заявки'],
    ['a landlord managing a store', { role: 'store_manager', is_landlord: true }, 'Мои заявки'],
    ['a store manager', { role: 'store_manager' }, 'Заказы клиентов'],
  ])('shows %s what is theirs', async (_, user, text) => {
    fakeRouter();
    signInAs(user);
    renderWithHosts(<SecondTab />);
    await settle();
    // The work feed is recognised by its search field's placeholder, the others by plain text. The
    // second lookup throws, so a miss on both fails the test.
    expect(screen.queryByText(text) ?? screen.getByPlaceholderText(text)).toBeOnTheScreen();
  });

  it('invites a guest in while the session is still restored, and switches once it is known', async () => {
    const router = fakeRouter();
    renderWithHosts(<SecondTab />);
    expect(screen.getByText('Нужны мастера или техника?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Зарегистрироваться'));
    expect(router.go).toHaveBeenCalledWith('/register');
    // Signs in after the render: the mounted tab must switch by itself.
    signInAs({ role: 'customer' });
    expect(screen.getByText('Мои заявки')).toBeOnTheScreen();
  });
});
