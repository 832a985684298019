/*
 * Chooses between three views by session status: a spinner while the session is being restored, a
 * sign-in invitation, or the account page. The account page passes its user down to the header,
 * the buyer overview and the menu. Menu rows come as data from profileMenuRows, fed by the billing
 * switch and the answer about the agent profile, and a press on one either navigates or opens the
 * brigade sheet. Signing out only calls the auth controller; the change of status then swaps the
 * view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { authControllerEntry, useAuthState } from '@/core/auth/auth_controller';
import { displayName, initials, roleLabel, type User } from '@/core/auth/user';
import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { StaleChatReminder } from '@/features/chat/stale_chat_reminder';
import { useBottomInset } from '@/ui/bottom_inset';
import { useAction } from '@/ui/use_action';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { useRestoreGivenUp } from '@/ui/signed_in_only';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { BuyerOverview } from './buyer_overview';
import { profileMenuRows, type MenuRow } from './profile_menu';
import { MenuRows, showBrigadeMenu } from './profile_menu_rows';
import { agentMeProvider } from './profile_cells';
import { ScreenShell } from '@/ui/screen_shell';

/** The profile tab: sign-in for a guest, the account's header, overview and menu for a signed-in user. */
export function ProfileScreen() {
  const auth = useAuthState();
  // Called before the early returns because hooks have to run in the same order on every render.
  const givenUp = useRestoreGivenUp(auth.status);
  // Tested first and without regard to givenUp, so a restore that succeeds after the timeout still
  // replaces the guest view.
  if (auth.status === 'authenticated') return <UserProfile user={auth.user} />;
  // Once the wait is given up, an unknown session falls through to the guest view instead of
  // spinning on.
  if (auth.status === 'unknown' && !givenUp) return <Restoring />;
  return <GuestProfile />;
}

/**
 * Has no title bar, unlike the other two views, so it paints the background colour itself.
 */
function Restoring() {
  const colors = useAppColors();
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: colors.bg }]}>
      <ActivityIndicator testID="profile-restoring" color={colors.brand} />
    </View>
  );
}

function GuestProfile() {
  const colors = useAppColors();
  return (
    <ScreenShell title="Профиль">
      <View style={[styles.fill, styles.center, styles.guest]}>
        <View style={[styles.badge, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
          <MaterialIcons aria-hidden name="person-outline" size={36} color={colors.brand} />
        </View>
        <Text style={[styles.guestTitle, { color: colors.ink }]}>Войдите в аккаунт</Text>
        <Text style={[styles.guestHint, { color: colors.muted }]}>
          Объявления, чаты и отклики доступны после входа.
        </Text>
        <View style={styles.wide}>
          <Button {...filledButtonProps(colors)} onPress={() => go(href.login())}>
            Войти
          </Button>
        </View>
      </View>
    </ScreenShell>
  );
}

/**
 * The agent choice is made between two components rather than inside one, because a hook cannot be
 * called conditionally. A user with isAgent set mounts Menu directly and no lookup is started. The
 * chat reminder sits outside the ScrollView, so it does not scroll with the list.
 */
function UserProfile({ user }: { user: User }) {
  const bottom = useBottomInset(24);
  return (
    <ScreenShell title="Профиль">
      <ScrollView testID="profile-list" contentContainerStyle={[styles.list, { paddingBottom: bottom }]}>
        <Header user={user} />
        {user.role === 'customer' ? <BuyerOverview userId={user.id} /> : null}
        {user.isAgent ? <Menu user={user} agentProfile={false} /> : <MenuAskingAgent user={user} />}
        <SignOutButton />
      </ScrollView>
      <StaleChatReminder />
    </ScreenShell>
  );
}

/**
 * Name and email are cut to one line, and headerText takes the width left beside the avatar, so
 * long values cannot push the card wider. The chips may wrap instead.
 */
function Header({ user }: { user: User }) {
  const colors = useAppColors();
  return (
    <View style={[styles.card, styles.header, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <View style={[styles.avatar, { backgroundColor: colors.brand }]}>
        <Text style={[styles.initials, { color: colors.onBrand }]}>{initials(user)}</Text>
      </View>
      <View style={styles.headerText}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
          {displayName(user)}
        </Text>
        <Text numberOfLines={1} style={[styles.email, { color: colors.muted }]}>
          {user.email}
        </Text>
        <View style={styles.chips}>
          <View style={[styles.chip, { backgroundColor: colors.surfaceAlt }]}>
            <Text style={[styles.chipText, { color: colors.ink }]}>{roleLabel(user)}</Text>
          </View>
          {user.trustLevel === 'verified' ? (
            <View testID="profile-verified" style={[styles.chip, { backgroundColor: colors.surfaceAlt }]}>
              <MaterialIcons aria-hidden name="verified" size={14} color={colors.success} />
              <Text style={[styles.chipText, { color: colors.ink }]}>Проверен</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

// Only users whose own flag is off are looked up in the agent programme; until it answers, and when
// it fails, there is no agent row.
function MenuAskingAgent({ user }: { user: User }) {
  // Runs only for users without the flag, since UserProfile mounts this component just for them.
  const agent = useQuery(agentMeProvider(user.id));
  // Undefined means no answer is held, and null counts as no profile. An answer such as { id: 9 }
  // gives true, and the agent row then appears at the top of the menu.
  return <Menu user={user} agentProfile={agent.data !== undefined && agent.data !== null} />;
}

/**
 * Rows are worked out on each render, so a new user, billing switch or agent answer shows up
 * without any state kept here.
 */
function Menu({ user, agentProfile }: { user: User; agentProfile: boolean }) {
  const colors = useAppColors();
  const billingUiEnabled = useBillingUiEnabled();
  const rows = profileMenuRows(user, { billingUiEnabled, agentProfile });
  return (
    <View
      testID="profile-menu"
      style={[styles.card, styles.menu, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MenuRows rows={rows} onPress={openRow} />
    </View>
  );
}

/**
 * Handles both forms of a row's action; the marker has to be ruled out first, as it carries no
 * location.
 */
function openRow(row: MenuRow): void {
  if (row.action === 'brigadeMenu') showBrigadeMenu();
  else go(row.action.go);
}

/**
 * While a logout runs, busy both shows the spinner and disables the button, which keeps a double
 * tap from sending two requests. After a failure the button is enabled again and the message is
 * shown.
 */
function SignOutButton() {
  const colors = useAppColors();
  // Once the session is a guest's the tab draws the guest view by itself.
  const signOut = useAction(() => read(authControllerEntry).logout(), { failure: 'Не удалось выйти' });
  const busy = signOut.busy;
  const outlined = outlinedButtonProps(colors);
  return (
    <Button
      {...outlined}
      textColor={colors.danger}
      style={[outlined.style, { borderColor: withOpacity(colors.danger, 0.4) }]}
      icon={({ size }) => <MaterialIcons name="logout" size={size} color={colors.danger} />}
      loading={busy}
      disabled={busy}
      onPress={() => void signOut.run()}
    >
      Выйти
    </Button>
  );
}

/**
 * The round shapes use half their side as radius: 36 for the 72 badge and 28 for the 56 avatar.
 * The menu hides its overflow so that a pressed row's background stays within the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  guest: { paddingHorizontal: 24, gap: 12 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  guestTitle: { fontSize: 20, ...interFont(700) },
  guestHint: { fontSize: 15, textAlign: 'center', lineHeight: 21, ...interFont(400) },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  list: { paddingHorizontal: 16, paddingTop: 4, gap: 12 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 20, ...interFont(700) },
  headerText: { flex: 1, gap: 2 },
  name: { fontSize: 17, ...interFont(700) },
  email: { fontSize: 14, ...interFont(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, ...interFont(600) },
  menu: { overflow: 'hidden' },
});
