import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { hashKey, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, FAB, IconButton, TextInput } from 'react-native-paper';

import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { reloadFromStart } from '@/core/paged_query';
import { errorText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import type { Listing } from '@/lib/listing';
import { durationLabel, packOption, type PromotionOption } from '@/features/store_money/promotion';
import { promotionOptionsProvider } from '@/features/store_money/promotion_cells';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { showBulkPricesSheet } from './bulk_prices_sheet';
import { showChoices, type Choice } from './choice_sheet';
import type { ProductsFilter, ProductsSort } from '../my_listings_models';
import { ProductTile } from './product_tile';
import { BULK_DONE_WORD, boostPackQuestion, bulkStoppedText, PRODUCTS_TABS } from './products_rules';
import {
  BulkStopped,
  fetchTabListingIds,
  listingDraftsProvider,
  productsPagesProvider,
  useBoostPack,
  useBulkListings,
  useDeleteDraft,
  useMyListingsRevision,
} from '../store_cells';

const NO_ANSWER = 'Нет связи с сервером. Проверьте интернет.';

const SEARCH_WAIT_MS = 400;
const NEAR_END = 500;
const DEFAULT_PACK_SIZE = 10;

export interface ProductsListProps {
  readonly userId: number;
  readonly filter: ProductsFilter;
  readonly sort: ProductsSort;
  readonly categoryId: number | null;
}

/** One tab of the product list: its search, its pages, the drafts in the first tab, and its selection. */
export function ProductsList({ userId, filter, sort, categoryId }: ProductsListProps) {
  const colors = useAppColors();
  const client = useQueryClient();
  const revision = useMyListingsRevision(userId);
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState({ q: '', cycle: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onSearch = (text: string) => {
    setTyped(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Every change reloads, even one that trims to the same text.
      setSearch((before) => ({ q: text.trim(), cycle: before.cycle + 1 }));
    }, SEARCH_WAIT_MS);
  };

  const options = productsPagesProvider(
    userId,
    revision,
    { filter, sort, categoryId },
    search.q,
    search.cycle,
  );
  const pages = useInfiniteQuery(options);
  const items = useMemo(() => pages.data?.pages.flatMap((page) => page.items) ?? [], [pages.data]);
  const total = pages.data?.pages.find((page) => page.totalCount !== null)?.totalCount ?? null;
  const listKey = hashKey(options.queryKey);

  const [selected, setSelected] = useState<readonly number[]>([]);
  // Every reload (a search, a pull, a change of the store's listings) starts with nothing selected,
  // but for what a change that stopped part-way left to do.
  const [selectionKey, setSelectionKey] = useState(listKey);
  const [carried, setCarried] = useState<readonly number[]>([]);
  if (selectionKey !== listKey) {
    setSelectionKey(listKey);
    setSelected(carried);
    setCarried([]);
  }
  const toggle = useCallback(
    (id: number) =>
      setSelected((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id])),
    [],
  );
  const selecting = selected.length > 0;

  const reload = async () => {
    setSelected([]);
    await reloadFromStart(client, options.queryKey);
  };
  const refreshControl = usePullToRefresh(reload);

  const { hasNextPage, fetchNextPage, isFetching } = pages;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const checkNearEnd = () => {
    const { offset, content, viewport } = metrics.current;
    if (viewport > 0 && content > 0 && offset >= content - viewport - NEAR_END) loadMore();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    checkNearEnd();
  };

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Listing>) => (
      // Keyed by the listing, so a recycled row never carries another listing's busy state.
      <ProductTile
        key={item.id}
        userId={userId}
        listing={item}
        selecting={selecting}
        selected={selected.includes(item.id)}
        onToggle={toggle}
      />
    ),
    [userId, selecting, selected, toggle],
  );

  const bottom = useBottomInset(88);
  const fabBottom = useBottomInset(16);
  const header = filter === 'all' ? <DraftsCard userId={userId} /> : null;
  const field = textFieldProps(colors);

  let body: ReactElement;
  if (items.length === 0 && (pages.isPending || pages.isFetching)) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        {header}
        <View style={styles.center}>
          <ActivityIndicator testID="products-spinner" accessibilityLabel="Загрузка" color={colors.brand} />
        </View>
      </ScrollView>
    );
  } else if (items.length === 0 && pages.isError) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        {header}
        <View style={styles.center}>
          <Button {...textButtonProps(colors)} onPress={() => void pages.refetch()}>
            {errorText(pages.error)}
          </Button>
        </View>
      </ScrollView>
    );
  } else if (items.length === 0) {
    body = (
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={[styles.grow, { paddingBottom: bottom }]}
        {...keyboardDismissScrollProps}
      >
        {header}
        <View style={styles.empty} testID="products-empty">
          {search.q !== '' ? (
            <Text style={[styles.emptyText, { color: colors.muted }]}>Ничего не нашлось</Text>
          ) : (
            <>
              <Text style={[styles.emptyText, { color: colors.muted }]}>{PRODUCTS_TABS[filter].empty}</Text>
              <Button
                {...textButtonProps(colors)}
                icon={materialIcon('upload')}
                onPress={() => void push(href.catalogImport())}
              >
                Загрузить прайс
              </Button>
            </>
          )}
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <FlashList<Listing>
        testID="products-list"
        data={items}
        extraData={selected}
        keyExtractor={listingKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListFooterComponent={hasNextPage ? <EndSpinner color={colors.brand} /> : null}
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: bottom }}
        refreshControl={refreshControl}
        alwaysBounceVertical
        onScroll={onScroll}
        onLayout={(event) => {
          metrics.current.viewport = event.nativeEvent.layout.height;
          checkNearEnd();
        }}
        onContentSizeChange={(_width, height) => {
          metrics.current.content = height;
          checkNearEnd();
        }}
        scrollEventThrottle={16}
        {...keyboardDismissScrollProps}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <View style={styles.searchBox}>
        <TextInput
          {...field}
          dense
          style={[field.style, styles.search]}
          placeholder="Поиск по названию, описанию"
          accessibilityLabel="Поиск по названию, описанию"
          value={typed}
          onChangeText={onSearch}
          contentStyle={[field.contentStyle, styles.searchText]}
          returnKeyType="search"
        />
        <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} style={styles.searchIcon} />
        {total === null ? null : (
          <Text pointerEvents="none" style={[styles.total, { color: colors.muted }]}>{`всего ${total}`}</Text>
        )}
      </View>
      <View style={styles.fill}>{body}</View>
      {selecting ? null : (
        <FAB
          icon={materialIcon('add', colors.onBrand)}
          label="Добавить"
          color={colors.onBrand}
          style={[styles.fab, { backgroundColor: colors.brand, bottom: fabBottom }]}
          onPress={() => void push(href.post())}
        />
      )}
      {selecting ? (
        <Selection
          userId={userId}
          filter={filter}
          categoryId={categoryId}
          q={search.q}
          selected={selected}
          total={total}
          onAdd={(ids) => setSelected((before) => [...new Set([...before, ...ids])])}
          onClear={() => setSelected([])}
          keepAfterReload={setCarried}
        />
      ) : null}
    </View>
  );
}

const listingKey = (listing: Listing) => String(listing.id);

function Gap() {
  return <View style={styles.gap} />;
}

function EndSpinner({ color }: { color: string }) {
  return (
    <View style={styles.endSpinner}>
      <ActivityIndicator testID="products-end-spinner" accessibilityLabel="Загрузка" color={color} />
    </View>
  );
}

/** The store's unfinished listings, above the first tab's list; nothing while none load. */
function DraftsCard({ userId }: { userId: number }) {
  const colors = useAppColors();
  const drafts = useQuery(listingDraftsProvider(userId));
  const deletion = useDeleteDraft(userId);
  const { confirm, dialog } = useConfirmDialog();
  // A failed deletion says nothing; the card loads again either way.
  const removeNow = useAction((draftId: number) => deletion.mutateAsync(draftId), {
    onFailure: () => true,
  });
  if (drafts.data === undefined || drafts.data.length === 0) return null;

  const remove = async (draftId: number) => {
    const yes = await confirm({
      title: 'Удалить черновик?',
      text: 'Восстановить его будет нельзя.',
      confirmLabel: 'Удалить',
    });
    if (yes) await removeNow.run(draftId);
  };

  return (
    <View
      testID="drafts-card"
      style={[styles.drafts, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text accessibilityRole="header" style={[styles.draftsTitle, { color: colors.ink }]}>
        {`Черновики · ${drafts.data.length}`}
      </Text>
      <Text style={[styles.small, { color: colors.muted }]}>Не опубликованы — покупатели их не видят</Text>
      {drafts.data.map((draft) => {
        const title = draft.title?.trim() ?? '';
        return (
          <View key={draft.id} style={styles.draftRow}>
            <View style={styles.fill}>
              <Text numberOfLines={1} style={[styles.draftTitle, { color: colors.ink }]}>
                {title === '' ? 'Товар без названия' : draft.title}
              </Text>
              <Text style={[styles.small, { color: colors.muted }]}>
                {`изменён ${formatChatTime(draft.updatedAt)}`}
              </Text>
            </View>
            <Button
              {...textButtonProps(colors)}
              compact
              onPress={() => void push(href.listingDraft(draft.id))}
            >
              Продолжить
            </Button>
            <IconButton
              icon={materialIcon('delete-outline')}
              iconColor={colors.muted}
              accessibilityLabel="Удалить черновик"
              onPress={() => void remove(draft.id)}
            />
          </View>
        );
      })}
      {dialog}
    </View>
  );
}

type SelectionAction = 'prices' | 'show' | 'hide' | 'pack' | 'delete';

/** The selection's bar and what it does: select all, publish, hide, delete, prices, the boost pack. */
function Selection({
  userId,
  filter,
  categoryId,
  q,
  selected,
  total,
  onAdd,
  onClear,
  keepAfterReload,
}: {
  userId: number;
  filter: ProductsFilter;
  categoryId: number | null;
  q: string;
  selected: readonly number[];
  total: number | null;
  onAdd: (ids: readonly number[]) => void;
  onClear: () => void;
  /** The ids to hold selected once the list has reloaded after a change that stopped part-way. */
  keepAfterReload: (ids: readonly number[]) => void;
}) {
  const colors = useAppColors();
  const { confirm, dialog } = useConfirmDialog();
  const billing = useBillingUiEnabled();
  const options = useQuery({ ...promotionOptionsProvider(userId), enabled: billing });
  const pack: PromotionOption | null =
    billing && options.data !== undefined ? packOption(options.data) : null;
  const bulkChange = useBulkListings(userId, { onStopped: keepAfterReload });
  const boost = useBoostPack();

  const selectAll = useAction(() => fetchTabListingIds(filter, { categoryId, q }), {
    failure: 'Не удалось выбрать все товары',
    noAnswer: NO_ANSWER,
    onDone: (ids) => {
      onAdd(ids);
      showSnackBar(`Выбрано: ${ids.length}`);
    },
  });
  const bulkNow = useAction(
    async (action: 'show' | 'hide' | 'delete', ids: readonly number[]) => {
      const done = `Готово: ${BULK_DONE_WORD[action]}`;
      try {
        return `${done} ${await bulkChange.mutateAsync({ action, ids })}`;
      } catch (failure) {
        // The changed part reloads and leaves the selection; the rest stays selected for another go.
        if (failure instanceof BulkStopped)
          return bulkStoppedText(done, failure.changedIds.length, ids.length);
        throw failure;
      }
    },
    { failure: 'Не удалось изменить товары', noAnswer: NO_ANSWER, onDone: showSnackBar },
  );
  const boostNow = useAction((ids: readonly number[]) => boost.mutateAsync(ids).then(() => ids.length), {
    failure: 'Не удалось поднять товары в топ',
    noAnswer: NO_ANSWER,
    // The pack moves nothing in the store's own list, so the list stays as it is.
    onDone: (count) => {
      showSnackBar(`${count} товаров подняты в топ`);
      onClear();
    },
  });
  const busy = selectAll.busy || bulkNow.busy || boostNow.busy;

  const bulk = async (action: 'show' | 'hide' | 'delete') => {
    if (busy) return;
    const ids = [...selected];
    if (action === 'delete') {
      const yes = await confirm({
        title: `Удалить ${ids.length} товаров?`,
        text: 'Объявления снимутся с публикации. Заказы и переписки с покупателями останутся.',
        confirmLabel: 'Удалить',
        cancelLabel: 'Отмена',
      });
      if (!yes) return;
    }
    await bulkNow.run(action, ids);
  };

  const bulkPrices = async () => {
    const applied = await showBulkPricesSheet({ ids: [...selected], onStopped: keepAfterReload });
    if (applied === true) onClear();
  };

  const boostPack = async (option: PromotionOption) => {
    if (busy) return;
    const size = option.packSize ?? DEFAULT_PACK_SIZE;
    const ids = [...selected];
    if (ids.length > size) {
      showSnackBar(`В пакет входит не больше ${size} товаров — снимите лишние`);
      return;
    }
    const yes = await confirm({
      title: option.title,
      text: boostPackQuestion(ids.length, size, durationLabel(option), option.priceRub),
      confirmLabel: 'Поднять',
      cancelLabel: 'Отмена',
    });
    if (yes) await boostNow.run(ids);
  };

  const openActions = async () => {
    if (busy) return;
    const choices: Choice<SelectionAction>[] = [
      { value: 'prices', label: 'Цена ±% / цена / остаток' },
      { value: 'show', label: 'Опубликовать' },
      { value: 'hide', label: 'Скрыть' },
      ...(pack === null ? [] : [{ value: 'pack' as const, label: 'В топ пакетом' }]),
      { value: 'delete', label: 'Удалить', danger: true },
    ];
    const choice = await showChoices('Действия', choices);
    if (choice === undefined) return;
    if (choice === 'prices') await bulkPrices();
    else if (choice === 'pack') {
      if (pack !== null) await boostPack(pack);
    } else await bulk(choice);
  };

  const bottom = useBottomInset(0);
  return (
    <View
      testID="selection-bar"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderTopColor: colors.line, paddingBottom: 8 + bottom },
      ]}
    >
      <IconButton
        icon={materialIcon('close')}
        iconColor={colors.ink}
        accessibilityLabel="Снять выделение"
        onPress={onClear}
      />
      <View style={styles.fill}>
        <Text style={[styles.barCount, { color: colors.ink }]}>{`Выбрано: ${selected.length}`}</Text>
        {total !== null && total > selected.length ? (
          <Pressable accessibilityRole="button" onPress={() => void (busy ? undefined : selectAll.run())}>
            <Text style={[styles.barLink, { color: colors.brand }]}>{`Выбрать все ${total}`}</Text>
          </Pressable>
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Выполняется"
          size="small"
          color={colors.brand}
          style={styles.barSpinner}
        />
      ) : (
        <Button
          {...textButtonProps(colors)}
          icon={materialIcon('arrow-drop-down')}
          contentStyle={styles.actionsButton}
          onPress={() => void openActions()}
        >
          Действия
        </Button>
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  empty: { alignItems: 'center', paddingTop: 64, gap: 8 },
  emptyText: { fontSize: 15, textAlign: 'center', ...interFont(500) },
  searchBox: { paddingHorizontal: 16, paddingTop: 8, justifyContent: 'center' },
  total: {
    position: 'absolute',
    right: 30,
    top: 8,
    bottom: 0,
    textAlignVertical: 'center',
    lineHeight: 40,
    fontSize: 12,
    ...interFont(500),
  },
  search: { fontSize: 14 },
  searchText: { paddingLeft: 40 },
  searchIcon: { position: 'absolute', left: 28, top: 8, bottom: 0, lineHeight: 40 },
  gap: { height: 10 },
  endSpinner: { paddingVertical: 16, alignItems: 'center' },
  drafts: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 12, gap: 4 },
  draftsTitle: { fontSize: 15, ...interFont(700) },
  draftRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  draftTitle: { fontSize: 14, ...interFont(600) },
  small: { fontSize: 12, ...interFont(400) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 6,
  },
  barCount: { fontSize: 15, ...interFont(700) },
  barLink: { fontSize: 13, paddingVertical: 2, ...interFont(600) },
  barSpinner: { marginHorizontal: 24 },
  actionsButton: { flexDirection: 'row-reverse' },
  fab: { position: 'absolute', right: 16 },
});
