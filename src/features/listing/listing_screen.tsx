import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/app/theme/app_theme';
import { filledButtonProps } from '@/app/theme/component_styles';
import { interFont } from '@/app/theme/fonts';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { listingDetailProvider } from '@/features/catalog/catalog_cells';

import { AppBar } from '@/shared/app_bar';
import { ListingBody } from './listing_body';

/** The page of one listing: a product of a store or a premise for rent. */
export function ListingScreen({ listingId }: { listingId: number }) {
  const colors = useAppColors();
  const detail = useQuery(listingDetailProvider(listingId));

  if (detail.data !== undefined) {
    // A body per listing: another id hands the page a fresh one, which counts its own view.
    return <ListingBody key={listingId} listing={detail.data} />;
  }
  const failed = detail.isError && !detail.isFetching;
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <AppBar />
      <View style={styles.center}>
        {failed ? (
          <>
            <Text style={[styles.heading, { color: colors.ink }]}>Не удалось открыть объявление</Text>
            <Button
              {...filledButtonProps(colors)}
              style={styles.retry}
              onPress={() =>
                void read(queryClientProvider).invalidateQueries({
                  queryKey: listingDetailProvider(listingId).queryKey,
                })
              }
            >
              Повторить
            </Button>
          </>
        ) : (
          <ActivityIndicator testID="listing-spinner" color={colors.brand} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  heading: { fontSize: 17, textAlign: 'center', ...interFont(700) },
  retry: { width: 200, borderRadius: 999 },
});
