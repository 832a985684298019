/*
 * Closes a form with an optional notice, an error line and a submit button, rendered as a fragment
 * so the parent's layout spaces them. It keeps no state: the parent decides through the props what
 * appears and learns of a press through `onSubmit`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { useAppColors } from '@/ui/theme/app_theme';

import { formStyles } from './request_form_styles';

/** The form's end: the phone check announced before a first publication, the failure, the button. */
export function RequestSubmitBar({
  phoneCheckAhead,
  error,
  label,
  busy,
  onSubmit,
}: {
  /** The phone is confirmed before the request goes out. */
  phoneCheckAhead: boolean;
  /**
   * Handed to `ErrorLine` as it is, null included; no condition here guards the line, unlike the
   * notice above it.
   */
  error: string | null;
  label: string;
  busy: boolean;
  onSubmit: () => void;
}) {
  const colors = useAppColors();
  return (
    <>
      {phoneCheckAhead ? (
        <View style={[styles.info, { backgroundColor: colors.surfaceAlt }]}>
          <MaterialIcons aria-hidden name="info-outline" size={18} color={colors.brand} />
          <Text style={[formStyles.small, formStyles.grow, { color: colors.ink }]}>
            Перед публикацией подтвердим ваш телефон — по нему исполнители свяжутся с вами.
          </Text>
        </View>
      ) : null}

      <ErrorLine text={error} />
      <BusyButton label={label} busy={busy} onPress={onSubmit} />
    </>
  );
}

const styles = StyleSheet.create({ info: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 12 } });
