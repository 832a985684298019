/*
 * Picks between the landlord cabinet, a spinner and the not-found page from the session's state,
 * and picks again whenever that state changes.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { NotFoundPage } from '@/ui/not_found_page';
import { useRestoreGivenUp } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';

import { LandlordCabinetScreen } from './landlord_cabinet_screen';

/**
 * "/profile/dashboard" for everyone but a store, whose dashboard the route draws itself: a landlord's
 * cabinet; everyone else meets the app's not-found page.
 */
export function DashboardScreen({ section }: { section: string | null }) {
  const colors = useAppColors();
  const auth = useAuthState();
  const givenUp = useRestoreGivenUp(auth.status);
  // The status is tested first because a user can be read only on an authenticated session.
  if (auth.status === 'authenticated' && auth.user.isLandlord) {
    return <LandlordCabinetScreen userId={auth.user.id} section={section} />;
  }
  // The spinner lasts only until the restore is given up; after that a still unknown session falls
  // through to the not-found page.
  if (auth.status === 'unknown' && !givenUp) {
    return (
      <View style={[styles.center, { backgroundColor: colors.bg }]}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  return <NotFoundPage />;
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
