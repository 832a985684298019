/*
 * Pins down the contract of useAction: one run at a time per key, an outcome told once, and no
 * rejection that escapes. Small components press a button whose write is a promise held open by
 * the test, which settles it at a chosen moment, if need be after the button has been removed.
 * What the user learns is read from the snack bar rendered beside the component, and what the
 * caller learns from the boolean that run() resolves to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiError } from '@/lib/api_error';
import { hideSnackBar, showSnackBar, SnackBarHost } from '@/ui/snack_bar';

import { renderThemed } from '../../jest/render_themed';
import { useAction, type ActionOptions } from './use_action';

interface Deferred {
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

type Options = ActionOptions<[], string>;

function Button({
  perform,
  options,
  ran,
}: {
  perform: () => Promise<string>;
  options?: Options;
  ran?: (started: boolean) => void;
}) {
  // Options are spread after the default, so a test can replace the failure text; those that leave
  // it out get this one.
  const action = useAction(perform, { failure: 'Не удалось сохранить', ...options });
  return (
    <Pressable accessibilityRole="button" onPress={() => void action.run().then(ran)}>
      <Text>{action.busy ? 'Сохраняем' : 'Сохранить'}</Text>
    </Pressable>
  );
}

/** A part of the screen that can go while its write runs: a sheet, a bar, a row. */
function Closable({ children }: { children: ReactNode }) {
  // Closing unmounts the children but not the snack bar host, which the tests render outside, so a
  // message told after the unmount can still be seen.
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? children : null}
      <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
        <Text>Закрыть</Text>
      </Pressable>
    </>
  );
}

/**
 * Each call of perform adds its resolve and reject to calls in order, so calls[0] settles the
 * first write that started. Its promise stays open until then, which leaves time to press again or
 * to close the component.
 */
function pending(): { perform: jest.Mock<Promise<string>, []>; calls: Deferred[] } {
  const calls: Deferred[] = [];
  const perform = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { perform, calls };
}

function renderButton(perform: () => Promise<string>, options?: Options) {
  return renderThemed(
    <>
      <Button perform={perform} options={options} />
      <SnackBarHost />
    </>,
  );
}

// The snack bar is driven by module functions, not by props of the rendered tree, so a message
// left up could show in the next test.
afterEach(() => act(() => hideSnackBar()));

describe('useAction', () => {
  it('starts once for taps that come before the first one ends, and again after it', async () => {
    const { perform, calls } = pending();
    const onDone = jest.fn();
    renderButton(perform, { onDone });
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    // The guard is a ref that run() sets before it awaits, so the second and third press find the
    // key taken whether or not React has drawn the busy label yet.
    expect(perform).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Сохраняем')).toBeTruthy();
    // The async act lets the code after the awaited write run: the key is released, the label goes
    // back and onDone gets the result.
    await act(async () => calls[0].resolve('ok'));
    expect(onDone).toHaveBeenCalledWith('ok');
    expect(screen.getByText('Сохранить')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(perform).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a Russian refusal in the server’s words',
      new ApiError('refused', 'badResponse', 409, {}, { detail: 'Товар уже снят с продажи' }),
      'Товар уже снят с продажи',
    ],
    [
      'an English refusal in the action’s own words',
      new ApiError('refused', 'badResponse', 400, {}, { detail: 'Listing is archived' }),
      'Не удалось сохранить',
    ],
    [
      'an answer that could not be read in the action’s own words',
      new SyntaxError('Unexpected token'),
      'Не удалось сохранить',
    ],
  ])('tells %s and leaves no rejection behind', async (_, error, text) => {
    const { perform, calls } = pending();
    renderButton(perform);
    fireEvent.press(screen.getByRole('button'));
    // No onFailure is given, so the refusal goes straight to the snack bar; run() catches the
    // error and resolves false.
    await act(async () => calls[0].reject(error));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Сохранить')).toBeTruthy();
  });

  const REFUSED = new ApiError('refused', 'badResponse', 409, {}, { detail: 'Товар уже снят с продажи' });
  const NO_ANSWER = new ApiError('no answer', 'connectionError', null, {}, undefined);

  // What the user is told and what runs, by whether the component that started the write is still
  // there when the answer comes, and by how the write and what follows it went.
  it.each<{
    name: string;
    gone: boolean;
    answer: { done: string } | { refused: unknown };
    onDoneThrows?: boolean;
    /**
     * What onDone and onFailure return: true means the message was shown on the screen itself,
     * which holds back the snack bar while the component is shown.
     */
    tellsInPlace?: boolean;
    told: string | null;
    onDone: boolean;
    onFailure: boolean;
    result: boolean;
  }>([
    {
      name: 'a success on a shown component is told, then its own state changes',
      gone: false,
      answer: { done: 'ok' },
      told: 'Сохранено: ok',
      onDone: true,
      onFailure: false,
      result: true,
    },
    {
      name: 'a success after the component is gone is still told, its own state left alone',
      gone: true,
      answer: { done: 'ok' },
      told: 'Сохранено: ok',
      onDone: false,
      onFailure: false,
      result: true,
    },
    {
      name: 'a success told in place on a shown component is not told twice',
      gone: false,
      answer: { done: 'ok' },
      tellsInPlace: true,
      told: null,
      onDone: true,
      onFailure: false,
      result: true,
    },
    {
      name: 'a success after the component that would tell it in place is gone goes to the snack bar',
      gone: true,
      answer: { done: 'ok' },
      tellsInPlace: true,
      told: 'Сохранено: ok',
      onDone: false,
      onFailure: false,
      result: true,
    },
    {
      name: 'a success whose follow-up throws stays a success',
      gone: false,
      answer: { done: 'ok' },
      onDoneThrows: true,
      told: 'Сохранено: ok',
      onDone: true,
      onFailure: false,
      result: true,
    },
    {
      name: 'a refusal on a shown component goes to the snack bar unless told in place',
      gone: false,
      answer: { refused: REFUSED },
      told: 'Товар уже снят с продажи',
      onDone: false,
      onFailure: true,
      result: false,
    },
    {
      name: 'a refusal told in place on a shown component is not told twice',
      gone: false,
      answer: { refused: REFUSED },
      tellsInPlace: true,
      told: null,
      onDone: false,
      onFailure: true,
      result: false,
    },
    {
      name: 'a refusal after the component is gone goes to the snack bar, its place being gone',
      gone: true,
      answer: { refused: REFUSED },
      tellsInPlace: true,
      told: 'Товар уже снят с продажи',
      onDone: false,
      onFailure: false,
      result: false,
    },
    {
      name: 'no answer after the component is gone is told in the action’s words for it',
      gone: true,
      answer: { refused: NO_ANSWER },
      told: 'Нет связи с сервером',
      onDone: false,
      onFailure: false,
      result: false,
    },
  ])('$name', async ({ name: _, gone, answer, onDoneThrows, tellsInPlace, told, ...runs }) => {
    const { perform, calls } = pending();
    const fault = new Error('a fault of the screen');
    // Keeps console.error quiet and records it: a follow-up that throws is reported there, and the
    // other rows must log nothing.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onDone = jest.fn(() => {
      if (onDoneThrows === true) throw fault;
      return tellsInPlace;
    });
    const onFailure = jest.fn(() => tellsInPlace);
    const ran = jest.fn();
    const options: Options = {
      noAnswer: 'Нет связи с сервером',
      tell: (result) => showSnackBar(`Сохранено: ${result}`),
      onDone,
      onFailure,
    };
    renderThemed(
      <>
        <Closable>
          <Button perform={perform} options={options} ran={ran} />
        </Closable>
        <SnackBarHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    // The write is already running when the component goes: the press above started it, and the
    // unmount sets shown to false, so neither onDone nor onFailure may run.
    if (gone) fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await act(async () => {
      if ('done' in answer) calls[0].resolve(answer.done);
      else calls[0].reject(answer.refused);
    });

    if (told === null) expect(screen.queryByText(/Сохранено|Товар|Нет связи/)).toBeNull();
    else expect(screen.getByText(told)).toBeTruthy();
    // Both refusals have better words than the default failure text: REFUSED carries a Russian
    // detail, and NO_ANSWER is covered by noAnswer.
    expect(screen.queryByText('Не удалось сохранить')).toBeNull();
    // runs holds just the three fields not taken out of the row by name, so it must match this
    // object key for key. ran is called even for a removed button, as the promise from run()
    // outlives it.
    expect({
      onDone: onDone.mock.calls.length > 0,
      onFailure: onFailure.mock.calls.length > 0,
      result: ran.mock.calls[0]?.[0],
    }).toEqual(runs);
    // A fault after a success is the app's own: logged for its developer, never shown as a refusal.
    expect(logged.mock.calls).toEqual(onDoneThrows === true ? [[fault]] : []);
    // Skipped when gone, as the button was removed with its parent; otherwise the label shows that
    // the guard was released, after a failure too.
    if (!gone) expect(screen.getByText('Сохранить')).toBeTruthy();
    logged.mockRestore();
  });

  it('guards each key apart: a second card runs while the first waits, the same card does not', async () => {
    const calls: { id: number; resolve: () => void }[] = [];
    function Cards() {
      const action = useAction((id: number) => new Promise<void>((resolve) => calls.push({ id, resolve })), {
        key: (id) => id,
      });
      return (
        <>
          {[1, 2].map((id) => (
            <Pressable key={id} accessibilityRole="button" onPress={() => void action.run(id)}>
              <Text>{`${id}: ${action.busyWith(id) ? 'ждёт' : 'готов'}`}</Text>
            </Pressable>
          ))}
          <Text>{action.busy ? 'занято' : 'свободно'}</Text>
        </>
      );
    }
    renderThemed(<Cards />);
    fireEvent.press(screen.getByText('1: готов'));
    // The first press already changed the label to the waiting one, so this press reaches run(1)
    // while key 1 is held and resolves false without a call.
    fireEvent.press(screen.getByText('1: ждёт'));
    fireEvent.press(screen.getByText('2: готов'));
    expect(calls.map((call) => call.id)).toEqual([1, 2]);
    expect(screen.getByText('2: ждёт')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('1: готов')).toBeTruthy();
    expect(screen.getByText('2: ждёт')).toBeTruthy();
    // Key 2 is still in the busy set, so busy stays true although card 1 is free; it turns false
    // once the set is empty.
    expect(screen.getByText('занято')).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(screen.getByText('свободно')).toBeTruthy();
  });
});
