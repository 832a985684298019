/*
 * Applies a promo code to the signed-in user's profile in the given role and shows the outcome
 * under the input. A submit first resolves the id of that profile through the query cache, then
 * sends the code with the role's performer kind and that id. On success the tariff cell is
 * invalidated so that the tariff loads again; on failure the error's text takes the place of the
 * success message. A ref guards against parallel submits, and a second ref tells whether the field
 * is still shown before state is touched after a wait.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery } from '@/core/auth/service_direction';
import { myOwnBrigadeProvider } from '@/features/brigade/brigade_cells';
import { activeServiceProfile } from '@/features/service_profiles/service_profile_models';
import {
  myServiceProfilesProvider,
  specialistProfileProvider,
} from '@/features/service_profiles/service_profile_cells';
import { errorText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { cabinetTariffProvider } from './cabinet_money_cells';
import { cabinetRepositoryProvider, PERFORMER_KIND_OF } from './cabinet_repository';

/** The id of the role's profile that a promo code is applied to; asks the profile when it is not loaded. */
async function performerId(client: QueryClient, userId: number, role: CabinetRole): Promise<number> {
  // Each branch below may leave this null, and all of them then meet the same check at the end.
  let id: number | null = null;
  if (role === CabinetRole.brigade) {
    // ensureQueryData returns cached data when there is some and fetches only otherwise; a failed
    // fetch rejects and ends up in the caller's catch.
    id = (await client.ensureQueryData(myOwnBrigadeProvider(userId)))?.id ?? null;
  } else if (role === CabinetRole.service) {
    const profiles = await client.ensureQueryData(myServiceProfilesProvider(userId));
    // A service user can have several profiles, so the direction chosen at this moment picks the
    // one that gets the code.
    id = activeServiceProfile(profiles, serviceTypeQuery())?.id ?? null;
  } else {
    const raw = (await client.ensureQueryData(specialistProfileProvider(userId))).id;
    // The specialist's profile is untyped, so the id is checked here: 12.7 becomes 12, while "12",
    // NaN or a missing id give null.
    id = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null;
  }
  // Thrown before any code is sent; apply catches it and shows the text like any other error.
  if (id === null) throw new UserMessage('Сначала заполните профиль');
  return id;
}

/** The promo code row of the tariff screen: free months on the role's tariff. */
export function PromoCodeField({ userId, role }: { userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  const client = useQueryClient();
  const shown = useStillShown();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ text: string; success: boolean } | null>(null);
  // Set in the tap itself: a double tap applies the code once.
  const applying = useRef(false);

  const apply = async () => {
    // Only the sent value is trimmed, so " ABC " goes out as "ABC" while the input keeps what was
    // typed.
    const trimmed = code.trim();
    // The keyboard's submit also lands here and isn't stopped by the button's disabled state, so
    // the ref has to block it.
    if (trimmed === '' || applying.current) return;
    applying.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const id = await performerId(client, userId, role);
      const months = await cabinetRepositoryProvider(role).applyPromoCode(
        trimmed,
        PERFORMER_KIND_OF[role.value],
        id,
      );
      // The field may have gone during the two waits. Returning here skips the reload and the
      // message, but the finally block still runs.
      if (!shown.current) return;
      // Not awaited, so the success message appears without waiting for the tariff to load again.
      void client.invalidateQueries({ queryKey: cabinetTariffProvider(userId, role).queryKey });
      setMessage({ text: `Промокод применён: ${months} мес. бесплатно`, success: true });
    } catch (error) {
      if (shown.current) setMessage({ text: errorText(error), success: false });
    } finally {
      // The ref is released whatever happened, otherwise one failure would block every later
      // attempt; the state is reset only while the field is shown.
      applying.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const field = textFieldProps(colors);
  const outlined = outlinedButtonProps(colors);
  // The style props come after the spreads and would replace the shared styles, which is why
  // field.style and outlined.style are put back first in each array.
  return (
    <View>
      <View style={styles.row}>
        <TextInput
          {...field}
          style={[field.style, styles.field]}
          dense
          placeholder="Промокод"
          accessibilityLabel="Промокод"
          autoCapitalize="characters"
          autoCorrect={false}
          value={code}
          onChangeText={setCode}
          returnKeyType="done"
          onSubmitEditing={() => void apply()}
        />
        <Button
          {...outlined}
          style={[outlined.style, styles.apply]}
          contentStyle={undefined}
          accessibilityLabel="Применить"
          loading={busy}
          disabled={busy}
          onPress={() => void apply()}
        >
          {busy ? '' : 'Применить'}
        </Button>
      </View>
      {message === null ? null : (
        <Text
          accessibilityRole={message.success ? undefined : 'alert'}
          style={[styles.message, { color: message.success ? colors.success : colors.danger }]}
        >
          {message.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  apply: { width: undefined, alignSelf: 'center' },
  message: { fontSize: 13, marginTop: 6, ...interFont(500) },
});
