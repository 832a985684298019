import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';

import { BusyButton, ErrorLine, materialIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { refusalText } from '@/lib/error_text';
import { useAction } from '@/ui/use_action';

import { withoutScreenCapture } from './screen_capture_block';
import { copySecret } from './secret_clipboard';
import type { TwoFactorRequiredException } from './account_queries';
import { useConfirmSignInTwoFactor, useSignInTwoFactorKey, useSignInWithCode } from './two_factor_queries';

const COPIED_MS = 4000;

/** How the code entry ended: signed in, cancelled, or the set-up confirmed with its recovery codes. */
type EntryOutcome = boolean | { readonly recoveryCodes: readonly string[] };

/**
 * Completes a sign-in that needs the second factor, or sets the factor up first. True only when the
 * session is now signed in; a finished set-up is false, since the user then signs in again.
 */
export function showTwoFactorLoginSheet(demand: TwoFactorRequiredException): Promise<boolean> {
  const entry = async () => {
    const sending: { current: Promise<EntryOutcome> | null } = { current: null };
    // A tap beside the sheet must not throw away a half-typed code; the back key still cancels.
    const closed = await showSheet<EntryOutcome>(
      (close) => (
        <TwoFactorLoginSheet demand={demand} onClose={close} onSending={(sent) => (sending.current = sent)} />
      ),
      { dismissible: 'byBackKey' },
    );
    // A code the server took after the back key closed the sheet counts all the same: the session is
    // signed in, or the set-up's recovery codes exist only in this answer and are shown.
    const outcome = closed === undefined ? await sending.current?.catch(() => false) : closed;
    if (typeof outcome !== 'object') return outcome === true;
    // The factor is on at the server now and the codes are never shown again: only the view's own
    // button may take them off the screen.
    await showSheet<void>((close) => <RecoveryCodesView codes={outcome.recoveryCodes} onDone={close} />, {
      dismissible: false,
    });
    return false;
  };
  // A set-up shows the new key and then the codes: no screenshot or app switcher picture keeps either.
  return isSetup(demand) ? withoutScreenCapture(entry) : entry();
}

const isSetup = ({ loginToken, setupToken }: TwoFactorRequiredException) =>
  loginToken === null && setupToken !== null;

function TwoFactorLoginSheet(props: {
  demand: TwoFactorRequiredException;
  onClose: (outcome: EntryOutcome) => void;
  onSending: (outcome: Promise<EntryOutcome>) => void;
}) {
  const { demand, onClose, onSending } = props;
  const { loginToken, setupToken } = demand;
  const setupMode = isSetup(demand);
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const askKey = useSignInTwoFactorKey(setupToken ?? '');
  const confirm = useConfirmSignInTwoFactor(setupToken ?? '');
  // Without a login token the server refuses the code and says why.
  const signIn = useSignInWithCode(loginToken ?? '');
  const { mutate: startSetup } = askKey;

  useEffect(() => {
    if (!setupMode) return;
    // Each opening asks for a key of its own; an answer after the sheet is gone lands nowhere.
    startSetup(undefined, {
      onError: (e) => setError(refusalText(e, 'Не удалось начать подключение')),
    });
  }, [setupMode, startSetup]);

  const send = useAction(
    (typed: string): Promise<EntryOutcome> => {
      const outcome = setupMode
        ? confirm.mutateAsync(typed).then((recoveryCodes) => ({ recoveryCodes }))
        : signIn.mutateAsync(typed).then(() => true);
      onSending(outcome);
      return outcome;
    },
    {
      onDone: onClose,
      onFailure: (e) => {
        setError(refusalText(e, 'Код не подошёл. Попробуйте ещё раз.'));
        return true;
      },
    },
  );
  const secret = askKey.data?.secret ?? null;
  const busy = send.busy || (setupMode && (askKey.isIdle || askKey.isPending));

  const submit = () => {
    if (busy) return;
    const typed = code.trim();
    if (typed.length < 6) {
      setError('Введите 6 цифр из аутентификатора');
      return;
    }
    setError(null);
    void send.run(typed);
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.title, { color: colors.ink }]}>
        {setupMode ? 'Подключите двухфакторку' : 'Код из аутентификатора'}
      </Text>
      <Text style={[styles.body, { color: colors.muted }]}>
        {setupMode
          ? 'Для этого аккаунта двухфакторка обязательна. Добавьте ключ в Google Authenticator или другое приложение и введите код.'
          : 'Откройте приложение-аутентификатор и введите текущий шестизначный код.'}
      </Text>
      {secret !== null ? <SecretBox secret={secret} /> : null}
      <TextInput
        {...textFieldProps(colors)}
        label="Код"
        placeholder="123456"
        accessibilityLabel="Код"
        value={code}
        onChangeText={(text) => setCode(text.replace(/[^0-9]/g, '').slice(0, 6))}
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        dense
        autoFocus
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <ErrorLine text={error} />
      <BusyButton label={setupMode ? 'Подключить' : 'Войти'} busy={busy} onPress={submit} />
      <Button {...textButtonProps(colors)} disabled={busy} onPress={() => onClose(false)}>
        Отмена
      </Button>
    </ScrollView>
  );
}

/** The new key, copied only marked sensitive: the text is not selectable, so no plain copy takes it. */
function SecretBox({ secret }: { secret: string }) {
  const colors = useAppColors();
  const copy = useAction(() => copySecret(secret), {
    failure: 'Не удалось скопировать',
    onDone: () => showSnackBar('Ключ скопирован', COPIED_MS),
  });
  return (
    <View style={[styles.panel, styles.secretRow, { backgroundColor: colors.surfaceAlt }]}>
      <Text selectable={false} testID="two-factor-secret" style={[styles.secret, { color: colors.ink }]}>
        {secret}
      </Text>
      <IconButton
        icon={materialIcon('content-copy', colors.ink)}
        accessibilityLabel="Скопировать"
        onPress={() => void copy.run()}
      />
    </View>
  );
}

function RecoveryCodesView(props: { codes: readonly string[]; onDone: () => void }) {
  const colors = useAppColors();
  const copyAll = useAction(() => copySecret(props.codes.join('\n')), {
    failure: 'Не удалось скопировать',
    onDone: () => showSnackBar('Коды скопированы', COPIED_MS),
  });
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 16 }]}>
      <Text style={[styles.title, { color: colors.ink }]}>Двухфакторка подключена</Text>
      <Text style={[styles.body, { color: colors.muted }]}>
        {
          'Сохраните коды восстановления — они пригодятся, если потеряете телефон. Показываем их только один раз.'
        }
      </Text>
      <View style={[styles.panel, { backgroundColor: colors.surfaceAlt }]}>
        <Text selectable={false} testID="recovery-codes" style={[styles.codes, { color: colors.ink }]}>
          {props.codes.join('\n')}
        </Text>
        <Button
          {...textButtonProps(colors)}
          icon={materialIcon('content-copy')}
          accessibilityLabel="Скопировать все"
          style={styles.copyAll}
          onPress={() => void copyAll.run()}
        >
          Скопировать все
        </Button>
      </View>
      <Button {...filledButtonProps(colors)} onPress={props.onDone}>
        Записал — войти заново
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  title: { fontSize: 20, ...interFont(800) },
  body: { fontSize: 14, ...interFont(400) },
  panel: { borderRadius: 12, padding: 12 },
  secretRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 4 },
  secret: { flex: 1, fontSize: 16, letterSpacing: 2, ...interFont(700) },
  codes: { fontSize: 16, lineHeight: 26, letterSpacing: 1, ...interFont(500) },
  copyAll: { alignSelf: 'flex-start', marginTop: 4 },
});
