import { FlashList } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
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
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { useScrollToTopTarget } from '@/ui/scroll_to_top';

interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What the list has loaded so far; a screen that holds the list's ref can read it and reload. */
export interface PagedListViewState<T> {
  readonly items: readonly T[];
  /** The last page loaded; 0 before the first one arrives. */
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  /** Empties the list and loads page 1 again; resolves when that load has ended. */
  reload(): Promise<void>;
}

type Snapshot<T> = Omit<PagedListViewState<T>, 'reload'>;

interface PagedListViewProps<T> {
  /** Loads one page; the first page is 1. */
  readonly fetchPage: (page: number) => Promise<readonly T[]>;
  readonly itemBuilder: (item: T, index: number) => ReactElement;
  /** Shown when the first page brings nothing. */
  readonly emptyText: string;
  /** The list's own room; the system's bottom area and the floating bar are added to the bottom. */
  readonly padding: EdgeInsets;
  readonly separatorHeight: number;
  /** A page shorter than this is the last one. */
  readonly pageSize: number;
  readonly ref?: Ref<PagedListViewState<T>>;
}

// A load starts once the user is this close to the end.
const NEAR_END = 500;

function initial<T>(): Snapshot<T> {
  return { items: [], page: 0, loading: false, hasMore: true, error: null };
}

function usePagedList<T>(fetchPage: (page: number) => Promise<readonly T[]>, pageSize: number) {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(initial);
  // The ground truth for the checks below: several scroll events can arrive before React redraws.
  const current = useRef(snapshot);
  const mounted = useRef(false);
  // Bumped by a reload so that an answer for the emptied list is dropped.
  const generation = useRef(0);
  // Screens pass a new loader on every render; a load uses the latest one without restarting the list.
  const latestFetch = useRef(fetchPage);
  useLayoutEffect(() => {
    latestFetch.current = fetchPage;
  });

  const update = useCallback((change: Partial<Snapshot<T>>) => {
    current.current = { ...current.current, ...change };
    if (mounted.current) setSnapshot(current.current);
  }, []);

  const loadMore = useCallback(async () => {
    const { loading, hasMore, page } = current.current;
    if (loading || !hasMore) return;
    const ours = generation.current;
    update({ loading: true, error: null });
    try {
      const answered = await latestFetch.current(page + 1);
      if (!mounted.current || ours !== generation.current) return;
      update({
        page: page + 1,
        items: [...current.current.items, ...answered],
        hasMore: answered.length >= pageSize,
        loading: false,
      });
    } catch (e) {
      if (!mounted.current || ours !== generation.current) return;
      // A rejection without a reason is still a failure, not an empty list.
      update({ error: e ?? new Error('the page did not load'), loading: false });
    }
  }, [pageSize, update]);

  const reload = useCallback(async () => {
    generation.current += 1;
    update(initial<T>());
    await loadMore();
  }, [loadMore, update]);

  useEffect(() => {
    mounted.current = true;
    void loadMore();
    return () => {
      mounted.current = false;
    };
  }, [loadMore]);

  return { snapshot, current, loadMore, reload };
}

/**
 * A list that loads itself page by page: page 1 when shown, the next one as the user nears the end,
 * never two at a time. Give it a `key` built from the screen's query: a new key starts from page 1.
 */
export function PagedListView<T>({
  fetchPage,
  itemBuilder,
  emptyText,
  padding,
  separatorHeight,
  pageSize,
  ref,
}: PagedListViewProps<T>) {
  const colors = useAppColors();
  const { snapshot, current, loadMore, reload } = usePagedList(fetchPage, pageSize);
  const shellScroll = useShellScroll();
  const { setScrollable, onScroll: reportToTop } = useScrollToTopTarget();
  const bottom = useBottomInset(padding.bottom);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  // The list after a reload is a new scrollable that starts at the top.
  const reloadList = useCallback(() => {
    metrics.current = { offset: 0, content: 0, viewport: 0 };
    return reload();
  }, [reload]);
  const Separator = useMemo(() => {
    const gap = { height: separatorHeight };
    return function Separator() {
      return <View style={gap} />;
    };
  }, [separatorHeight]);

  useImperativeHandle(
    ref,
    () => ({
      get items() {
        return current.current.items;
      },
      get page() {
        return current.current.page;
      },
      get loading() {
        return current.current.loading;
      },
      get hasMore() {
        return current.current.hasMore;
      },
      get error() {
        return current.current.error;
      },
      reload: reloadList,
    }),
    [current, reloadList],
  );

  const list = useMemo(() => {
    const checkNearEnd = () => {
      const { offset, content, viewport } = metrics.current;
      // A list shorter than the screen cannot be scrolled on Android, so its size counts as nearing the end.
      if (viewport > 0 && content > 0 && offset >= content - viewport - NEAR_END) void loadMore();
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
        shellScroll.onScroll(event);
        reportToTop(event);
      },
      onLayout: (event: LayoutChangeEvent) => {
        metrics.current.viewport = event.nativeEvent.layout.height;
        checkNearEnd();
      },
      onContentSizeChange: (_width: number, height: number) => {
        metrics.current.content = height;
        checkNearEnd();
      },
    };
  }, [loadMore, shellScroll, reportToTop]);

  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={reloadList}
      colors={[colors.brand]}
      tintColor={colors.brand}
    />
  );
  const mutedText = [styles.message, { color: colors.muted }];
  const { items, loading, error, hasMore } = snapshot;

  if (items.length === 0 && loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="paged-list-spinner" color={colors.brand} />
      </View>
    );
  }

  if (items.length === 0 && error != null) {
    return (
      <ScrollView
        testID="paged-list"
        refreshControl={refresh}
        contentContainerStyle={styles.errorBox}
        {...keyboardDismissScrollProps}
      >
        <Text style={mutedText}>{errorText(error)}</Text>
        <Button {...textButtonProps(colors)} style={styles.retry} onPress={() => void loadMore()}>
          Повторить
        </Button>
      </ScrollView>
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
      renderItem={({ item, index }) => itemBuilder(item, index)}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={hasMore ? <EndSpinner color={colors.brand} /> : null}
      contentContainerStyle={{
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: bottom,
        paddingLeft: padding.left,
      }}
      alwaysBounceVertical
      refreshControl={refresh}
      onScroll={list.onScroll}
      onLayout={list.onLayout}
      onContentSizeChange={list.onContentSizeChange}
      onScrollBeginDrag={shellScroll.onScrollBeginDrag}
      onScrollEndDrag={shellScroll.onScrollEndDrag}
      scrollEventThrottle={shellScroll.scrollEventThrottle}
      {...keyboardDismissScrollProps}
    />
  );
}

function EndSpinner({ color }: { color: string }) {
  return (
    <View style={styles.endSpinner}>
      <ActivityIndicator testID="paged-list-end-spinner" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  message: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  retry: { marginTop: 6 },
  emptyGap: { height: 120 },
  endSpinner: { paddingVertical: 16, alignItems: 'center' },
});
