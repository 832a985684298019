import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/app/theme/app_theme';
import { filledButtonProps } from '@/app/theme/component_styles';
import { interFont } from '@/app/theme/fonts';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { AppBar } from '@/shared/app_bar';
import { errorText } from '@/shared/error_text';

import { listingIdByPathProvider, type ListingPath } from './listing_path';
import { ListingScreen } from './listing_screen';

/** A listing opened by its public address: looks up its id, then shows the listing page. */
export function ListingByPathScreen(path: ListingPath) {
  const colors = useAppColors();
  const lookup = useQuery(listingIdByPathProvider(path));

  if (lookup.data !== undefined) return <ListingScreen listingId={lookup.data} />;
  const failed = lookup.isError && !lookup.isFetching;
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <AppBar />
      <View style={styles.center}>
        {failed ? (
          <>
            <Text style={[styles.message, { color: colors.ink }]}>{errorText(lookup.error)}</Text>
            <Button
              {...filledButtonProps(colors)}
              onPress={() =>
                void read(queryClientProvider).invalidateQueries({
                  queryKey: listingIdByPathProvider(path).queryKey,
                })
              }
            >
              Повторить
            </Button>
          </>
        ) : (
          <ActivityIndicator testID="listing-path-spinner" color={colors.brand} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center', ...interFont(600) },
});
