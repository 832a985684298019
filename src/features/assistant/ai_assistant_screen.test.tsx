/*
 * Drives the assistant screen by typing and pressing while each test plays the server. `calls()`
 * gives the requests made so far, `pending` finds one by method and path, and `answer` releases
 * it. The answers must follow the order in which the screen asks: dialog list, new dialog,
 * message, task poll, then the stored reply. `settle` between the steps lets the screen react
 * before the next request is looked up, and polling moves only when a test advances the timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

import {
  fakeRouter,
  pending,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { AiAssistantScreen } from './ai_assistant_screen';

// The microphone stands in as a button that dictates a fixed text, and one that reports it busy.
jest.mock('@/features/voice/voice_mic_button', () => {
  // Jest hoists this mock above the imports, so the factory fetches React Native itself instead of
  // using an imported name.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    VoiceMicButton: ({
      onText,
      onBusyChanged,
    }: {
      onText: (text: string) => void;
      onBusyChanged: (busy: boolean) => void;
    }) => (
      <>
        <Pressable accessibilityLabel="Надиктовать" onPress={() => onText('и про плитку')}>
          <Text>mic</Text>
        </Pressable>
        <Pressable accessibilityLabel="Занят" onPress={() => onBusyChanged(true)}>
          <Text>busy</Text>
        </Pressable>
      </>
    ),
  };
});

const calls = setUpScreenTests();

beforeEach(() => {
  fakeRouter();
});

const field = () => screen.getByLabelText('Сообщение помощнику');
const sendButton = () => screen.getByLabelText('Отправить');
const CHIP_MESSAGE = 'Подскажи как найти бригаду или мастера через заявку на работы';

/**
 * Leaves the screen on its intro with the chips visible: an empty dialog list gives the screen
 * nothing to open by itself, so the next question has to create a dialog.
 */
async function openWithoutDialogs(area: string | null = null) {
  signInAs();
  renderWithHosts(<AiAssistantScreen area={area} />);
  await settle();
  await pending(calls(), 'GET', '/me/ai-chat/threads').answer({ threads: [] });
  await settle();
}

/** Sends `text` into a new dialog numbered 5 and lets the server take it. */
async function askInNewDialog(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(sendButton());
  await settle();
  // The message request exists only after the new dialog's id has arrived, so this answer must
  // come first. The id 5 then appears in the path of the message request.
  await pending(calls(), 'POST', '/me/ai-chat/threads').answer({ id: 5 });
  await settle();
  await pending(calls(), 'POST', '/me/ai-chat/threads/5/messages').answer({ task_id: 't-1' });
}

/**
 * Matches task polls of whichever assistant is open, since the part of the path before
 * `/chat/tasks/` differs between areas.
 */
const polls = () => calls().filter((call) => call.method === 'GET' && call.path.includes('/chat/tasks/'));

describe('which assistant opens', () => {
  // A valid area in the link wins over the role, so a customer on 'brigade' gets the brigade's
  // assistant. 'Brigade' with a capital is no known area, so the specialist falls back to the area
  // of the role.
  it.each<[string, string, Record<string, unknown>, string | null, string]>([
    ['a buyer', 'ИИ-помощник покупателя', { role: 'customer' }, null, 'buyer'],
    ['a store', 'ИИ-помощник магазина', { role: 'store_manager' }, null, 'seller_catalog'],
    ['a buyer on the brigade’s link', 'ИИ-помощник бригады', { role: 'customer' }, 'brigade', 'brigade'],
    [
      'a master on an unknown area',
      'ИИ-помощник специалиста',
      { role: 'specialist' },
      'Brigade',
      'specialist',
    ],
  ])('%s sees %s', async (_, title, user, area, wire) => {
    signInAs(user);
    renderWithHosts(<AiAssistantScreen area={area} />);
    await settle();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(pending(calls(), 'GET', '/me/ai-chat/threads').config?.params).toEqual({ area: wire, limit: 50 });
  });

  // The foreman is signed in, yet that role has no default area, so the screen shows the same page
  // as for a guest. The conversation is not mounted in either case, which is why not even the
  // dialog list is requested.
  it.each<[string, () => void]>([
    [
      'a guest',
      () => act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true)),
    ],
    ['a foreman without an area', () => signInAs({ role: 'foreman' })],
  ])('%s is told to sign in and nothing is asked', async (_, enter) => {
    enter();
    renderWithHosts(<AiAssistantScreen area={null} />);
    await settle();
    expect(screen.getByText('Помощник доступен после входа')).toBeTruthy();
    expect(calls()).toEqual([]);
  });
});

describe('asking', () => {
  it('a chip sends its message, the answer replaces the thinking row, and one question goes at a time', async () => {
    await openWithoutDialogs();
    // Text typed beforehand shows that a chip sends its own message instead of the field's
    // content, and that the field is still emptied.
    fireEvent.changeText(field(), 'набранный текст');
    fireEvent.press(screen.getByText('Найти бригаду на работу'));
    await settle();
    expect(pending(calls(), 'POST', '/me/ai-chat/threads').body).toEqual({ area: 'buyer', title: null });
    await pending(calls(), 'POST', '/me/ai-chat/threads').answer({ id: 5 });
    await settle();
    expect(pending(calls(), 'POST', '/me/ai-chat/threads/5/messages').body).toEqual({
      content: CHIP_MESSAGE,
      attachments: null,
    });
    expect(screen.getByText(CHIP_MESSAGE)).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.getByText('Помощник думает…')).toBeTruthy();

    // A second question while the first is awaited sends nothing.
    fireEvent.changeText(field(), 'ещё вопрос');
    // Submitting from the keyboard does not pass through the send button's disabled state, so both
    // ways of sending are tried. The two POSTs counted below are the new dialog and the first
    // message.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(sendButton());
    await settle();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(2);

    await pending(calls(), 'POST', '/me/ai-chat/threads/5/messages').answer({ task_id: 't-1' });
    await act(async () => jest.advanceTimersByTime(1500));
    await pending(calls(), 'GET', '/my/buyer-ai-assistant/chat/tasks/t-1').answer({
      status: 'succeeded',
      result: { reply: 'Создайте заявку' },
    });
    await settle();
    // The reply is also posted to the dialog, and that request is answered before the reply is
    // looked for on the screen.
    await pending(calls(), 'POST', '/me/ai-chat/threads/5/assistant-messages').answer();
    await settle();
    expect(screen.getByText('Создайте заявку')).toBeTruthy();
    expect(screen.queryByText('Помощник думает…')).toBeNull();
  });

  it('after a failure the question stays, the strip tells why, and the next question goes to the same dialog', async () => {
    await openWithoutDialogs();
    await askInNewDialog('Первый вопрос');
    await act(async () => jest.advanceTimersByTime(1500));
    await pending(calls(), 'GET', '/my/buyer-ai-assistant/chat/tasks/t-1').answer({ status: 'failed' });
    await settle();
    expect(screen.getByText('Помощник не смог ответить')).toBeTruthy();
    expect(screen.getByText('Первый вопрос')).toBeTruthy();

    fireEvent.changeText(field(), 'Второй вопрос');
    fireEvent.press(sendButton());
    await settle();
    expect(screen.queryByText('Помощник не смог ответить')).toBeNull();
    // The dialog's id was kept as soon as it was created, so the failed answer does not lose it.
    // Two questions therefore make one dialog request and two message requests.
    expect(
      calls().filter((call) => call.path === '/me/ai-chat/threads' && call.method === 'POST'),
    ).toHaveLength(1);
    expect(calls().filter((call) => call.path === '/me/ai-chat/threads/5/messages')).toHaveLength(2);
  });

  it('leaving the screen stops the polling, and the answer already on its way changes nothing', async () => {
    await openWithoutDialogs();
    await askInNewDialog('Вопрос');
    await act(async () => jest.advanceTimersByTime(1500));
    // The poll is held open across the unmount. A 'running' status would normally lead to another
    // poll, so advancing 1500 ms forty times, 60 000 ms in all, proves that none follows.
    const late = pending(calls(), 'GET', '/my/buyer-ai-assistant/chat/tasks/t-1');
    screen.unmount();
    await late.answer({ status: 'running' });
    await act(async () => jest.advanceTimersByTime(1500 * 40));
    expect(polls()).toHaveLength(1);
    expect(calls().filter((call) => call.path.endsWith('/assistant-messages'))).toEqual([]);
  });

  // The typed part loses its outer blanks and is joined to the dictated one by a single space.
  // With nothing typed, no leading space is added.
  it.each<[string, string]>([
    ['', 'и про плитку'],
    ['  Нужна ванная  ', 'Нужна ванная и про плитку'],
  ])('a dictated text joins %j as %j; the send button waits while dictating', async (typed, joined) => {
    await openWithoutDialogs();
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByLabelText('Надиктовать'));
    expect(field().props.value).toBe(joined);
    fireEvent.press(screen.getByLabelText('Занят'));
    expect(field().props.placeholder).toBe('Говорите… нажмите стоп, когда закончите');
    expect(sendButton()).toBeDisabled();
  });

  it('text of only blanks is not sent', async () => {
    await openWithoutDialogs();
    // Blanks and a line break trim to an empty string, which `send` drops before a dialog is
    // created.
    fireEvent.changeText(field(), '   \n ');
    fireEvent.press(sendButton());
    await settle();
    expect(calls().filter((call) => call.method === 'POST')).toEqual([]);
  });
});

describe('dialogs', () => {
  it('the first earlier dialog opens by itself', async () => {
    signInAs({ role: 'specialist' });
    renderWithHosts(<AiAssistantScreen area={null} />);
    await settle();
    await pending(calls(), 'GET', '/me/ai-chat/threads').answer({
      threads: [{ id: 9, title: 'Старый' }, { id: 8 }],
    });
    await settle();
    // The screen opens the dialog from a zero-delay timer after the list arrives, so its request
    // shows up a turn later than the list's answer.
    await settle();
    await pending(calls(), 'GET', '/me/ai-chat/threads/9').answer({
      messages: [
        { id: 1, role: 'system', content: 'скрыто' },
        { id: 2, role: 'user', content: 'Как поднять профиль?' },
        { id: 3, role: 'assistant', content: 'Включите продвижение.' },
      ],
    });
    await settle();
    expect(screen.getByText('Как поднять профиль?')).toBeTruthy();
    expect(screen.getByText('Включите продвижение.')).toBeTruthy();
    // Messages with the role 'system' are removed when the dialog is parsed, so they never reach a
    // bubble.
    expect(screen.queryByText('скрыто')).toBeNull();
    expect(screen.queryByText('Как поднять профиль в топ?')).toBeNull();
  });

  it('deleting the open dialog closes the sheet and leaves an empty new one', async () => {
    await openWithoutDialogs();
    await askInNewDialog('Вопрос');
    await act(async () => jest.advanceTimersByTime(1500));
    await pending(calls(), 'GET', '/my/buyer-ai-assistant/chat/tasks/t-1').answer({
      status: 'succeeded',
      result: { reply: 'Ответ' },
    });
    await settle();
    await pending(calls(), 'POST', '/me/ai-chat/threads/5/assistant-messages').answer();
    await settle();

    fireEvent.press(screen.getByLabelText('История диалогов'));
    await settle();
    // The list is requested again once an answer has come, so several matching requests exist here
    // and the newest is the one to answer.
    const lists = calls().filter((call) => call.method === 'GET' && call.path === '/me/ai-chat/threads');
    await lists[lists.length - 1].answer({
      threads: [
        { id: 5, message_count: 2, created_at: '2026-03-02T09:00:00Z' },
        { id: 4, title: 'Другой' },
      ],
    });
    await settle();
    expect(screen.getByText(/сообщений: 2/)).toBeTruthy();
    // The first delete button belongs to dialog 5, the one open behind the sheet; deleting dialog
    // 4 would not test the reset.
    fireEvent.press(screen.getAllByLabelText('Удалить диалог')[0]);
    await settle();
    fireEvent.press(screen.getByText('Удалить'));
    await settle();
    await pending(calls(), 'DELETE', '/me/ai-chat/threads/5').answer();
    await settle();
    expect(screen.queryByText('Диалоги')).toBeNull();
    expect(screen.queryByText('Ответ')).toBeNull();
    // A chip is visible only while the message list is empty, so finding it shows that the screen
    // is back at a new dialog.
    expect(screen.getByText('Найти бригаду на работу')).toBeTruthy();
  });
});
