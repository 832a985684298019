/*
 * Draws the current address with its confirmation, and below it one of two cards: starting a
 * change while no new address is pending, or entering the code while one is. The server's state,
 * read by a single query, picks the card, so the cards do not hand steps to each other. Each card
 * runs its requests through its own frame, which holds the busy flag and the error line. What is
 * typed lives in the card and is lost when the card is swapped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { errorText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';
import { useBottomInset } from '@/ui/bottom_inset';
import { BusyButton, ErrorLine, fieldIcon } from '@/ui/form_parts';
import { QueryState } from '@/ui/query_state';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { cardProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import {
  emailChangeStateProvider,
  type EmailChangeState,
  useCancelEmailChange,
  useConfirmEmailChange,
  useReloadEmailState,
  useResendEmailVerification,
  useStartEmailChange,
  useVerifyEmail,
} from './settings_cells';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Shared by both code cards, so a short code is worded the same for confirming and for changing.
 */
const SIX_DIGITS = 'Введите шесть цифр из письма';

/** Confirming the current address and changing it in two steps; the server keeps the change. */
export function EmailScreen() {
  const userId = useSessionUserId();
  // With no user the id falls back to 0 only to build the query's options. The query is disabled
  // then, so nothing is requested for user 0.
  const state = useQuery({ ...emailChangeStateProvider(userId ?? 0), enabled: userId !== null });
  const bottom = useBottomInset(16);
  return (
    <ScreenShell title="Почта">
      <QueryState query={state} failure="tap">
        {(value) => (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
          >
            <CurrentEmailCard value={value} />
            <View style={styles.gap} />
            {value.pendingEmail === null ? <StartChangeCard /> : <ConfirmChangeCard value={value} />}
          </ScrollView>
        )}
      </QueryState>
    </ScreenShell>
  );
}

/**
 * A card's busy flag and error line around its actions: one action at a time (a second tap or the
 * keyboard's submit while one runs does nothing), its failure worded by `errorText`. An action may
 * resolve with the words of its success.
 */
function useRunFrame(beforeError?: () => void) {
  // Held per card, so a failure in the upper card never shows in the lower one. The optional hook
  // runs on every failure, before the error is set.
  const [error, setError] = useState<string | null>(null);
  const action = useAction(
    (act: () => Promise<string | void>) => {
      // The old error goes before the new attempt starts, so it does not stand beside a running or
      // successful action.
      setError(null);
      return act();
    },
    {
      onDone: (done) => {
        // An action that resolves with nothing stays silent; starting a change does so, because
        // the new card already shows the result.
        if (typeof done === 'string') showSnackBar(done, 4000);
      },
      onFailure: (e) => {
        beforeError?.();
        setError(errorText(e));
        return true;
      },
    },
  );
  // The setter is handed out for checks made before an action is run, which have no failure for
  // the frame to catch.
  return { busy: action.busy, error, setError, run: action.run };
}

/**
 * Stripping comes before cutting, so separators do not use up the six places: 12-34-567 becomes
 * 1234567 and then 123456. Cutting first would leave 12-34- and only four digits.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/**
 * Holds no text of its own: the parent keeps the value and gets it back already cleaned.
 * Submitting from the keyboard calls the parent's handler as it is, so the parent has to check for
 * a running action.
 */
function CodeField(props: { value: string; onChangeText: (text: string) => void; onSubmit: () => void }) {
  const colors = useAppColors();
  return (
    <TextInput
      {...textFieldProps(colors)}
      value={props.value}
      onChangeText={(text) => props.onChangeText(digitsOnly(text))}
      placeholder="Код из письма"
      accessibilityLabel="Код из письма"
      left={fieldIcon('pin', colors)}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      maxLength={6}
      autoFocus
      returnKeyType="done"
      onSubmitEditing={props.onSubmit}
    />
  );
}

/**
 * Goes through two stages while the address is unconfirmed: first only a send button, then the
 * code field, a confirm button and a resend button. Once the loaded state says confirmed, all of
 * them disappear.
 */
function CurrentEmailCard({ value }: { value: EmailChangeState }) {
  const colors = useAppColors();
  // Sending and confirming share this frame, so neither can start while the other runs, and a new
  // attempt at one clears the error left by the other.
  const frame = useRunFrame();
  const resend = useResendEmailVerification();
  const verifyEmail = useVerifyEmail();
  const [code, setCode] = useState('');
  // Known only to this mounted card. Opening the screen anew starts at the send button again, even
  // if a code was sent before.
  const [codeSent, setCodeSent] = useState(false);

  const send = () =>
    frame.run(async () => {
      await resend.mutateAsync();
      // Set only after the request has succeeded. A refused first send leaves the send button in
      // place with the error above it, and on a resend the flag is already true.
      setCodeSent(true);
    });
  const verify = () =>
    frame.run(async () => {
      const typed = code.trim();
      // Thrown rather than set as an error, so it passes through the frame like a server refusal.
      // With 12345 the length is 5 and the mutation is never called.
      if (typed.length !== 6) throw new UserMessage(SIX_DIGITS);
      // The address sent is the one on the card, so the code is checked against what the user was
      // looking at.
      await verifyEmail.mutateAsync({ code: typed, email: value.email });
      return 'Почта подтверждена';
    });

  const verified = value.emailVerified;
  return (
    <Card {...cardProps(colors)}>
      <Card.Content style={styles.card}>
        <View style={styles.addressLine}>
          <MaterialIcons
            aria-hidden
            name={verified ? 'mark-email-read' : 'mail-outline'}
            size={22}
            color={verified ? colors.success : colors.muted}
          />
          <Text style={[styles.address, { color: colors.ink }]}>{value.email}</Text>
        </View>
        <Text style={[styles.muted, { color: colors.muted }]}>
          {verified
            ? 'Подтверждена. По ней вы входите и восстанавливаете пароль.'
            : 'Не подтверждена. Пришлём на неё код из шести цифр.'}
        </Text>
        {verified ? null : (
          <>
            {codeSent ? (
              <CodeField
                value={code}
                onChangeText={setCode}
                onSubmit={() => {
                  // The keyboard's submit does not go through the button, so it looks at the busy
                  // flag itself.
                  if (!frame.busy) void verify();
                }}
              />
            ) : null}
            <ErrorLine text={frame.error} />
            <BusyButton
              label={codeSent ? 'Подтвердить' : 'Прислать код'}
              busy={frame.busy}
              onPress={() => void (codeSent ? verify() : send())}
            />
            {codeSent ? (
              <Button {...textButtonProps(colors)} disabled={frame.busy} onPress={() => void send()}>
                Прислать код ещё раз
              </Button>
            ) : null}
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Takes the new address and the current password. When the state comes back with a pending
 * address, this card is unmounted and the typed password goes with it.
 */
function StartChangeCard() {
  const colors = useAppColors();
  const frame = useRunFrame();
  const start = useStartEmailChange();
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');

  // Both checks run before the frame, so a bad input neither sets the busy flag nor sends
  // anything. The address is checked first, and only one message shows at a time.
  const submit = () => {
    const next = address.trim();
    // A rough check for both characters anywhere in the trimmed text: anna@example fails for want
    // of a dot, a.nna@example passes. A stricter refusal by the server reaches the same error
    // line.
    if (!next.includes('@') || !next.includes('.')) {
      frame.setError('Проверьте адрес почты');
      return;
    }
    // As typed: blanks at either end are part of a password.
    if (password === '') {
      frame.setError('Введите текущий пароль');
      return;
    }
    void frame.run(async () => {
      // The trimmed address is sent, but the password goes exactly as typed. The result is
      // dropped, so no success message appears.
      await start.mutateAsync({ password, email: next });
    });
  };

  return (
    <View style={styles.column}>
      <Text style={[styles.title, { color: colors.ink }]}>Сменить почту</Text>
      <Text style={[styles.muted, { color: colors.muted }]}>
        Код придёт на новый адрес. Пока вы его не введёте, входите по прежней почте.
      </Text>
      <TextInput
        {...textFieldProps(colors)}
        value={address}
        onChangeText={setAddress}
        placeholder="Новая почта"
        accessibilityLabel="Новая почта"
        left={fieldIcon('alternate-email', colors)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <TextInput
        {...textFieldProps(colors)}
        value={password}
        onChangeText={setPassword}
        placeholder="Текущий пароль"
        accessibilityLabel="Текущий пароль"
        left={fieldIcon('lock-outline', colors)}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={() => {
          // Submitting from the password field does the same as the button, with the busy check
          // made here.
          if (!frame.busy) submit();
        }}
      />
      <ErrorLine text={frame.error} />
      <BusyButton label="Прислать код на новый адрес" busy={frame.busy} onPress={submit} />
    </View>
  );
}

/**
 * Drawn only while a new address is pending, so the address in its text is not null. The attempts
 * line tests for null and not for falsiness, so that a count of 0 is still shown.
 */
function ConfirmChangeCard({ value }: { value: EmailChangeState }) {
  const colors = useAppColors();
  const reload = useReloadEmailState();
  // A failure reloads the state first, so the attempts left stand beside the error.
  const frame = useRunFrame(() => void reload().catch(() => undefined));
  const confirmChange = useConfirmEmailChange();
  const cancelChange = useCancelEmailChange();
  const [code, setCode] = useState('');

  const confirm = () =>
    frame.run(async () => {
      const typed = code.trim();
      // This failure also triggers the reload above, although no attempt was sent to the server.
      if (typed.length !== 6) throw new UserMessage(SIX_DIGITS);
      // Only the code is sent; the new address is already known to the server from the first step.
      await confirmChange.mutateAsync(typed);
      return 'Почта сменена — теперь входите по новой';
    });
  // Cancels without a question. It shares the frame with confirming, so the two cannot overlap,
  // and it resolves with no message because the start card's return shows the outcome.
  const cancel = () =>
    frame.run(async () => {
      await cancelChange.mutateAsync();
    });

  return (
    <View style={styles.column}>
      <Text style={[styles.title, { color: colors.ink }]}>Новая почта ждёт кода</Text>
      <Text style={[styles.muted, { color: colors.muted }]}>
        {'Код отправлен на '}
        {value.pendingEmail}
        {'. Если адрес с ошибкой — отмените и введите заново.'}
      </Text>
      <CodeField
        value={code}
        onChangeText={setCode}
        onSubmit={() => {
          if (!frame.busy) void confirm();
        }}
      />
      {value.pendingAttemptsLeft === null ? null : (
        <Text style={[styles.muted, { color: colors.muted }]}>
          {`Осталось попыток: ${value.pendingAttemptsLeft}`}
        </Text>
      )}
      <ErrorLine text={frame.error} />
      <BusyButton label="Подтвердить новую почту" busy={frame.busy} onPress={() => void confirm()} />
      <Button {...textButtonProps(colors)} disabled={frame.busy} onPress={() => void cancel()}>
        Отменить смену
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  gap: { height: 20 },
  card: { gap: 12 },
  column: { gap: 12 },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  address: { flex: 1, fontSize: 16, ...interFont(700) },
  title: { fontSize: 17, ...interFont(700) },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
});
