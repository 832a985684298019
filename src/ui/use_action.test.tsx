import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiError } from '@/lib/api_error';
import { hideSnackBar, SnackBarHost } from '@/ui/snack_bar';

import { renderThemed } from '../../jest/render_themed';
import { useAction, type ActionOptions } from './use_action';

interface Deferred {
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

function Button({ perform, options }: { perform: () => Promise<string>; options?: ActionOptions<string> }) {
  const action = useAction(perform, { failure: 'Не удалось сохранить', ...options });
  return (
    <Pressable accessibilityRole="button" onPress={() => void action.run()}>
      <Text>{action.busy ? 'Сохраняем' : 'Сохранить'}</Text>
    </Pressable>
  );
}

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

function renderButton(perform: () => Promise<string>, options?: ActionOptions<string>) {
  return renderThemed(
    <>
      <Button perform={perform} options={options} />
      <SnackBarHost />
    </>,
  );
}

afterEach(() => act(() => hideSnackBar()));

describe('useAction', () => {
  it('starts once for taps that come before the first one ends, and again after it', async () => {
    const { perform, calls } = pending();
    const onDone = jest.fn();
    renderButton(perform, { onDone });
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(perform).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Сохраняем')).toBeTruthy();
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
    await act(async () => calls[0].reject(error));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Сохранить')).toBeTruthy();
  });

  it('leaves the telling to the caller when it says it told', async () => {
    const { perform, calls } = pending();
    const onFailure = jest.fn(() => true);
    renderButton(perform, { onFailure });
    fireEvent.press(screen.getByRole('button'));
    await act(async () => calls[0].reject(new ApiError('refused', 'badResponse', 402, {}, {})));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Не удалось сохранить')).toBeNull();
  });

  it('does nothing on a screen that is gone by the time the answer comes', async () => {
    const { perform, calls } = pending();
    const onDone = jest.fn();
    const onFailure = jest.fn();
    const first = renderThemed(<Button perform={perform} options={{ onDone, onFailure }} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    first.unmount();
    await act(async () => {
      calls[0].resolve('late');
      calls[1]?.reject(new Error('never sent'));
    });
    expect(calls).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });
});
