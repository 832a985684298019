/*
 * Draws the list of sign-up roles and sends the user to the chosen role's form, or to the login.
 * The picker turns SIGNUP_ROLES into cards in that list's order, and a card looks up its texts and
 * icon from the role key alone. No choice is kept in state here: the role travels only in the
 * address that is pushed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { go, push } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useBottomInset } from '@/ui/bottom_inset';

import { SIGNUP_ROLES, signupRoleInfo, type SignupRole } from './signup_role';
import { ScreenShell } from '@/ui/screen_shell';

/** The first step of registration: who the user is; each card opens that role's form on top. */
export function RolePickerScreen() {
  const colors = useAppColors();
  // The inset pads the scroll content and not the shell, so the list can be scrolled until its
  // last button clears the bottom edge.
  const bottom = useBottomInset(24);
  return (
    <ScreenShell title="Регистрация">
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: bottom }]}>
        <Text style={[styles.heading, { color: colors.ink }]}>Кто вы на площадке?</Text>
        <Text style={[styles.hint, { color: colors.muted }]}>
          {
            'От этого зависит, что будет в кабинете. Роль потом можно дополнить — например, завести магазин, оставаясь покупателем.'
          }
        </Text>
        {SIGNUP_ROLES.map((role) => (
          <RoleCard key={role} role={role} />
        ))}
        <Button {...textButtonProps(colors)} style={styles.centre} onPress={() => go(href.login())}>
          У меня уже есть аккаунт
        </Button>
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * Resolves everything it shows through signupRoleInfo, so a new role needs no change here. A
 * perk's text is also its React key, so the perks of one role must differ from each other. The
 * explicit accessibility label makes the card's name just the role, where it could otherwise be
 * put together from all the texts inside; the tests find cards by that exact name.
 */
function RoleCard({ role }: { role: SignupRole }) {
  const colors = useAppColors();
  const info = signupRoleInfo(role);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={info.label}
      // The form is a page of its own on top; going back shows the picker as it was.
      onPress={() => void push(href.register(role))}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons name={info.icon} size={28} color={colors.brand} />
      <View style={styles.body}>
        <Text style={[styles.label, { color: colors.ink }]}>{info.label}</Text>
        <Text style={[styles.description, { color: colors.muted }]}>{info.description}</Text>
        <View style={styles.perks}>
          {info.perks.map((perk) => (
            <Text
              key={perk}
              testID="role-perk"
              style={[styles.perk, { backgroundColor: colors.surfaceAlt, color: colors.muted }]}
            >
              {perk}
            </Text>
          ))}
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Colours are missing here because they come from useAppColors during render, while these styles
 * are created once. `body` takes the width left between the two icons, so long texts wrap instead
 * of pushing the chevron out. The perk's radius is far above half its height, which gives a pill
 * shape, and `overflow: 'hidden'` lets iOS clip the text background to it.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 4, gap: 14 },
  heading: { fontSize: 26, ...interFont(800) },
  hint: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  body: { flex: 1, gap: 4 },
  label: { fontSize: 16, ...interFont(700) },
  description: { fontSize: 13, ...interFont(400) },
  perks: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  perk: {
    fontSize: 11,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
    ...interFont(500),
  },
  centre: { alignSelf: 'center' },
});
