/*
 * Runs a two-step sheet: a phone number is sent to get an SMS code, then the typed code is sent
 * back, and the caller awaits a boolean. Both requests go through useAction, whose callbacks move
 * the sheet along: a sent code switches the step to 'code', a confirmed one closes the sheet with
 * true, and a failure sets the error line and leaves the step alone. The two steps share one error
 * and one busy flag, while the number and the code are kept apart, so going back to the first step
 * still finds the number in its field.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { BusyButton, ErrorLine, fieldIcon, materialIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { refusalText } from '@/lib/error_text';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ruPhoneE164, ruPhoneNational, useRuPhoneField } from '@/lib/phone';
import { showSheet } from '@/ui/sheet_host';
import { useAction } from '@/ui/use_action';

import { useConfirmPhone, useSendPhoneCode } from './phone_queries';

type _Step = 'phone' | 'code';

const FALLBACK = 'Что-то пошло не так. Попробуйте ещё раз.';

/** The server's own sentence, the connection message, or the general one. */
function _messageFor(e: unknown): string {
  return refusalText(e, FALLBACK, { noAnswer: 'Нет связи с сервером.' });
}

/**
 * Confirms the signed-in user's phone by an SMS code; the number comes from the profile and may be
 * changed here. True only once the server has confirmed the code and the user is reloaded.
 */
export async function showPhoneVerifySheet(): Promise<boolean> {
  // The close function given to the sheet settles this promise: a confirmed code passes true, the
  // close button passes false, and any result other than true counts as not confirmed.
  const confirmed = await showSheet<boolean>((close) => <PhoneVerifySheet onClose={close} />);
  return confirmed === true;
}

function PhoneVerifySheet({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const colors = useAppColors();
  // Added to the bottom padding, so that the button under the field can still be scrolled above
  // the open keyboard.
  const keyboardHeight = useKeyboardHeight();
  const [step, setStep] = useState<_Step>('phone');
  const [error, setError] = useState<string | null>(null);
  // With no signed-in user or no stored phone the field starts from an empty text.
  const phone = useRuPhoneField(read(authControllerEntry).state.user?.phone ?? '');
  // Kept as text, because a number would lose a leading zero: 0420 has to stay four characters.
  const [code, setCode] = useState('');
  const sendCode = useSendPhoneCode();
  const confirmPhone = useConfirmPhone();
  const failed = (e: unknown) => {
    setError(_messageFor(e));
    return true;
  };
  // The old error is cleared before the request, so it does not stand beside a new attempt. The
  // step changes only in onDone, so the code field does not appear for a number the server
  // refused.
  const send = useAction(
    (number: string) => {
      setError(null);
      return sendCode.mutateAsync(number);
    },
    { onDone: () => setStep('code'), onFailure: failed },
  );
  const confirm = useAction(
    (typed: string) => {
      setError(null);
      return confirmPhone.mutateAsync(typed);
    },
    { onDone: () => onClose(true), onFailure: failed },
  );
  // Either request blocks the button that changes the number; otherwise a confirmation still under
  // way could close the sheet after the user had gone back to edit the number.
  const busy = send.busy || confirm.busy;

  // Ten matches the blanks after +7 in the placeholder. A shorter national part stops here with a
  // message and no request; a whole one is sent in the form ruPhoneE164 gives, not as the field
  // shows it.
  const _sendCode = () => {
    // Only a whole number is stored: a fragment would overwrite the number the account has.
    if (ruPhoneNational(phone.value).length < 10) {
      setError('Введите номер телефона');
      return;
    }
    void send.run(ruPhoneE164(phone.value));
  };

  // The field already keeps digits only and at most six of them, so just the lower bound is left
  // to check: 123 is refused here, 1234 goes to the server.
  const _confirm = () => {
    const typed = code.trim();
    if (typed.length < 4) {
      setError('Введите код из сообщения');
      return;
    }
    void confirm.run(typed);
  };

  // The code is emptied along with the step, or digits typed for the previous number would still
  // be in the field when the code step opens again. This is also the way to ask for another code.
  const changeNumber = () => {
    setStep('phone');
    setError(null);
    setCode('');
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <View style={styles.header}>
        <MaterialIcons aria-hidden name="verified-user" size={24} color={colors.brand} />
        <Text style={[styles.title, { color: colors.ink }]}>Подтверждение телефона</Text>
        <IconButton
          icon={materialIcon('close', colors.ink)}
          accessibilityLabel="Закрыть"
          onPress={() => onClose(false)}
        />
      </View>
      <Text style={[styles.body, { color: colors.muted }]}>
        {step === 'phone'
          ? 'По номеру с вами свяжутся исполнители. Пришлём код в SMS.'
          : `Введите код из SMS на ${phone.value.trim()}.`}
      </Text>
      {step === 'phone' ? (
        <TextInput
          {...textFieldProps(colors)}
          {...phone}
          placeholder="+7 (___) ___-__-__"
          accessibilityLabel="Телефон"
          left={fieldIcon('phone', colors)}
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="done"
        />
      ) : (
        <TextInput
          {...textFieldProps(colors)}
          value={code}
          onChangeText={(text) => setCode(text.replace(/[^0-9]/g, '').slice(0, 6))}
          placeholder="Код из SMS"
          accessibilityLabel="Код из SMS"
          left={fieldIcon('sms', colors)}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          autoFocus
          returnKeyType="done"
        />
      )}
      <ErrorLine text={error} />
      <BusyButton
        label={step === 'phone' ? 'Получить код' : 'Подтвердить'}
        busy={busy}
        onPress={step === 'phone' ? _sendCode : _confirm}
      />
      {step === 'code' ? (
        <Button {...textButtonProps(colors)} disabled={busy} onPress={changeNumber}>
          Изменить номер
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * The title takes the free width of the header, which pushes the close button to the far edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 18, ...interFont(700) },
  body: { fontSize: 14, ...interFont(400) },
});
