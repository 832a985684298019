/*
 * Signs a user in by e-mail and password or by phone and SMS code, with one button and one error
 * line for both methods. `submit` picks the step from `method` and `codeSent`; either kind of
 * sign-in then runs through `signIn`, which calls the auth controller and, on a demand for a
 * second factor, waits for its sheet. `signIn` resolves with null on success, which leads to the
 * home route or the landlord's dashboard, or with the text to show. Asking for the SMS code is a
 * separate action that only moves the phone method on to its second step.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, IconButton, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { canGoBack, go, pop, push } from '@/core/navigation/navigation';
import { href, type Href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ruPhoneE164, ruPhoneNational, useRuPhoneField } from '@/lib/phone';
import { useAction } from '@/ui/use_action';

import { BusyButton, EmailField, ErrorLine, fieldIcon, materialIcon } from '@/ui/form_parts';
import { refusalText } from '@/lib/error_text';
import { TwoFactorRequiredException, useStartPhoneLogin } from './account_queries';
import { showTwoFactorLoginSheet } from './two_factor_login_sheet';

type LoginMethod = 'email' | 'phone';

/**
 * Serves as placeholder and accessibility label alike, so changing it also changes how the field
 * is announced and found.
 */
const PHONE_HINT = '+7 (___) ___-__-__';
const PHONE_NOTE =
  'Вход по телефону доступен, только если номер подтверждён в профиле. Не приходит код — войдите по почте и подтвердите телефон в настройках.';
/**
 * Shown when the request got no answer at all, where neither the server's words nor the fallback
 * would fit.
 */
const NO_CONNECTION = 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.';

/** The text for a failed step: the server's Russian sentence, the connection message, or the fallback. */
function messageFor(e: unknown, fallback: string): string {
  return refusalText(e, fallback, { noAnswer: NO_CONNECTION });
}

/** Where a completed sign-in leads: landlords to their cabinet, everyone else home. */
function homeRoute(): Href {
  // Reads the controller at the time of the call, so it has to run after the sign-in has finished.
  // Without a user the answer is home.
  return read(authControllerEntry).state.user?.isLandlord ? href.dashboard() : href.home();
}

/** Signs a guest in by e-mail and password, or by phone and an SMS code; hands a second factor to its sheet. */
export function LoginScreen() {
  const colors = useAppColors();
  const [method, setMethod] = useState<LoginMethod>('email');
  // False is the number step, true the code step. While it is true the phone field is disabled, so
  // the number confirmed is the one the code was requested for.
  const [codeSent, setCodeSent] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Shared by both methods and every step, so each new attempt and each switch of method clears
  // it.
  const [error, setError] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Spread straight into the phone input. Its `value` is the laid-out text, such as "+7 (900)
  // 123-45-67", and has to be converted before it is sent.
  const phone = useRuPhoneField();
  const [code, setCode] = useState('');
  // Lets the e-mail field's "next" key move the focus on to the password.
  const passwordRef = useRef<NativeTextInput>(null);
  // The second factor's sheet takes over while it is open: the screen's own button is not busy then.
  const [secondFactor, setSecondFactor] = useState(false);
  const startPhoneLogin = useStartPhoneLogin();

  // The code belongs to the request just given up, so it is dropped along with the step. The
  // number is kept for editing.
  const backToNumber = () => {
    setCodeSent(false);
    setCode('');
    setError(null);
  };

  const switchMethod = (next: LoginMethod) => {
    // Choosing the method that is already open must not throw away a code step in progress.
    if (next === method) return;
    setMethod(next);
    // Also clears an error left by the other method, as both use the same line.
    backToNumber();
  };

  // Resolves with the words of a sign-in that did not complete, or null once it did.
  const signIn = useAction(
    async (action: () => Promise<void>, fallback: string): Promise<string | null> => {
      setError(null);
      try {
        await action();
        return null;
      } catch (e) {
        // Any other error ends the attempt here with a message; only the demand for a second
        // factor goes on to the sheet.
        if (!(e instanceof TwoFactorRequiredException)) return messageFor(e, fallback);
        // Set before waiting for the sheet, so the screen's button stops showing progress while
        // the user is typing in the sheet.
        setSecondFactor(true);
        try {
          // A truthy result means that the sheet completed the sign-in; otherwise the code falls
          // through to the words for an unfinished one.
          if (await showTwoFactorLoginSheet(e)) return null;
        } finally {
          // In `finally` so that the flag also drops if the sheet throws; left set, it would hide
          // the progress of the next sign-in.
          setSecondFactor(false);
        }
        // Tells apart a user who has yet to connect the second factor from one who only had to
        // enter a code. With both tokens present, `loginToken` is not null and the second text is
        // chosen.
        return e.setupToken !== null && e.loginToken === null
          ? 'Двухфакторка не подключена — вход не завершён'
          : 'Вход не завершён: нужен код двухфакторки';
      }
    },
    {
      onDone: (failure) => {
        // The route is worked out only now, when the controller already holds the user who signed
        // in.
        if (failure === null) go(homeRoute());
        else setError(failure);
      },
    },
  );

  // On success the screen moves to the code step. On failure `codeSent` stays false, so the same
  // button can ask for a code again.
  const sendCode = useAction(
    (e164: string) => {
      setError(null);
      return startPhoneLogin.mutateAsync(e164);
    },
    {
      onDone: () => setCodeSent(true),
      onFailure: (e) => {
        setError(messageFor(e, 'Не удалось отправить код'));
        return true;
      },
    },
  );
  // While the sheet is open `signIn.busy` is true but `secondFactor` is too, so `busy` is false.
  // During a plain request `secondFactor` is false and `busy` is true.
  const busy = (signIn.busy && !secondFactor) || sendCode.busy;

  const startPhone = () => {
    const e164 = ruPhoneE164(phone.value);
    // Ten national digits: the field's own "+7" is no digit the user typed.
    if (ruPhoneNational(phone.value).length < 10) {
      setError('Укажите номер телефона');
      return;
    }
    void sendCode.run(e164);
  };

  const confirmPhone = () => {
    const typed = code.trim();
    // Only an empty code is stopped here. A short one is sent, and it is for the server to refuse
    // it.
    if (typed === '') {
      setError('Введите код из SMS');
      return;
    }
    // Worked out again from the field and not stored: the field has been locked since the code was
    // sent, so the result is the same number.
    const e164 = ruPhoneE164(phone.value);
    void signIn.run(
      () => read(authControllerEntry).loginByPhone(typed, e164),
      'Не удалось войти. Проверьте код.',
    );
  };

  const submit = () => {
    // `signIn.busy` is tested separately because `busy` is false while the second factor's sheet
    // is open. Without it, a submit at that time would start a second sign-in beside the one still
    // waiting.
    if (busy || signIn.busy) return;
    if (method === 'phone') {
      if (codeSent) confirmPhone();
      else startPhone();
      return;
    }
    // The e-mail loses its outer blanks, while the password is checked and sent exactly as typed,
    // since blanks may belong to it.
    const login = email.trim();
    if (login === '' || password === '') {
      setError('Заполните почту и пароль');
      return;
    }
    void signIn.run(
      () => read(authControllerEntry).login(login, password),
      'Не удалось войти. Проверьте почту и пароль.',
    );
  };

  const field = textFieldProps(colors);
  const textButton = textButtonProps(colors);

  // The submit keys of the password, phone and code fields call the same `submit` as the main
  // button, so its checks hold for all of them. The code field drops other characters before
  // cutting to six, so "12a34 56" becomes "123456" and a stray letter does not use up a place. The
  // method selector and "Изменить номер" are disabled while busy, which keeps the step from
  // changing under a running request; the links that leave the screen stay usable.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.bg }]}>
      <ScrollView contentContainerStyle={styles.column} {...keyboardDismissScrollProps}>
        <View style={styles.topRow}>
          <IconButton
            icon={materialIcon('arrow-back', colors.ink)}
            accessibilityLabel="Назад"
            onPress={() => (canGoBack() ? pop() : go(href.home()))}
          />
          <Button {...textButton} textColor={colors.muted} onPress={() => go(href.home())}>
            Пропустить
          </Button>
        </View>

        <Text style={[styles.wordMark, { color: colors.ink }]}>
          Вер<Text style={{ color: colors.brand }}>мико</Text>
        </Text>
        <View style={styles.titles}>
          <Text style={[styles.title, { color: colors.ink }]}>Вход</Text>
          <Text style={[styles.subtitle, { color: colors.muted }]}>
            Материалы, мастера и магазины для стройки
          </Text>
        </View>

        <SegmentedButtons
          value={method}
          onValueChange={(value) => switchMethod(value as LoginMethod)}
          buttons={[
            {
              value: 'email',
              label: 'Почта',
              accessibilityLabel: 'Почта',
              icon: materialIcon('mail-outline'),
              showSelectedCheck: false,
              disabled: busy,
            },
            {
              value: 'phone',
              label: 'Телефон',
              accessibilityLabel: 'Телефон',
              icon: materialIcon('phone'),
              showSelectedCheck: false,
              disabled: busy,
            },
          ]}
        />

        {method === 'email' ? (
          <View style={styles.fields}>
            <EmailField
              value={email}
              onChangeText={setEmail}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <TextInput
              {...field}
              ref={passwordRef}
              value={password}
              onChangeText={setPassword}
              placeholder="Пароль"
              accessibilityLabel="Пароль"
              left={fieldIcon('lock-outline', colors)}
              right={
                <TextInput.Icon
                  icon={materialIcon(passwordHidden ? 'visibility' : 'visibility-off', colors.muted)}
                  accessibilityLabel={passwordHidden ? 'Показать пароль' : 'Скрыть пароль'}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  forceTextInputFocus={false}
                />
              }
              secureTextEntry={passwordHidden}
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <Button {...textButton} style={styles.end} onPress={() => void push(href.forgotPassword())}>
              Забыли пароль?
            </Button>
          </View>
        ) : (
          <View style={styles.fields}>
            <TextInput
              {...field}
              {...phone}
              placeholder={PHONE_HINT}
              accessibilityLabel={PHONE_HINT}
              left={fieldIcon('phone', colors)}
              keyboardType="phone-pad"
              autoComplete="tel"
              disabled={codeSent}
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            {codeSent ? (
              <>
                <Text style={[styles.note, { color: colors.muted }]}>
                  Если номер привязан к аккаунту, на него отправлен код.
                </Text>
                <TextInput
                  {...field}
                  value={code}
                  onChangeText={(text) => setCode(text.replace(/[^0-9]/g, '').slice(0, 6))}
                  placeholder="Код из SMS"
                  accessibilityLabel="Код из SMS"
                  left={fieldIcon('sms', colors)}
                  // Spaced digits only: the hint keeps its normal spacing.
                  contentStyle={[field.contentStyle, code !== '' && styles.code]}
                  keyboardType="number-pad"
                  maxLength={6}
                  autoComplete="one-time-code"
                  autoFocus
                  returnKeyType="done"
                  onSubmitEditing={submit}
                />
                <Button {...textButton} style={styles.end} disabled={busy} onPress={backToNumber}>
                  Изменить номер
                </Button>
              </>
            ) : (
              <Text style={[styles.note, { color: colors.muted }]}>{PHONE_NOTE}</Text>
            )}
          </View>
        )}

        <ErrorLine text={error} />
        <BusyButton
          label={method === 'phone' && !codeSent ? 'Получить код' : 'Войти'}
          busy={busy}
          onPress={submit}
        />
        <Button {...outlinedButtonProps(colors)} onPress={() => go(href.register())}>
          Зарегистрироваться
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The negative margin moves the top row 12 to the left of the column's 20 padding, which makes up
 * for the empty space an icon button has around its arrow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 20, paddingTop: 4, gap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginLeft: -12 },
  wordMark: { fontSize: 30, ...interFont(800) },
  titles: { gap: 4 },
  title: { fontSize: 24, ...interFont(800) },
  subtitle: { fontSize: 15, ...interFont(400) },
  fields: { gap: 12 },
  end: { alignSelf: 'flex-end' },
  note: { fontSize: 13, ...interFont(400) },
  code: { letterSpacing: 6 },
});
