import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useShellScroll } from '@/ui/shell_scroll';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';
import { reloadFromStart, type PagedQuery } from '@/core/paged_query';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { useScrollToTopTarget } from '@/ui/scroll_to_top';
import { usePagedQuery } from '@/ui/use_paged_query';
import { useNearEnd } from '@/ui/use_near_end';
import { ListEndSpinner } from '@/ui/list_end_spinner';
import { useQueryView } from '@/ui/query_state';

interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

interface PagedListViewProps<T> {
  /** The list's infinite query; a new query key is a new list that starts from page 1. */
  readonly query: PagedQuery<T>;
  /** Keep it the same function between renders (a module's or a memoised one): a new one redraws every row. */
  readonly itemBuilder: (item: T, index: number) => ReactElement;
  /** Shown when the first page brings nothing. */
  readonly emptyText: string;
  /** The list's own room; the system's bottom area and the floating bar are added to the bottom. */
  readonly padding: EdgeInsets;
  readonly separatorHeight: number;
}

/**
 * A list that loads itself page by page from its infinite query: page 1 when shown, the next one as
 * the user nears the end, never two at a time.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  // A new query is a new scrollable that starts at the top.
  return <PagedList key={hashKey(props.query.queryKey)} {...props} />;
}

function PagedList<T>({
  query: options,
  itemBuilder,
  emptyText,
  padding,
  separatorHeight,
}: PagedListViewProps<T>) {
  const colors = useAppColors();
  const client = useQueryClient();
  const { query, items, loadMore } = usePagedQuery(options);
  // A failed later page keeps the items; a failed first page stays on screen while it is asked again.
  const view = useQueryView(query, { prefer: 'data', whileRetrying: 'failure' });
  const shellScroll = useShellScroll();
  const { setScrollable, onScroll: reportToTop } = useScrollToTopTarget();
  const bottom = useBottomInset(padding.bottom);
  const nearEnd = useNearEnd(loadMore);
  // The pull-down empties the list: the list after it is a new scrollable that starts at the top.
  const reload = () => {
    nearEnd.reset();
    void reloadFromStart(client, options.queryKey);
  };
  const Separator = useMemo(() => {
    const gap = { height: separatorHeight };
    return function Separator() {
      return <View style={gap} />;
    };
  }, [separatorHeight]);

  // The rows redraw only for their own item, or for a new builder.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => itemBuilder(item, index),
    [itemBuilder],
  );

  const onScroll = useMemo(
    () => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      nearEnd.onScroll(event);
      shellScroll.onScroll(event);
      reportToTop(event);
    },
    [nearEnd, shellScroll, reportToTop],
  );

  const refresh = (
    <RefreshControl refreshing={false} onRefresh={reload} colors={[colors.brand]} tintColor={colors.brand} />
  );
  const mutedText = [styles.message, { color: colors.muted }];

  if (items.length === 0 && view.kind === 'failure') {
    return (
      <ScrollView
        testID="paged-list"
        refreshControl={refresh}
        contentContainerStyle={styles.errorBox}
        {...keyboardDismissScrollProps}
      >
        <Text style={mutedText}>{errorText(view.error)}</Text>
        <Button {...textButtonProps(colors)} style={styles.retry} onPress={() => void query.refetch()}>
          Повторить
        </Button>
      </ScrollView>
    );
  }

  if (items.length === 0 && (query.isPending || query.isFetching)) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="paged-list-spinner" accessibilityLabel="Загрузка" color={colors.brand} />
      </View>
    );
  }

  if (items.length === 0) {
    return (
      <ScrollView testID="paged-list" refreshControl={refresh} {...keyboardDismissScrollProps}>
        <View style={styles.emptyGap} />
        <Text style={mutedText}>{emptyText}</Text>
      </ScrollView>
    );
  }

  return (
    <FlashList<T>
      testID="paged-list"
      ref={setScrollable}
      data={items}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={query.hasNextPage ? <ListEndSpinner testID="paged-list-end-spinner" /> : null}
      contentContainerStyle={{
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: bottom,
        paddingLeft: padding.left,
      }}
      alwaysBounceVertical
      refreshControl={refresh}
      onScroll={onScroll}
      onLayout={nearEnd.onLayout}
      onContentSizeChange={nearEnd.onContentSizeChange}
      onScrollBeginDrag={shellScroll.onScrollBeginDrag}
      onScrollEndDrag={shellScroll.onScrollEndDrag}
      scrollEventThrottle={shellScroll.scrollEventThrottle}
      {...keyboardDismissScrollProps}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  message: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  retry: { marginTop: 6 },
  emptyGap: { height: 120 },
});
