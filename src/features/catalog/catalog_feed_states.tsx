import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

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
      <MaterialIcons name={empty ? 'search-off' : 'wifi-off'} size={40} color={colors.muted} />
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
