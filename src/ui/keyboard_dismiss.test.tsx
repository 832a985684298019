/*
 * Presses on parts of a small form and checks which field holds the focus afterwards. The touch
 * goes to the innermost view that claims it: a field focuses itself, a button runs its handler,
 * and what neither claims reaches the wrapper, which dismisses the keyboard. Focus is read from
 * React Native's app-wide registry, which outlives a render and is therefore cleared after each
 * test.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { KeyboardDismiss } from './keyboard_dismiss';

type HostInstance = ReturnType<typeof TextInput.State.currentlyFocusedInput>;

let nextTag = 1000;

// The test renderer's TextInput keeps no focus. This field records it in the app-wide focus registry
// the way the real one does (through a stand-in native handle) and, like the real one, takes the
// touches that land on it.
function Field({ testID }: { testID: string }) {
  // The state initialiser makes the handle once per mounted field. The registry compares handles
  // by identity, so a new object on each render would not count as the same field.
  const [handle] = useState(() => ({ _nativeTag: nextTag++, testID }) as unknown as HostInstance);
  return (
    <TextInput
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => TextInput.State.focusTextInput(handle)}
    />
  );
}

function focusedTestId(): string | undefined {
  const focused = TextInput.State.currentlyFocusedInput() as unknown as { testID?: string } | null;
  return focused?.testID;
}

function Form({ onSend = () => {} }: { onSend?: () => void }) {
  return (
    <KeyboardDismiss>
      <View testID="empty" style={{ height: 200 }} />
      <Text testID="caption">Адрес доставки</Text>
      <Field testID="street" />
      <Field testID="flat" />
      <Pressable testID="send" onPress={onSend}>
        <Text>Сохранить</Text>
      </Pressable>
    </KeyboardDismiss>
  );
}

// Without this, a field focused in one test would still be registered when the next one starts.
afterEach(() => TextInput.State.blurTextInput(TextInput.State.currentlyFocusedInput()));

describe('KeyboardDismiss', () => {
  it.each([
    ['empty space', 'empty'],
    ['plain text', 'caption'],
  ])('a tap on %s takes the focus from the field', async (_, target) => {
    const user = userEvent.setup();
    render(<Form />);
    await user.press(screen.getByTestId('street'));
    // Confirms the starting focus; otherwise the final check would pass even if nothing had ever
    // been focused.
    expect(focusedTestId()).toBe('street');

    await user.press(screen.getByTestId(target));

    expect(focusedTestId()).toBeUndefined();
  });

  it('a tap into another field moves the focus there', async () => {
    const user = userEvent.setup();
    render(<Form />);
    await user.press(screen.getByTestId('street'));

    await user.press(screen.getByTestId('flat'));

    // The second field claims the touch, so the wrapper's release handler does not run and cannot
    // clear the new focus.
    expect(focusedTestId()).toBe('flat');
  });

  it('a tap on a button runs it and leaves the field focused', async () => {
    const user = userEvent.setup();
    const onSend = jest.fn();
    render(<Form onSend={onSend} />);
    await user.press(screen.getByTestId('street'));

    await user.press(screen.getByTestId('send'));

    expect(onSend).toHaveBeenCalledTimes(1);
    expect(focusedTestId()).toBe('street');
  });

  it('on the web a touch that ends on an input element leaves the focus alone', async () => {
    const user = userEvent.setup();
    render(<Form />);
    await user.press(screen.getByTestId('street'));
    // Imitates a DOM element whose `closest` finds itself when the selectors name an input, which
    // is how the handler recognises a text field.
    const input = { closest: (selectors: string) => (selectors.includes('input') ? input : null) };

    // The empty view has no release handler, so the event climbs to the wrapper with this target.
    fireEvent(screen.getByTestId('empty'), 'responderRelease', { target: input });

    expect(focusedTestId()).toBe('street');
  });
});
