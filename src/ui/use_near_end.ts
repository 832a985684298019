import { useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// A load starts once the user is this close to the end.
const NEAR_END = 500;

/**
 * The scroll, layout and size handlers of a list that asks for more as the user nears its end. A list
 * shorter than the screen cannot be scrolled on Android, so its size counts as nearing the end.
 */
export function useNearEnd(loadMore: () => void) {
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  return useMemo(() => {
    const checkNearEnd = () => {
      const { offset, content, viewport } = metrics.current;
      if (viewport > 0 && content > 0 && offset >= content - viewport - NEAR_END) loadMore();
    };
    return {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        metrics.current = {
          offset: contentOffset.y,
          content: contentSize.height,
          viewport: layoutMeasurement.height,
        };
        checkNearEnd();
      },
      onLayout: (event: LayoutChangeEvent) => {
        metrics.current.viewport = event.nativeEvent.layout.height;
        checkNearEnd();
      },
      onContentSizeChange: (_width: number, height: number) => {
        metrics.current.content = height;
        checkNearEnd();
      },
      /** Forgets the sizes: the list after a reload is a new scrollable that starts at the top. */
      reset: () => {
        metrics.current = { offset: 0, content: 0, viewport: 0 };
      },
    };
  }, [loadMore]);
}
