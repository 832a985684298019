import { createContext, useContext, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { read, service } from '@/core/container';

import { applyScrollRule, type ShellScrollNotification, type ShellScrollState } from './scroll_rule';

interface ShellState extends ShellScrollState {
  /** The tab the bar last showed as active. */
  readonly tabIndex: number;
}

const shellStateEntry = service('shellState', () =>
  createStore<ShellState>()(() => ({ collapsed: false, scrollRun: 0, tabIndex: 0 })),
);

function report(notification: ShellScrollNotification): void {
  const store = read(shellStateEntry);
  const state = store.getState();
  const next = applyScrollRule(state, notification);
  if (next !== state) store.setState(next);
}

/** Whether the scroll rule has folded the bar. */
export function useShellCollapsed(): boolean {
  return useStore(read(shellStateEntry), (state) => state.collapsed);
}

/** A tap on the folded square. */
export function unfoldShell(): void {
  read(shellStateEntry).setState({ collapsed: false });
}

/** Switching to another tab unfolds the bar; showing the same tab again does not. */
export function followActiveTab(index: number): void {
  const store = read(shellStateEntry);
  if (store.getState().tabIndex !== index) store.setState({ tabIndex: index, collapsed: false });
}

// Only lists inside the tab shell move its bar; the same list on a top-level page leaves it alone.
const InsideShell = createContext(false);

/** Marks the tab branches' content as the shell's own. */
export const ShellScrollScope = InsideShell.Provider;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface ShellScrollProps {
  readonly onScroll: (event: ScrollEvent) => void;
  readonly onScrollBeginDrag: () => void;
  readonly onScrollEndDrag: () => void;
  readonly scrollEventThrottle: number;
}

/**
 * Props for a screen's main ScrollView or FlashList that let the floating bar follow its scrolling.
 * The handlers are stable, so a list that needs its own `onScroll` can call them from it.
 */
export function useShellScroll(): ShellScrollProps {
  const seen = useRef({ x: 0, y: 0, dragging: false });
  const inside = useContext(InsideShell);
  return useMemo(
    () => ({
      onScroll: (event: ScrollEvent) => {
        if (!inside) return;
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        const last = seen.current;
        const delta = contentOffset.y - last.y;
        const sideways = contentOffset.x !== last.x && delta === 0;
        last.x = contentOffset.x;
        last.y = contentOffset.y;
        report({
          axis: sideways ? 'horizontal' : 'vertical',
          delta,
          byUserDrag: last.dragging,
          position: contentOffset.y,
          extentAfter: contentSize.height - layoutMeasurement.height - contentOffset.y,
        });
      },
      onScrollBeginDrag: () => {
        seen.current.dragging = true;
      },
      // A fling that follows the drag is no longer the user's drag.
      onScrollEndDrag: () => {
        seen.current.dragging = false;
      },
      scrollEventThrottle: 16,
    }),
    [inside],
  );
}
