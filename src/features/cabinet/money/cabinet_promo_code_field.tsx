/*
 * Draws a text field with a button that applies a promo code and shows the outcome beneath. The
 * typed text lives in local state; the button or the keyboard's done key trims it and runs the
 * mutation through useAction, whose busy flag drives the button. Either result, the free months or
 * an error, lands in the same message state.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { errorText } from '@/lib/error_text';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { useApplyCabinetPromoCode } from './cabinet_money_cells';

/** The promo code row of the tariff screen: free months on the role's tariff. */
export function PromoCodeField({ userId, role }: { userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  const applyCode = useApplyCabinetPromoCode(userId, role);
  const [code, setCode] = useState('');
  // One value serves both outcomes, so a success and an error cannot show together. The flag picks
  // the colour and gives a failure the alert role.
  const [message, setMessage] = useState<{ text: string; success: boolean } | null>(null);
  const apply = useAction(
    (trimmed: string) => {
      // Cleared before the request starts, so that an old error is not taken for the answer to the
      // new code.
      setMessage(null);
      // Returning the promise lets the action follow the request to its end; plain mutate would
      // return nothing to wait for.
      return applyCode.mutateAsync(trimmed);
    },
    {
      onDone: (months) => setMessage({ text: `Промокод применён: ${months} мес. бесплатно`, success: true }),
      onFailure: (error) => {
        setMessage({ text: errorText(error), success: false });
        return true;
      },
    },
  );
  const submit = () => {
    const trimmed = code.trim();
    // Input of spaces alone trims to an empty text and is ignored without a message or a request.
    if (trimmed !== '') void apply.run(trimmed);
  };
  // While this is true the button is disabled and its text gives way to the spinner; the
  // accessibility label keeps its name for screen readers.
  const busy = apply.busy;

  const field = textFieldProps(colors);
  const outlined = outlinedButtonProps(colors);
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
          onSubmitEditing={submit}
        />
        <Button
          {...outlined}
          style={[outlined.style, styles.apply]}
          contentStyle={undefined}
          accessibilityLabel="Применить"
          loading={busy}
          disabled={busy}
          onPress={submit}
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

/**
 * The field and apply entries come after the shared styles in their arrays, so they win where both
 * set the same property.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  apply: { width: undefined, alignSelf: 'center' },
  message: { fontSize: 13, marginTop: 6, ...interFont(500) },
});
