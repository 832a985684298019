/*
 * Checks the bottom inset arithmetic, first as a plain function and then through the hook, with
 * fixed safe area metrics in place of a device's.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShellBottomRoomProvider, useBottomInset, withBottomInset } from './bottom_inset';

describe('withBottomInset', () => {
  it('adds the padding to the bottom only', () => {
    expect(withBottomInset({ top: 8, left: 16, right: 16, bottom: 24 }, 20)).toEqual({
      top: 8,
      left: 16,
      right: 16,
      bottom: 44,
    });
  });
});

describe('useBottomInset', () => {
  // Hooks run only inside a component, so this one prints the hook's number as text for the test
  // to read.
  function Probe() {
    return <Text testID="inset">{useBottomInset(24)}</Text>;
  }

  function renderWithGestureBar(children: ReactNode) {
    // Initial metrics let the provider draw its children at once, without waiting for a native
    // measurement.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 24, left: 0, right: 0, bottom: 20 },
        }}
      >
        {children}
      </SafeAreaProvider>,
    );
  }

  // Outside the shell the sum is 24 + 20 = 44; inside, the bar's 72 comes on top and makes 116.
  it.each([
    ['outside the tab shell', <Probe key="outside" />, '44'],
    [
      'inside the tab shell with its floating bar',
      <ShellBottomRoomProvider key="inside" value={72}>
        <Probe />
      </ShellBottomRoomProvider>,
      '116',
    ],
  ])('gives 24 plus a 20-pixel gesture bar %s as %s', (_case, tree, inset) => {
    renderWithGestureBar(tree);
    expect(screen.getByTestId('inset')).toHaveTextContent(inset);
  });
});
