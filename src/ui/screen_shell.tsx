import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/ui/theme/app_theme';

import { AppBar } from './app_bar';
import { QueryPending, QueryState, useQueryView, type QueryStateProps } from './query_state';

export interface ScreenShellProps {
  /** The top bar's title; ignored when `bar` is given. */
  readonly title?: string | ReactElement;
  /** Actions at the right of the top bar. */
  readonly actions?: ReactNode;
  /** A bar of the screen's own in place of the usual one; `null` for none. */
  readonly bar?: ReactElement | null;
  readonly children?: ReactNode;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A page under the status bar: the safe area at the top and sides, the app's background and the top
 * bar. The bottom is left to the page, which knows whether a tab bar or its own footer is there.
 */
export function ScreenShell({ title, actions, bar, children, testID, style }: ScreenShellProps) {
  const colors = useAppColors();
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.fill, { backgroundColor: colors.bg }, style]}
      testID={testID}
    >
      {bar === undefined ? <AppBar title={title}>{actions}</AppBar> : bar}
      {children}
    </SafeAreaView>
  );
}

/** A page that draws one query: the shell over the spinner, the failure with its retry, or the data. */
export function QueryScreen<T>({
  title,
  actions,
  bar,
  testID,
  style,
  ...query
}: Omit<ScreenShellProps, 'children'> & QueryStateProps<T>) {
  return (
    <ScreenShell title={title} actions={actions} bar={bar} testID={testID} style={style}>
      <QueryState {...query} />
    </ScreenShell>
  );
}

/** A page whose whole content waits for one query: while there is no data, an empty top bar over the spinner or the failure. */
export function QueryPage<T>(props: QueryStateProps<T>) {
  const view = useQueryView(props.query, props);
  if (view.kind === 'data') return <>{props.children(view.data)}</>;
  return (
    <ScreenShell>
      <QueryPending view={view} {...props} />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
