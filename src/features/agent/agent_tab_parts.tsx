import type { UseQueryResult } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { listKeys } from '@/lib/list_keys';
import { useBottomInset } from '@/ui/bottom_inset';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { useAppColors } from '@/ui/theme/app_theme';

import { AgentCard } from './agent_components';

/**
 * A cabinet tab over one read: pulled down it loads again, and the read's spinner, failure or data
 * stand below the tab's own `header`. `typing` for a tab with fields, where a drag puts the keyboard away.
 */
export function AgentQueryTab<T>({
  query,
  testID,
  header,
  typing = false,
  children,
}: {
  query: UseQueryResult<T>;
  testID: string;
  header?: ReactNode;
  typing?: boolean;
  children: (data: T) => ReactNode;
}) {
  const refresh = usePullToRefresh(() => query.refetch());
  const bottom = useBottomInset(24);
  return (
    <ScrollView
      focusable
      {...(typing ? keyboardDismissScrollProps : null)}
      refreshControl={refresh}
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      testID={testID}
    >
      {header}
      <QueryState query={query} failure="plain" inline>
        {children}
      </QueryState>
    </ScrollView>
  );
}

/** Rows in one card with a hairline between each two. */
export function DividedCard<T>({
  items,
  keyOf,
  children,
}: {
  items: readonly T[];
  keyOf: (item: T) => string | number;
  children: (item: T) => ReactNode;
}) {
  const colors = useAppColors();
  const keys = listKeys(items, keyOf);
  return (
    <AgentCard padding={0}>
      {items.map((item, i) => (
        <Fragment key={keys[i]}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.line }]} /> : null}
          {children(item)}
        </Fragment>
      ))}
    </AgentCard>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth },
});
