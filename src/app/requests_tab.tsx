/*
 * Chooses what the requests tab shows from the signed-in user's role, falling back to an
 * invitation to log in. The choice is made again whenever the auth state changes, so the tab
 * follows a login or logout without being reopened. The role pages are loaded on demand, while the
 * guest's page is part of this module and needs no further load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { AppBar } from '@/ui/app_bar';
import { lazyPage } from '@/ui/lazy_page';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

// Each is also the page of another route: shared statically, it would ride in the first bundle's common chunk.
const WorkFeedScreen = lazyPage(() => import('@/features/work/work_feed_screen'), 'WorkFeedScreen');
const RequestsScreen = lazyPage(
  () => import('@/features/service_requests/requests_screen'),
  'RequestsScreen',
);
const SellerOrdersScreen = lazyPage(
  () => import('@/features/seller_orders/seller_orders_screen'),
  'SellerOrdersScreen',
);

/** The requests tab: performers' work feed, the store's orders, the buyer's own requests, or a way in. */
export function SecondTab() {
  const auth = useAuthState();
  // Any status but `authenticated` counts as a guest, including a session still being restored.
  const user = auth.status === 'authenticated' ? auth.user : null;
  if (user?.role === 'specialist' || user?.role === 'service') return <WorkFeedScreen title="Заявки" />;
  // A landlord also has the `store_manager` role, so the flag must be checked here; without it a
  // landlord would get the store's orders and not their own requests.
  if (user?.role === 'store_manager' && !user.isLandlord) return <SellerOrdersScreen />;
  // Takes in the roles not matched above, so a new role lands here unless it gets its own line.
  if (user !== null) return <RequestsScreen />;
  return <GuestRequests />;
}

/**
 * Both buttons lead out through the router; the tab changes only when the auth state does.
 */
function GuestRequests() {
  const colors = useAppColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <AppBar title="Заявки" />
      <View style={styles.centre}>
        <MaterialIcons aria-hidden name="list-alt" size={64} color={colors.muted} />
        <Text style={[styles.heading, { color: colors.ink }]}>Нужны мастера или техника?</Text>
        <Text style={[styles.text, { color: colors.muted }]}>
          {
            'Опишите задачу — исполнители вашего города откликнутся сами. Чтобы оставить заявку и видеть отклики, войдите.'
          }
        </Text>
        <Button {...filledButtonProps(colors)} onPress={() => go(href.login())}>
          Войти
        </Button>
        <Button {...outlinedButtonProps(colors)} onPress={() => go(href.register())}>
          Зарегистрироваться
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 14, paddingHorizontal: 32 },
  heading: { fontSize: 20, textAlign: 'center', ...interFont(700) },
  text: { fontSize: 14.5, lineHeight: 21, textAlign: 'center' },
});
