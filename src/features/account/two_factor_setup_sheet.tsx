import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { refusalText } from '@/lib/error_text';
import { ErrorLine, materialIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { withoutScreenCapture } from './screen_capture_block';
import { copySecret } from './secret_clipboard';
import { useConfirmTwoFactor, useDisableTwoFactor, useTwoFactorKey } from './two_factor_queries';

const COPIED_MS = 4000;

/** Digits only, at most six: what every code field here accepts. */
const codeText = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 6);

/**
 * Turns the second factor on: a new key for the authenticator, a first code, then the recovery codes.
 * True once the factor is on; closing before the code is confirmed gives false.
 */
export function showTwoFactorSetupSheet(): Promise<boolean> {
  // The key and the codes are secrets: no screenshot or app switcher picture keeps a copy of either.
  return withoutScreenCapture(async () => {
    const confirming: { current: Promise<readonly string[]> | null } = { current: null };
    const closed = await showSheet<readonly string[]>((close) => (
      <TwoFactorSetupSheet
        onConfirming={(codes) => {
          confirming.current = codes;
          codes.then(close, () => undefined);
        }}
      />
    ));
    // A code confirmed after the sheet was swiped away has turned the factor on all the same: its
    // recovery codes exist only in this answer, so they are shown rather than lost.
    const codes = closed ?? (await confirming.current?.catch(() => undefined));
    if (codes === undefined) return false;
    // The factor is on at the server now and the codes are never shown again: only the view's own
    // button takes them off the screen.
    await showSheet<void>((close) => <RecoveryCodesView codes={codes} onDone={close} />, {
      dismissible: false,
    });
    return true;
  });
}

/** Turns the second factor off after the password and a current code; true once it is off. */
export async function showTwoFactorDisableSheet(): Promise<boolean> {
  const disabling: { current: Promise<unknown> | null } = { current: null };
  const done = await showSheet<boolean>((close) => (
    <TwoFactorDisableSheet
      onDisabling={(off) => {
        disabling.current = off;
        off.then(
          () => close(true),
          () => undefined,
        );
      }}
    />
  ));
  if (done === true) return true;
  // A sheet swiped away while the server turned the factor off has turned it off all the same.
  return disabling.current === null
    ? false
    : disabling.current.then(
        () => true,
        () => false,
      );
}

function TwoFactorSetupSheet({
  onConfirming,
}: {
  onConfirming: (codes: Promise<readonly string[]>) => void;
}) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const [code, setCode] = useState('');
  const [checkError, setCheckError] = useState<string | null>(null);
  const setup = useTwoFactorKey();
  const confirm = useConfirmTwoFactor();
  const { mutate: askForKey } = setup;

  // Each opening asks for a key of its own.
  useEffect(() => askForKey(), [askForKey]);

  const secret = setup.data?.secret ?? null;
  const loadingKey = setup.isIdle || setup.isPending;
  const busy = loadingKey || confirm.isPending;
  const error =
    checkError ??
    (confirm.error ? refusalText(confirm.error, 'Код не подошёл') : null) ??
    (setup.error ? refusalText(setup.error, 'Не удалось получить ключ') : null);

  const send = useAction(
    (typed: string) => {
      const codes = confirm.mutateAsync(typed);
      onConfirming(codes);
      return codes;
    },
    // A refusal shows under the field through the mutation's error.
    { onFailure: () => true },
  );

  const submit = () => {
    if (busy || secret === null) return;
    const typed = code.trim();
    if (typed.length < 6) {
      setCheckError('Введите 6 цифр из аутентификатора');
      return;
    }
    setCheckError(null);
    void send.run(typed);
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.title, { color: colors.ink }]}>Двухфакторная защита</Text>
      <Text style={[styles.body, { color: colors.muted }]}>
        Добавьте ключ в Google Authenticator или другое приложение и введите код, чтобы подтвердить.
      </Text>
      {secret !== null ? (
        <CopyBox text={secret} copiedMessage="Ключ скопирован" testID="two-factor-secret" />
      ) : loadingKey ? (
        <ActivityIndicator color={colors.brand} />
      ) : null}
      <CodeField value={code} onChange={setCode} onSubmit={submit} />
      <ErrorLine text={error} />
      <Button
        {...filledButtonProps(colors)}
        accessibilityLabel="Подключить"
        disabled={busy || secret === null}
        loading={confirm.isPending}
        onPress={submit}
      >
        {confirm.isPending ? '' : 'Подключить'}
      </Button>
    </ScrollView>
  );
}

function RecoveryCodesView(props: { codes: readonly string[]; onDone: () => void }) {
  const colors = useAppColors();
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 16 }]}>
      <Text style={[styles.title, { color: colors.ink }]}>Готово</Text>
      <Text style={[styles.body, { color: colors.muted }]}>
        {
          'Сохраните коды восстановления — они пригодятся, если потеряете телефон. Показываем их только один раз.'
        }
      </Text>
      <CopyBox text={props.codes.join('\n')} copiedMessage="Коды скопированы" testID="recovery-codes" />
      <Button {...filledButtonProps(colors)} onPress={props.onDone}>
        Записал
      </Button>
    </ScrollView>
  );
}

function TwoFactorDisableSheet({ onDisabling }: { onDisabling: (off: Promise<unknown>) => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [checkError, setCheckError] = useState<string | null>(null);
  const disable = useDisableTwoFactor();
  const send = useAction(
    (input: { code: string; password: string }) => {
      const off = disable.mutateAsync(input);
      onDisabling(off);
      return off;
    },
    // Shown under the fields through the mutation's error.
    { onFailure: () => true },
  );

  const error = checkError ?? (disable.error ? refusalText(disable.error, 'Не удалось отключить') : null);

  const submit = () => {
    if (send.busy) return;
    const typed = code.trim();
    // The password goes as typed: spaces may be part of it.
    if (password === '' || typed.length < 6) {
      setCheckError('Нужны пароль и код из аутентификатора');
      return;
    }
    setCheckError(null);
    void send.run({ code: typed, password });
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.title, { color: colors.ink }]}>Отключить двухфакторку</Text>
      <Text style={[styles.body, { color: colors.muted }]}>
        Подтвердите паролем и текущим кодом — так безопаснее.
      </Text>
      <TextInput
        {...textFieldProps(colors)}
        label="Пароль"
        accessibilityLabel="Пароль"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        autoCapitalize="none"
        autoCorrect={false}
        dense
      />
      <CodeField value={code} onChange={setCode} onSubmit={submit} />
      <ErrorLine text={error} />
      <Button
        {...filledButtonProps(colors)}
        buttonColor={colors.danger}
        textColor="#FFFFFF"
        accessibilityLabel="Отключить"
        disabled={send.busy}
        loading={send.busy}
        onPress={submit}
      >
        {send.busy ? '' : 'Отключить'}
      </Button>
    </ScrollView>
  );
}

function CodeField(props: { value: string; onChange: (code: string) => void; onSubmit: () => void }) {
  const colors = useAppColors();
  return (
    <TextInput
      {...textFieldProps(colors)}
      label="Код"
      placeholder="123456"
      accessibilityLabel="Код"
      value={props.value}
      onChangeText={(text) => props.onChange(codeText(text))}
      keyboardType="number-pad"
      maxLength={6}
      autoComplete="one-time-code"
      dense
      returnKeyType="done"
      onSubmitEditing={props.onSubmit}
    />
  );
}

/**
 * A secret to keep, with a button that copies it marked sensitive and says so. The text is not
 * selectable: the system's own copy would put it on the clipboard in the clear.
 */
function CopyBox(props: { text: string; copiedMessage: string; testID: string }) {
  const colors = useAppColors();
  const copy = useAction(() => copySecret(props.text), {
    failure: 'Не удалось скопировать',
    onDone: () => showSnackBar(props.copiedMessage, COPIED_MS),
  });
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceAlt }]}>
      <Text selectable={false} testID={props.testID} style={[styles.boxText, { color: colors.ink }]}>
        {props.text}
      </Text>
      <Button
        {...textButtonProps(colors)}
        icon={materialIcon('content-copy')}
        style={styles.copy}
        onPress={() => void copy.run()}
      >
        Скопировать
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  title: { fontSize: 20, ...interFont(800) },
  body: { fontSize: 14, ...interFont(400) },
  box: { borderRadius: 12, padding: 12 },
  boxText: { fontSize: 16, lineHeight: 26, letterSpacing: 1, ...interFont(600) },
  copy: { alignSelf: 'flex-start', marginTop: 4 },
});
