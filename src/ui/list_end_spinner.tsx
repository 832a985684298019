import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';

/** The spinner under a paged list while more pages are to come. */
export function ListEndSpinner({ testID }: { testID: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.endSpinner}>
      <ActivityIndicator testID={testID} accessibilityLabel="Загрузка" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  endSpinner: { paddingVertical: 16, alignItems: 'center' },
});
