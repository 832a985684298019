/*
 * Lets the holder of a reset link choose a new password. The screen first looks at the token: a
 * blank one gets a message and a button for a new link, any other gets the form, and the way back
 * to login stands under both. The form checks the two entries locally, then sends the password
 * with the token through `useAction`. Success shows a snack bar and opens the login screen, while
 * local problems and server failures share one error line.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { BusyButton, ErrorLine, hasLettersAndDigits, PasswordField } from '@/ui/form_parts';

import { useConfirmPasswordReset } from './account_queries';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * How long the success message stays, in milliseconds: 4 seconds, so it can still be read after
 * the move to the login screen.
 */
const DONE_MS = 4000;

/**
 * Gives the text of the first rule that fails, or null when the password may be sent. Order
 * matters: `Parol-202` typed twice stops at the length check with 9 characters, and a differing
 * repeat is reported only once the password itself is acceptable. Nothing is trimmed, so spaces
 * count towards the 10.
 */
function firstProblem(next: string, repeat: string): string | null {
  if (next.length < 10) return 'Пароль — не короче 10 символов';
  if (!hasLettersAndDigits(next)) return 'В пароле нужны и буквы, и цифры';
  if (repeat !== next) return 'Пароли не совпадают';
  return null;
}

/** Sets a new password with the token of a reset link. */
export function ResetPasswordScreen({ token }: { token: string }) {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  const textButton = textButtonProps(colors);
  const backToLogin = (
    <Button {...textButton} onPress={() => go(href.login())}>
      Вернуться ко входу
    </Button>
  );

  // The token is trimmed only to decide which branch to draw; the form gets it as received.
  return (
    <ScreenShell title="Сброс пароля">
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: bottom }]}
        {...keyboardDismissScrollProps}
      >
        {token.trim() === '' ? (
          <>
            <Text style={[styles.muted, { color: colors.muted }]}>Ссылка повреждена. Запросите новую.</Text>
            <Button {...filledButtonProps(colors)} onPress={() => go(href.forgotPassword())}>
              Запросить новую ссылку
            </Button>
          </>
        ) : (
          <NewPasswordForm token={token} />
        )}
        {backToLogin}
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * A component of its own, so the fields' state and the reset mutation exist only when there is a
 * token to send.
 */
function NewPasswordForm({ token }: { token: string }) {
  const colors = useAppColors();
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for both fields, so either eye button shows or hides the two together.
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const repeatRef = useRef<NativeTextInput>(null);
  const confirm = useConfirmPasswordReset();
  // The password comes in as an argument of `run`, so the request carries the very value that
  // `reset` has just checked.
  const save = useAction((password: string) => confirm.mutateAsync({ password, token }), {
    onDone: () => {
      showSnackBar('Пароль обновлён — войдите с новым паролем', DONE_MS);
      go(href.login());
    },
    onFailure: (e) => {
      setError(errorText(e));
      return true;
    },
  });
  const busy = save.busy;

  const reset = () => {
    // Needed besides the disabled button, because the submit key of the repeat field calls this
    // function directly.
    if (busy) return;
    const problem = firstProblem(next, repeat);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside a request that is
    // still running.
    setError(null);
    void save.run(next);
  };

  const toggleHidden = () => setHidden((value) => !value);

  return (
    <>
      <Text style={[styles.muted, { color: colors.muted }]}>
        Придумайте новый пароль для входа в аккаунт.
      </Text>
      <PasswordField
        value={next}
        onChangeText={setNext}
        placeholder="Новый пароль"
        icon="vpn-key"
        autoComplete="new-password"
        hidden={hidden}
        onToggleHidden={toggleHidden}
        returnKeyType="next"
        onSubmitEditing={() => repeatRef.current?.focus()}
      />
      <Text style={[styles.note, { color: colors.muted }]}>Не менее 10 символов, буквы и цифры</Text>
      <PasswordField
        ref={repeatRef}
        value={repeat}
        onChangeText={setRepeat}
        placeholder="Повторите пароль"
        icon="vpn-key"
        autoComplete="new-password"
        hidden={hidden}
        onToggleHidden={toggleHidden}
        onSubmitEditing={() => void reset()}
      />
      <ErrorLine text={error} />
      <BusyButton label="Сохранить новый пароль" busy={busy} onPress={() => void reset()} />
    </>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, paddingTop: 8, gap: 16 },
  muted: { fontSize: 15, ...interFont(400) },
  note: { fontSize: 13, ...interFont(400) },
});
