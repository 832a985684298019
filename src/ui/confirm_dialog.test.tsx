/*
 * Drives the confirmation hook through a small screen that draws its dialog. The tests ask through
 * a shared ref, then press a button, unmount or ask again, and look at the answer each question
 * got.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Text } from 'react-native';

import { renderThemed } from '../../jest/render_themed';
import { useConfirmDialog } from './confirm_dialog';

/**
 * Carries the hook's `confirm` out of the component, so a test can ask without a button on the
 * screen. It is filled by an effect, so a render must come before `askNow`.
 */
const asker = createRef<() => Promise<boolean>>();

function Asking() {
  const { confirm, dialog } = useConfirmDialog();
  useEffect(() => {
    asker.current = () =>
      confirm({ title: 'Удалить адрес?', text: 'Его нельзя вернуть.', confirmLabel: 'Удалить' });
  }, [confirm]);
  return (
    <>
      <Text>Экран</Text>
      {dialog}
    </>
  );
}

beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Hands back a holder instead of the question's own promise: awaiting that promise here would hang
 * until someone answers. Undefined in the holder means the question is still open.
 */
async function askNow(): Promise<{ answer: boolean | undefined }> {
  const result: { answer: boolean | undefined } = { answer: undefined };
  await act(async () => {
    void asker.current?.().then((yes) => {
      result.answer = yes;
    });
  });
  return result;
}

describe('the confirmation dialog', () => {
  it.each([
    ['yes', 'the confirming button', 'Удалить', true],
    ['no', '"Нет"', 'Нет', false],
  ])('answers %s to %s and closes', async (_, __, label, yes) => {
    renderThemed(<Asking />);
    const result = await askNow();
    expect(screen.getByText('Удалить адрес?')).toBeTruthy();
    expect(screen.getByText('Его нельзя вернуть.')).toBeTruthy();

    // The async act also lets the promise's `then` run, so the holder is filled before the next
    // line reads it.
    await act(async () => fireEvent.press(screen.getByText(label)));

    expect(result.answer).toBe(yes);
    expect(screen.queryByText('Удалить адрес?')).toBeNull();
  });

  it('answers no to a question left open when its screen goes away', async () => {
    const { unmount } = renderThemed(<Asking />);
    const result = await askNow();
    await act(async () => unmount());
    expect(result.answer).toBe(false);
  });

  it('answers no to the earlier question when a newer one is asked', async () => {
    renderThemed(<Asking />);
    const first = await askNow();
    const second = await askNow();
    // Asking the second question settles the first with false before the new dialog opens.
    expect(first.answer).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('Удалить')));
    expect(second.answer).toBe(true);
  });
});
