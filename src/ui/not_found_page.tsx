import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { parseDecimal, routeEntry, type RoutePattern } from '@/core/navigation/route_table';
import { AppBar } from '@/ui/app_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

/** The page for a location the app has no page for, or whose id cannot be read: a way home. */
export function NotFoundPage() {
  const colors = useAppColors();
  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: colors.bg }]}
      testID="not-found-page"
    >
      <AppBar title="Нет такой страницы" />
      <View style={styles.centre}>
        <MaterialIcons aria-hidden name="travel-explore" size={56} color={colors.muted} />
        <Text role="heading" style={[styles.heading, { color: colors.ink }]}>
          Страница не найдена
        </Text>
        <Text style={[styles.text, { color: colors.muted }]}>
          {'Такой страницы в приложении нет: ссылка устарела или в ней ошибка.'}
        </Text>
        <Button {...filledButtonProps(colors)} onPress={() => go(href.home())}>
          На главную
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { ...interFont(800), fontSize: 22, textAlign: 'center' },
  text: { ...interFont(400), fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 8 },
});

/**
 * Whether every whole-number id of the route's path can be read. A route file draws the not-found page
 * for one that cannot, rather than its screen for the id 0 (the router goes on to the same page).
 */
export function useIdsReadable(pattern: RoutePattern): boolean {
  const local = useLocalSearchParams();
  return Object.values(routeEntry(pattern).args).every((spec) => {
    if (spec.kind !== 'intId') return true;
    const value = local[spec.param];
    return parseDecimal(Array.isArray(value) ? value[0] : value) !== null;
  });
}
