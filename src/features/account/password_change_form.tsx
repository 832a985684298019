/*
 * Collects the current password and the new one twice, checks them locally, and sends them only
 * when no check fails. The typed values, the shared visibility flag and the error line live in
 * component state. Both the button and the keyboard's submit on the last field lead to `submit`,
 * which either shows the first local problem or starts the action. A server failure comes back as
 * text in the same error line, while success goes to the caller through `onDone`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { errorText } from '@/lib/error_text';
import { useAction } from '@/ui/use_action';

import { useChangePassword } from './account_queries';

import { BusyButton, ErrorLine, hasLettersAndDigits, PasswordField } from '@/ui/form_parts';

/** The first local check the typed passwords fail, or null when they may be sent. */
function firstProblem(
  current: string,
  next: string,
  repeat: string,
  currentPasswordHint: string,
): string | null {
  // Only a truly empty string stops here; a single blank counts as a password. The hint is
  // lower-cased to sit inside the sentence: "Временный пароль" gives "Введите временный пароль".
  if (current === '') return `Введите ${currentPasswordHint.toLowerCase()}`;
  // `length` counts UTF-16 units, so an emoji outside the basic plane adds two. "Parol-202" has 9
  // and is stopped.
  if (next.length < 10) return 'Новый пароль — не короче 10 символов';
  if (!hasLettersAndDigits(next)) return 'В пароле нужны и буквы, и цифры';
  // Compared before the check against the current password, so a mistyped repeat is reported even
  // when the new password equals the current one.
  if (repeat !== next) return 'Пароли не совпадают';
  if (next === current) return 'Новый пароль должен отличаться от текущего';
  return null;
}

/**
 * Replaces the signed-in user's password: the current one, the new one twice, then the server.
 * Sizes itself to its content; the caller puts it in a scrolling page or sheet.
 */
export function PasswordChangeForm(props: {
  onDone: () => void;
  /** Says the password was changed, also once the form is gone by the answer. */
  tell?: () => void;
  /**
   * Serves as the field's placeholder and, in lower case, as the object of "Введите …", so it has
   * to read correctly in both places.
   */
  currentPasswordHint: string;
  buttonLabel: string;
}) {
  const { onDone, tell, currentPasswordHint, buttonLabel } = props;
  const colors = useAppColors();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for all three fields: any eye button shows or hides them together.
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const nextRef = useRef<NativeTextInput>(null);
  const repeatRef = useRef<NativeTextInput>(null);
  const change = useChangePassword();
  // `mutateAsync` returns a promise that settles with the request, so the action can follow the
  // outcome.
  const save = useAction((passwords: { current: string; next: string }) => change.mutateAsync(passwords), {
    onDone,
    tell,
    onFailure: (e) => {
      setError(errorText(e));
      return true;
    },
  });
  const busy = save.busy;

  const submit = () => {
    // The keyboard can submit while the button is disabled, so without this check a second change
    // could go out during the first.
    if (busy) return;
    // Passwords go as typed: blanks at either end are part of them.
    const problem = firstProblem(current, next, repeat, currentPasswordHint);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Clears the message of an earlier attempt, which would otherwise stay on screen while the new
    // request runs.
    setError(null);
    // The repeat has done its work in the local checks and is not sent.
    void save.run({ current, next });
  };

  const toggleHidden = () => setHidden((value) => !value);

  return (
    <View style={styles.form}>
      <PasswordField
        value={current}
        onChangeText={setCurrent}
        placeholder={currentPasswordHint}
        icon="lock-outline"
        autoComplete="current-password"
        hidden={hidden}
        onToggleHidden={toggleHidden}
        returnKeyType="next"
        onSubmitEditing={() => nextRef.current?.focus()}
      />
      <PasswordField
        ref={nextRef}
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
      <PasswordField
        ref={repeatRef}
        value={repeat}
        onChangeText={setRepeat}
        placeholder="Новый пароль ещё раз"
        icon="vpn-key"
        autoComplete="new-password"
        hidden={hidden}
        onToggleHidden={toggleHidden}
        onSubmitEditing={() => void submit()}
      />
      <Text style={[styles.note, { color: colors.muted }]}>
        Не короче 10 символов, буквы и цифры. Не используйте пароль от почты.
      </Text>
      <ErrorLine text={error} />
      <BusyButton label={buttonLabel} busy={busy} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  note: { fontSize: 13, ...interFont(400) },
});
