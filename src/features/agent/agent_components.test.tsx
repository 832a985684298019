/*
 * Mounts the agent widgets and checks both what appears on screen and what is handed to the
 * clipboard, the screen-capture module, the router and the server. The two native modules are
 * replaced by mocks, and requests sent by a widget are collected behind `calls`. A request test
 * picks one out with `pending`, answers or fails it by hand, and awaits `settle` before looking at
 * the screen again. The copy tests work the same way with promises, since the snack bar appears
 * only after the clipboard has confirmed.
 */
import { setStringAsync } from 'expo-clipboard';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { act, fireEvent, screen } from '@testing-library/react-native';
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
import {
  copyToClipboard,
  CredRow,
  IssuedAccessCard,
  StatGrid,
  WriteToClientButton,
} from './agent_components';

// The mock has to resolve to `true`: `copyToClipboard` takes this result as the success flag of a
// plain copy, so a mock resolving to nothing would suppress the snack bar that the login test
// waits for.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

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
    // The tile upper-cases the label in the text itself, not through a style, so the query needs
    // the capitals.
    expect(screen.getByText('НАЧИСЛЕНО')).toBeTruthy();
    // The gap follows the lone tile, so the tile keeps the left half.
    const last = rows[1].children as unknown as { props: { testID?: string } }[];
    // The direct children of a row are the cell wrappers, which have no testID; `stat-tile` sits
    // one level deeper. A filled cell therefore reads as 'tile' through the fallback, and the
    // order of the array proves that the gap comes second.
    expect(last.map((cell) => cell.props.testID ?? 'tile')).toEqual(['tile', 'stat-gap']);
  });
});

describe('copying a credential', () => {
  it('copies the login and says so', async () => {
    renderWithHosts(<CredRow label="Логин" value="owner@example.ru" />);
    fireEvent.press(screen.getByLabelText('Скопировать: Логин'));
    await settle();
    expect(setStringAsync).toHaveBeenCalledWith('owner@example.ru');
    expect(screen.getByText('Логин скопирован')).toBeTruthy();
  });

  it('shows nothing when the copy is confirmed after the screen closed', async () => {
    let confirm: (done: boolean) => void = () => {};
    // The promise executor runs at once, and `copyToClipboard` runs up to its first await when
    // called, so `confirm` already holds the real resolver when that call returns. Using the
    // `Once` form leaves the default mock in force for later tests.
    jest.mocked(setStringAsync).mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
    const shown = { current: true };
    renderWithHosts(<Text>Экран</Text>);
    const copying = copyToClipboard(shown, 'secret', 'Пароль скопирован');
    // The ref changes while the copy is still waiting. The function reads `current` after its
    // await, which is why it takes a ref: a plain boolean would still say `true` here.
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
    // The second tap lands before anything has settled, so the first request is still unanswered
    // at that moment.
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    const call = pending(calls(), 'POST', '/chat/threads/agent-client/42');
    expect(call.body).toEqual({ initial_message: null });
    // The id in the answer, 310, is the thread and not the user 42 from the request; it ends up in
    // the route checked below.
    await call.answer({ id: 310 });
    await settle();
    expect(router.push).toHaveBeenCalledWith('/chats/310');
  });

  // Each row gives a case name, the error and the words expected for it. The 403 row shows a fixed
  // sentence and not its `detail`, while the 409 row shows the server's `detail` unchanged.
  it.each([
    ['no connection', noConnection(), 'Нет связи с сервером. Проверьте интернет.'],
    [
      'a client the agent may not write to',
      refusal(403, { detail: 'Forbidden' }),
      'Нет доступа: раздел не для вашей роли.',
    ],
    ['a server failure', refusal(500, {}), 'Сервер отвечает ошибкой. Мы уже знаем.'],
    ['the server’s reason', refusal(409, { detail: 'Клиент закрыл переписку' }), 'Клиент закрыл переписку'],
  ])('shows the failure for %s in words and can be tapped again', async (_case, error, text) => {
    signInAs();
    fakeRouter();
    renderWithHosts(<WriteToClientButton chatUserId={42} outlined />);
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/agent-client/42').fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    // The list holds the failed request as well as the new one. A button left busy after the
    // failure would stay disabled, and the count would remain at 1.
    expect(calls().filter((call) => call.path === '/chat/threads/agent-client/42')).toHaveLength(2);
  });
});

describe('the issued login', () => {
  const access = { title: 'СтройДвор заведён', login: 'owner@example.ru', temporaryPassword: 'Vr-secret1' };
  const modules = () => {
    const registry = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
    if (!registry) throw new Error('no native module registry');
    return registry;
  };

  it('blocks screenshots while it is shown, and lifts the block once it is gone', async () => {
    const view = renderWithHosts(<IssuedAccessCard access={access} explanation="Пароль один раз." />);
    await settle();
    expect(preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    // The key is taken from the blocking call and compared with the releasing one, because
    // expo-screen-capture tracks blocks by key and a different key would leave this block in
    // place.
    const key = jest.mocked(preventScreenCaptureAsync).mock.calls[0][0];
    expect(allowScreenCaptureAsync).not.toHaveBeenCalled();
    view.unmount();
    await settle();
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith(key);
  });

  it('copies the password and the whole message marked sensitive, the login plainly', async () => {
    // The unused `_text` parameter types the recorded calls as one-string tuples, which the
    // destructuring below relies on.
    const setSensitiveStringAsync = jest.fn(async (_text: string) => undefined);
    modules().SensitiveClipboard = { setSensitiveStringAsync };
    try {
      renderWithHosts(<IssuedAccessCard access={access} explanation="Пароль один раз." />);
      await act(async () => fireEvent.press(screen.getByLabelText('Скопировать: Пароль')));
      expect(screen.getByText('Пароль скопирован')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Скопировать всё')));
      expect(screen.getByText('Логин и пароль скопированы')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByLabelText('Скопировать: Логин')));

      // Comparing the whole list checks order and count too: two sensitive copies and no login
      // among them. The plain clipboard is then checked to have received the login and nothing
      // else.
      expect(setSensitiveStringAsync.mock.calls.map(([text]) => text)).toEqual([
        'Vr-secret1',
        expect.stringContaining('Пароль: Vr-secret1'),
      ]);
      expect(jest.mocked(setStringAsync).mock.calls).toEqual([['owner@example.ru']]);
    } finally {
      // The registry is global, so the fake is removed even when an expectation throws; otherwise
      // later tests would find it.
      delete modules().SensitiveClipboard;
    }
  });

  it('lets the login be selected, the password not', () => {
    renderWithHosts(<IssuedAccessCard access={access} explanation="x" />);
    expect(screen.getByText('owner@example.ru').props.selectable).toBe(true);
    expect(screen.getByText('Vr-secret1').props.selectable).toBe(false);
  });

  it('offers the hide button only when it is given one', () => {
    const hide = jest.fn();
    const view = renderWithHosts(<IssuedAccessCard access={access} explanation="x" />);
    expect(screen.queryByText('Скрыть')).toBeNull();
    // The first card is removed before the second is rendered, so that the query for the button
    // concerns one card only.
    view.unmount();
    renderWithHosts(<IssuedAccessCard access={access} explanation="x" onHide={hide} />);
    fireEvent.press(screen.getByText('Скрыть'));
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
