import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { siteBaseUrl } from '@/core/config/site_links';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { specializationsProvider } from '@/features/directory/directory_cells';
import { lazyPage } from '@/ui/lazy_page';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { ScreenShell } from '@/ui/screen_shell';

// A landlord's post tab; loaded only when a landlord opens it, as a page of its own.
const PremiseFormScreen = lazyPage(
  () => import('@/features/landlord/premise_form_screen'),
  'PremiseFormScreen',
);

// The request form is the page of other routes as well; each reaches it the same way.
const RequestFormScreen = lazyPage(
  () => import('@/features/service_requests/request_form_screen'),
  'RequestFormScreen',
);

// The listing editor comes with its own page, the one its edit and draft screens load too.
const NewListingScreen = lazyPage<'NewListingScreen', object>(
  () => import('@/features/store/listing_editor/edit_listing_screen'),
  'NewListingScreen',
);

/**
 * "/post": a store places a listing, a landlord a premise, everyone else a service request; a store
 * asks for a request with `kind` "request".
 */
export function PostTab({ kind }: { kind: string | null }) {
  const auth = useAuthState();
  if (auth.status === 'guest') return <GuestPost />;
  if (auth.user?.role === 'store_manager' && kind !== 'request') return <PostScreen />;
  return <RequestFormScreen specializations={specializationsProvider} />;
}

/** The store's screen for placing a listing. */
export function PostScreen() {
  const colors = useAppColors();
  const user = useAuthState().user;
  if (user === null) {
    return (
      <View style={[styles.center, { backgroundColor: colors.bg }]}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  if (user.role !== 'store_manager') return <NotSellerScreen />;
  if (user.isLandlord) return <PremiseFormScreen premiseId={null} />;
  return <NewListingScreen />;
}

function GuestPost() {
  const colors = useAppColors();
  return (
    <Page title="Разместить">
      <View style={styles.explain}>
        <Badge icon="add" />
        <Text style={[styles.heading, { color: colors.ink }]}>Войдите, чтобы разместить</Text>
        <Text style={[styles.text, { color: colors.muted }]}>
          Заказчики и мастера публикуют заявки, магазины — товары.
        </Text>
        <Button {...filledButtonProps(colors)} onPress={() => go(href.login())}>
          Войти
        </Button>
      </View>
    </Page>
  );
}

function NotSellerScreen() {
  const colors = useAppColors();
  const domain = siteDomain();
  return (
    <Page title="Подать объявление">
      <View style={styles.explain}>
        <Badge icon="storefront" />
        <Text style={[styles.heading, { color: colors.ink }]}>Товары размещают магазины</Text>
        <Text style={[styles.text, { color: colors.muted }]}>
          {`Зарегистрируйте магазин на ${domain} — и подавайте объявления прямо из приложения. Мастера, бригады и сервисы ведут свои профили на сайте.`}
        </Text>
      </View>
    </Page>
  );
}

/** The marketplace's web domain, as the build's site address names it. */
function siteDomain(): string {
  try {
    return new URL(siteBaseUrl()).hostname;
  } catch {
    return siteBaseUrl();
  }
}

function Badge({ icon }: { icon: ComponentProps<typeof MaterialIcons>['name'] }) {
  const colors = useAppColors();
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
      <MaterialIcons aria-hidden name={icon} size={36} color={colors.brand} />
    </View>
  );
}

function Page({ title, children }: { title: string; children: ReactNode }) {
  return <ScreenShell title={title}>{children}</ScreenShell>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  explain: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 20, textAlign: 'center', ...interFont(700) },
  text: { fontSize: 15, lineHeight: 21, textAlign: 'center', ...interFont(400) },
});
