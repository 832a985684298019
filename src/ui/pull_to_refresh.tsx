/*
 * Ties a list's pull gesture to the caller's `reload`, holding the spinner until it settles.
 */
import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';

import { useStillShown } from './use_still_shown';

/** A list's pull-to-refresh control, spinning until `reload` has settled. */
export function usePullToRefresh(reload: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const colors = useAppColors();
  const [refreshing, setRefreshing] = useState(false);
  const shown = useStillShown();
  const onRefresh = async () => {
    setRefreshing(true);
    // `finally` ends the spinner on a rejection too; the control's `catch` then drops the error,
    // so showing it is up to `reload`.
    try {
      await reload();
    } finally {
      // Read after the wait, since the list may leave the screen meanwhile.
      if (shown.current) setRefreshing(false);
    }
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh().catch(() => undefined)}
      colors={[colors.brand]}
      tintColor={colors.brand}
    />
  );
}
