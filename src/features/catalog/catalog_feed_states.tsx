import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { refreshFirstPage } from '@/core/paged_query';
import { useQueryView } from '@/ui/query_state';
import { usePagedQuery } from '@/ui/use_paged_query';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { catalogFeedProvider } from './catalog_cells';
import { useCatalogFeedChoice } from './catalog_feed';

/** The product feed as the catalogue and the home tab show it. */
export function useCatalogFeed() {
  const client = useQueryClient();
  const options = catalogFeedProvider(useCatalogFeedChoice());
  const { query, items, loadMore } = usePagedQuery(options);
  // A failure stays shown while its retry runs; a failed later page keeps the listings instead: the next
  // scroll near the end asks for it again.
  const view = useQueryView(query, {});
  const failed = view.kind === 'failure' && !query.isFetchNextPageError;
  return {
    listings: failed ? [] : items,
    loading: query.isPending && !failed,
    loadingMore: query.isFetchingNextPage,
    failure: failed ? view.error : null,
    loadMore,
    /** The pull-down and the retry: what is shown stays until the new first page arrives. */
    refresh: () => refreshFirstPage(client, options.queryKey),
  };
}

/** What stands in place of the grid while it has no listings to show. */
export function FeedPlaceholder({
  state,
  onRetry,
}: {
  state: 'loading' | 'empty' | 'error';
  onRetry: () => void;
}) {
  const colors = useAppColors();
  if (state === 'loading') {
    return (
      <View style={styles.box}>
        <ActivityIndicator testID="catalog-feed-spinner" color={colors.brand} />
      </View>
    );
  }
  const empty = state === 'empty';
  return (
    <View style={styles.box}>
      <MaterialIcons aria-hidden name={empty ? 'search-off' : 'wifi-off'} size={40} color={colors.muted} />
      <Text style={[styles.title, { color: colors.ink }]}>
        {empty ? 'Ничего не нашлось' : 'Не удалось загрузить каталог'}
      </Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        {empty
          ? 'Попробуйте изменить запрос или выбрать другую категорию.'
          : 'Проверьте интернет и попробуйте ещё раз.'}
      </Text>
      {empty ? null : (
        <Button {...textButtonProps(colors)} onPress={onRetry}>
          Повторить
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 320, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  title: { fontSize: 16, textAlign: 'center', ...interFont(700) },
  hint: { fontSize: 14, textAlign: 'center', ...interFont(400) },
});
