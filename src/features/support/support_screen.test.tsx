/*
 * Drives the support screen as a user would, through labels and visible texts, and inspects the
 * requests it makes. Each request stays open until the test answers or fails it, which lets a test
 * look at the busy state in between. The first group covers the form, mostly as a guest; the
 * second signs a user in and covers the prefilled fields and the chat button. After a press or an
 * answer, settle() has to run before the outcome is checked, because sending and opening the chat
 * are asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { SupportScreen } from './support_screen';

const calls = setUpScreenTests();
let go: jest.Mock;

beforeEach(() => {
  ({ go } = fakeRouter({ canPop: true }));
});

/**
 * Status and user are set together, since the screen derives both the chat button and the
 * prefilled fields from them.
 */
const asGuest = () =>
  act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const CHAT_BUTTON = 'Быстрее в чате — написать в Вермико';

/**
 * Fills the three required fields with values that pass the checks unless overridden, then presses
 * send. The name is left alone, so a test that needs one types it beforehand. The request is still
 * unanswered on return.
 */
async function fillAndSend({
  email = 'ivan@example.ru',
  subject = 'Доставка',
  message = 'Заказ не привезли.',
} = {}) {
  type('E-mail для ответа', email);
  type('Тема', subject);
  type('Сообщение', message);
  fireEvent.press(screen.getByLabelText('Отправить обращение'));
  await settle();
}

describe('the form', () => {
  beforeEach(asGuest);

  it('shows a guest empty fields and no chat button', () => {
    renderWithHosts(<SupportScreen />);
    expect(field('E-mail для ответа').props.value).toBe('');
    expect(field('Имя (необязательно)').props.value).toBe('');
    expect(screen.queryByText(CHAT_BUTTON)).toBeNull();
  });

  it.each([
    ['a bad e-mail', { email: 'ivan@example' }, 'Укажите корректный e-mail — на него придёт ответ'],
    ['a short subject', { subject: 'Аб' }, 'Опишите тему обращения'],
    ['a short message', { message: '123456789' }, 'Сообщение слишком короткое — опишите ситуацию подробнее'],
  ])('refuses %s under the form and sends nothing', async (_, changes, error) => {
    renderWithHosts(<SupportScreen />);
    await fillAndSend(changes);
    expect(screen.getByText(error)).toBeOnTheScreen();
    // The check runs before the mutation, so a refused form never reaches the network.
    expect(calls()).toHaveLength(0);
  });

  it('sends the trimmed form and shows the request’s number; a new request keeps the e-mail and name', async () => {
    renderWithHosts(<SupportScreen />);
    type('Имя (необязательно)', ' Иван ');
    await fillAndSend({ email: ' ivan@example.ru ' });
    const request = pending(calls(), 'POST', '/support/requests');
    expect(request.body).toEqual({
      email: 'ivan@example.ru',
      name: 'Иван',
      subject: 'Доставка',
      message: 'Заказ не привезли.',
      category: 'help',
    });
    await request.answer({ id: 1201.0 });
    await settle();
    expect(screen.getByText('Обращение №1201 отправлено')).toBeOnTheScreen();
    expect(screen.getByText('Мы получили ваше сообщение и ответим на ivan@example.ru.')).toBeOnTheScreen();
    // The card with the number takes the place of the fields, so the subject input is gone, not
    // merely empty.
    expect(screen.queryByLabelText('Тема', { exact: true })).toBeNull();

    fireEvent.press(screen.getByText('Новое обращение'));
    // The blanks are still there because trimming happens while the request body is built; the
    // form's state keeps the text as typed.
    expect(field('E-mail для ответа').props.value).toBe(' ivan@example.ru ');
    expect(field('Имя (необязательно)').props.value).toBe(' Иван ');
    expect(field('Тема').props.value).toBe('');
    expect(field('Сообщение').props.value).toBe('');
  });

  it('reads an answer without a number as №0', async () => {
    renderWithHosts(<SupportScreen />);
    await fillAndSend();
    await pending(calls(), 'POST', '/support/requests').answer({});
    await settle();
    // 0 is a real value for the screen: it tests the number against null, so the card appears here
    // as well.
    expect(screen.getByText('Обращение №0 отправлено')).toBeOnTheScreen();
  });

  it('shows a refusal under the form, keeps what was typed and sends once per tap', async () => {
    renderWithHosts(<SupportScreen />);
    await fillAndSend();
    // Busy: the button reads so, and a second tap sends nothing.
    fireEvent.press(screen.getByLabelText('Отправляем…'));
    await settle();
    // The second tap came while the first request was open, and submit returns early when busy.
    expect(calls()).toHaveLength(1);
    await calls()[0].fail(refusal(422, { detail: 'Слишком много обращений, попробуйте позже' }));
    await settle();
    expect(screen.getByText('Слишком много обращений, попробуйте позже')).toBeOnTheScreen();
    expect(field('Тема').props.value).toBe('Доставка');
  });

  it('fills what is still empty once a session restored after opening arrives', () => {
    // The form opens before the session is known, so the e-mail and name start empty and the later
    // sign-in has something to fill.
    act(() => read(authControllerEntry).store.setState({ status: 'unknown', user: null }, true));
    renderWithHosts(<SupportScreen />);
    type('Имя (необязательно)', 'Аня');
    signInAs({ full_name: 'Анна Смирнова' });
    expect(field('E-mail для ответа').props.value).not.toBe('');
    // The typed name survives because the fill replaces just those fields that are still the empty
    // string.
    expect(field('Имя (необязательно)').props.value).toBe('Аня');
  });

  it('opens the support mailbox in the mail app', () => {
    // The mock has to return a promise, because the screen chains a catch onto openURL.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithHosts(<SupportScreen />);
    fireEvent.press(screen.getByText('support@vermiko.ru'));
    expect(open).toHaveBeenCalledWith('mailto:support@vermiko.ru');
  });
});

describe('the support chat', () => {
  beforeEach(() => signInAs({ full_name: 'Анна Смирнова' }));

  it('fills the signed-in user’s e-mail and name', () => {
    renderWithHosts(<SupportScreen />);
    expect(field('E-mail для ответа').props.value).toBe('anna@example.ru');
    expect(field('Имя (необязательно)').props.value).toBe('Анна Смирнова');
  });

  it('opens the support thread, busy while it opens', async () => {
    renderWithHosts(<SupportScreen />);
    fireEvent.press(screen.getByText(CHAT_BUTTON));
    await settle();
    expect(screen.getByText('Открываем чат…')).toBeOnTheScreen();
    await pending(calls(), 'POST', '/chat/threads/support').answer({ id: 6002 });
    await settle();
    // The id from the answer ends up in the route: 6002 gives /chats/6002.
    expect(go).toHaveBeenCalledWith('/chats/6002');
  });

  it('says so under the form when the thread cannot be opened', async () => {
    renderWithHosts(<SupportScreen />);
    fireEvent.press(screen.getByText(CHAT_BUTTON));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/support').fail(noConnection());
    await settle();
    expect(screen.getByText('Не удалось открыть чат — напишите через форму ниже')).toBeOnTheScreen();
    // The button is back to its idle label, so the user can try the chat again or go on with the
    // form.
    expect(screen.getByText(CHAT_BUTTON)).toBeOnTheScreen();
    expect(go).not.toHaveBeenCalled();
  });
});
