/*
 * Picks between the request form and a short invitation screen from the user's role and the kind
 * passed in. The invitation's button navigates with 'request', the same value the role check
 * compares kind against, so that choice leads past the invitation to the form. No state is kept
 * here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthState } from '@/core/auth/auth_controller';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { AppBar } from '@/ui/app_bar';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { RequestFormScreen } from './request_form_screen';
import type { SpecializationsCell } from './request_form_sheets';

/**
 * The post tab: the service request form for everyone signed in; a store manager, who posts listings
 * here, reaches the form by asking for a request.
 */
export function PostScreen({
  kind,
  specializations,
}: {
  /**
   * Only the exact value 'request' makes a difference; null or another string leaves a store
   * manager on the invitation.
   */
  kind: string | null;
  specializations: SpecializationsCell;
}) {
  const auth = useAuthState();
  // With no user the role is undefined, so a signed-out visitor falls through to the form screen
  // too. A store manager with kind null gets the invitation and with 'request' the form; other
  // roles get the form whatever kind is.
  if (auth.user?.role === 'store_manager' && kind !== 'request') return <StoreManagerChoice />;
  return <RequestFormScreen specializations={specializations} />;
}

/**
 * The content is a function given to SignedInOnly, so it is built only when that wrapper calls it,
 * while the app bar sits outside and does not depend on the session.
 */
function StoreManagerChoice() {
  const colors = useAppColors();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <AppBar title="Разместить" />
      <SignedInOnly>
        {() => (
          <View style={styles.center}>
            <MaterialIcons name="assignment" size={48} color={colors.muted} />
            <Text style={[styles.text, { color: colors.ink }]}>
              Нужны мастера или бригада? Оставьте заявку — исполнители откликнутся с ценой.
            </Text>
            <Button {...filledButtonProps(colors)} onPress={() => go(href.post('request'))}>
              Оставить заявку
            </Button>
          </View>
        )}
      </SignedInOnly>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  text: { fontSize: 15, lineHeight: 21, textAlign: 'center', ...interFont(500) },
});
