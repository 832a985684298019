import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

export interface QueryStateProps<T> {
  readonly query: UseQueryResult<T>;
  /** Draws the data; old data stays while the query reloads. */
  readonly children: (data: T) => ReactNode;
  /**
   * How a failure reads: `tap`, the failure's text as a button that loads again; `retry`, the text
   * above a "Повторить" button; `plain`, the text in small muted type above a text button "Повторить".
   */
  readonly failure?: 'tap' | 'retry' | 'plain';
  /** A fixed sentence in place of the failure's own text; above "Повторить" it reads as a heading. */
  readonly failureText?: string;
  /**
   * `failure` (the default): a failed reload shows the failure even over older data, and the failure
   * stays while its retry runs. `data`: data once there stays over a failed reload, and a retry shows
   * the spinner unless `whileRetrying` keeps the failure.
   */
  readonly prefer?: 'failure' | 'data';
  /**
   * What a retry of a failure shows until its answer: the failure (the default) or, the default with
   * `prefer="data"`, the spinner.
   */
  readonly whileRetrying?: 'failure' | 'spinner';
  /** Every load, a reload over data or a failure included, gives way to the spinner. */
  readonly spinnerOnReload?: boolean;
  /** What the retry does, when loading the same query again is not it. */
  readonly onRetry?: () => void;
  /**
   * Draws the failure in the screen's own way, e.g. inside a view that can be pulled to load again;
   * when it is shown and for how long stays as above.
   */
  readonly renderFailure?: (retry: () => void, error: unknown) => ReactNode;
  /** A tapped failure stands in a view that this control loads again when pulled, like the data's list. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly spinnerTestID?: string;
  /** What stands in the data's place while it first loads, when not the spinner (a card's own thin bar). */
  readonly loading?: ReactNode;
  /**
   * In the flow of a page's section rather than filling the space: the spinner with room above and
   * below, a tapped failure across the section's width.
   */
  readonly inline?: boolean;
}

export type Shown<T> =
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'failure'; readonly error: unknown }
  | { readonly kind: 'loading' };

/**
 * What a query shows now. TanStack turns a failed query without data back to pending when it retries,
 * so the last failure is kept here, tied to the moment it came, until that retry ends.
 */
export function useQueryView<T>(
  query: UseQueryResult<T>,
  {
    prefer = 'failure',
    whileRetrying = prefer === 'data' ? 'spinner' : 'failure',
    spinnerOnReload = false,
  }: Pick<QueryStateProps<T>, 'prefer' | 'whileRetrying' | 'spinnerOnReload'>,
): Shown<T> {
  const [last, setLast] = useState<{ readonly error: unknown; readonly at: number } | null>(null);
  if (query.isError && (last === null || last.error !== query.error || last.at !== query.errorUpdatedAt)) {
    setLast({ error: query.error, at: query.errorUpdatedAt });
  }
  if (query.isSuccess && last !== null) setLast(null);
  if (spinnerOnReload && query.isFetching) return { kind: 'loading' };
  if (prefer === 'data' && query.data !== undefined) return { kind: 'data', data: query.data };
  if (query.isError) return { kind: 'failure', error: query.error };
  if (query.data !== undefined) return { kind: 'data', data: query.data };
  const retrying = query.isFetching && last !== null && last.at === query.errorUpdatedAt;
  return retrying && whileRetrying === 'failure'
    ? { kind: 'failure', error: last.error }
    : { kind: 'loading' };
}

/** One query's three states: a spinner until data first comes, the failure with a retry, or the data. */
export function QueryState<T>(props: QueryStateProps<T>) {
  const view = useQueryView(props.query, props);
  if (view.kind === 'data') return <>{props.children(view.data)}</>;
  return <QueryPending view={view} {...props} />;
}

/** What stands in the data's place: the spinner or the failure. */
export function QueryPending<T>({
  view,
  query,
  failure = 'tap',
  failureText,
  onRetry,
  renderFailure,
  refreshControl,
  spinnerTestID,
  loading,
  inline = false,
}: Omit<QueryStateProps<T>, 'children'> & { view: Exclude<Shown<T>, { kind: 'data' }> }) {
  const colors = useAppColors();
  const retry = onRetry ?? (() => void query.refetch());
  if (view.kind === 'loading' && loading !== undefined) return <>{loading}</>;
  if (view.kind === 'loading') {
    return (
      <View style={inline ? styles.inlineSpinner : styles.center}>
        <ActivityIndicator testID={spinnerTestID} accessibilityLabel="Загрузка" color={colors.brand} />
      </View>
    );
  }
  if (renderFailure !== undefined) return <>{renderFailure(retry, view.error)}</>;
  const text = failureText ?? errorText(view.error);
  if (failure === 'tap' && refreshControl !== undefined) {
    return (
      <ScrollView contentContainerStyle={styles.pulled} refreshControl={refreshControl}>
        <Button {...textButtonProps(colors)} onPress={retry}>
          {text}
        </Button>
      </ScrollView>
    );
  }
  if (failure === 'tap') {
    return (
      <View style={inline ? undefined : styles.center}>
        <Button {...textButtonProps(colors)} onPress={retry}>
          {text}
        </Button>
      </View>
    );
  }
  if (failure === 'plain') {
    return (
      <View style={[inline ? styles.column : styles.center, styles.plainGap]}>
        <Text style={[styles.plain, { color: colors.muted }]}>{text}</Text>
        <Button {...textButtonProps(colors)} onPress={retry}>
          Повторить
        </Button>
      </View>
    );
  }
  return (
    <View style={[inline ? styles.column : styles.center, styles.gap]}>
      <Text style={[failureText !== undefined ? styles.heading : styles.message, { color: colors.ink }]}>
        {text}
      </Text>
      <Button {...filledButtonProps(colors)} style={styles.retry} onPress={retry}>
        Повторить
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  pulled: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  inlineSpinner: { marginVertical: 16 },
  column: { alignItems: 'center' },
  gap: { gap: 16 },
  plainGap: { gap: 6 },
  plain: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  heading: { fontSize: 17, textAlign: 'center', ...interFont(700) },
  message: { fontSize: 16, textAlign: 'center', ...interFont(600) },
  retry: { width: 200, borderRadius: 999 },
});
