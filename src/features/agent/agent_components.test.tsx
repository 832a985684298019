import { setStringAsync } from 'expo-clipboard';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { AgentAsync, copyToClipboard, CredRow, StatGrid, WriteToClientButton } from './agent_components';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const calls = setUpScreenTests();

describe('the figure grid', () => {
  it('lays three tiles out in two rows, the last alone on the left half', () => {
    renderWithHosts(
      <StatGrid
        tiles={[
          { label: 'Начислено', value: '2 300 ₽' },
          { label: 'Выплачено', value: '800 ₽', inverted: true },
          { label: 'К выплате', value: '0 ₽', accent: true },
        ]}
      />,
    );
    const rows = screen.getAllByTestId('stat-row');
    expect(rows).toHaveLength(2);
    expect(screen.getAllByTestId('stat-gap')).toHaveLength(1);
    expect(screen.getByText('НАЧИСЛЕНО')).toBeTruthy();
    // The gap follows the lone tile, so the tile keeps the left half.
    const last = rows[1].children as unknown as { props: { testID?: string } }[];
    expect(last.map((cell) => cell.props.testID ?? 'tile')).toEqual(['tile', 'stat-gap']);
  });
});

describe('the three states of a cell', () => {
  const retry = jest.fn();
  const show = (state: { data?: string; error: unknown; isError: boolean }) =>
    renderWithHosts(<AgentAsync state={state} builder={(value) => <Text>{value}</Text>} retry={retry} />);

  it.each<[string, { data?: string; error: unknown; isError: boolean }, string | null]>([
    ['a value, also while it reloads', { data: 'Клиенты', error: null, isError: false }, 'Клиенты'],
    ['a failed reload over old data', { data: 'Клиенты', error: noConnection(), isError: true }, null],
    ['a failure', { error: refusal(500, {}), isError: true }, null],
  ])('shows %s', (_, state, content) => {
    show(state);
    if (content !== null) {
      expect(screen.getByText(content)).toBeTruthy();
      expect(screen.queryByText('Повторить')).toBeNull();
    } else {
      expect(screen.queryByText('Клиенты')).toBeNull();
      fireEvent.press(screen.getByText('Повторить'));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });

  it('spins on a first load', () => {
    show({ error: null, isError: false });
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
  });

  it('shows the failure in words', () => {
    show({ error: noConnection(), isError: true });
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
  });
});

describe('copying a credential', () => {
  it('copies the login and says so', async () => {
    renderWithHosts(<CredRow label="Логин" value="owner@example.ru" />);
    fireEvent.press(screen.getByLabelText('Скопировать'));
    await settle();
    expect(setStringAsync).toHaveBeenCalledWith('owner@example.ru');
    expect(screen.getByText('Логин скопирован')).toBeTruthy();
  });

  it('shows nothing when the copy is confirmed after the screen closed', async () => {
    let confirm: (done: boolean) => void = () => {};
    jest.mocked(setStringAsync).mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
    const shown = { current: true };
    renderWithHosts(<Text>Экран</Text>);
    const copying = copyToClipboard(shown, 'secret', 'Пароль скопирован');
    shown.current = false;
    confirm(true);
    await copying;
    await settle();
    expect(screen.queryByText('Пароль скопирован')).toBeNull();
  });
});

describe('writing to a client', () => {
  it('opens one chat for a double tap and goes to it', async () => {
    signInAs();
    const router = fakeRouter();
    renderWithHosts(<WriteToClientButton chatUserId={42} />);
    fireEvent.press(screen.getByText('Написать'));
    fireEvent.press(screen.getByText('Написать'));
    const call = pending(calls(), 'POST', '/chat/threads/agent-client/42');
    expect(call.body).toEqual({ initial_message: null });
    await call.answer({ id: 310 });
    await settle();
    expect(router.push).toHaveBeenCalledWith('/chats/310');
  });

  it('shows a failure and can be tapped again', async () => {
    signInAs();
    fakeRouter();
    renderWithHosts(<WriteToClientButton chatUserId={42} outlined />);
    fireEvent.press(screen.getByText('Написать'));
    await pending(calls(), 'POST', '/chat/threads/agent-client/42').fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    fireEvent.press(screen.getByText('Написать'));
    expect(calls().filter((call) => call.path === '/chat/threads/agent-client/42')).toHaveLength(2);
  });
});
