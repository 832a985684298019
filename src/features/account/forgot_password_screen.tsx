/*
 * Asks for an e-mail address, requests a reset letter for it and then swaps the form for a view
 * that explains the letter. `sent` picks the view, while the typed address and link live above
 * both and survive the swap. A link that opened in the browser can be pasted here: its token is
 * taken out and the reset page is pushed with it. Each view has its own error, so a bad link does
 * not show up as a failed request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { go, push } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { defaultSiteUrl } from '@/core/config/build_settings';
import { resetTokenFromLink } from '@/core/push/route_for_link';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { useAction } from '@/ui/use_action';

import { useRequestPasswordReset } from './account_queries';

import { BusyButton, EmailField, ErrorLine, fieldIcon } from '@/ui/form_parts';
import { ScreenShell } from '@/ui/screen_shell';

/** Has the server send a reset link to the account's address, then takes the link if it opened elsewhere. */
export function ForgotPasswordScreen() {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  const [email, setEmail] = useState('');
  const [link, setLink] = useState('');
  // Set only by a successful request, and set back by the button for a letter that did not come.
  // That button leaves `email` alone, so the form reopens already filled in.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [linkError, setLinkError] = useState<string | null>(null);
  const request = useRequestPasswordReset();
  // A failure leaves `sent` false: the form stays up with the address and shows the error, ready
  // for another try.
  const mail = useAction((address: string) => request.mutateAsync(address), {
    onDone: () => setSent(true),
    onFailure: (e) => {
      setError(errorText(e));
      return true;
    },
  });
  const busy = mail.busy;

  const send = () => {
    // The button is disabled while busy, but the field's submit key calls this too, so the guard
    // is what stops a second letter request.
    if (busy) return;
    const address = email.trim();
    // A light check that catches an empty field or "anna.example.ru" before a request is spent.
    // "anna@localhost" passes; judging the address beyond that is left to the server.
    if (!address.includes('@')) {
      setError('Укажите почту, на которую заведён аккаунт');
      return;
    }
    // Clearing here also means that the form has no old message when the user returns to it after
    // a successful request.
    setError(null);
    void mail.run(address);
  };

  const openPastedLink = () => {
    const token = resetTokenFromLink(link);
    const location = token === null ? null : href.resetPassword(token);
    // One check covers a text without a token and a token without a location, so nothing is pushed
    // in either case.
    if (location === null) {
      setLinkError('Не похоже на ссылку из письма. Скопируйте её целиком.');
      return;
    }
    setLinkError(null);
    // Pushed on top, not swapped in with `go`, so this view with its pasted link is still there
    // when the user comes back.
    void push(location);
  };

  const field = textFieldProps(colors);
  const textButton = textButtonProps(colors);

  // The state keeps the address as typed, so the view after sending trims it again to show the
  // same text that was sent. The link's submit key and its button share one handler, and
  // `linkError` marks the field as well as filling the line under it.
  return (
    <ScreenShell title="Сброс пароля">
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: bottom }]}
        {...keyboardDismissScrollProps}
      >
        {sent ? (
          <>
            <MaterialIcons aria-hidden name="mark-email-read" size={56} color={colors.success} />
            <Text style={[styles.title, { color: colors.ink }]}>Письмо отправлено</Text>
            <Text style={[styles.muted, { color: colors.muted }]}>
              {`Проверьте ${email.trim()} и откройте ссылку из письма на этом телефоне — приложение сразу покажет форму нового пароля. Ссылка действует ограниченное время.`}
            </Text>
            <Text style={[styles.body, { color: colors.ink }]}>
              Ссылка открылась в браузере? Вставьте её сюда:
            </Text>
            <View>
              <TextInput
                {...field}
                value={link}
                onChangeText={setLink}
                placeholder={`${defaultSiteUrl}/reset-password/…`}
                left={fieldIcon('link', colors)}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
                error={linkError !== null}
                onSubmitEditing={openPastedLink}
              />
              <HelperText type="error" visible={linkError !== null}>
                {linkError ?? ''}
              </HelperText>
            </View>
            <Button {...outlinedButtonProps(colors)} onPress={openPastedLink}>
              Продолжить
            </Button>
            <Button {...textButton} onPress={() => setSent(false)}>
              Письмо не пришло — отправить ещё раз
            </Button>
            <Button {...textButton} onPress={() => go(href.login())}>
              Вернуться ко входу
            </Button>
          </>
        ) : (
          <>
            <Text style={[styles.muted, { color: colors.muted }]}>
              Введите почту — пришлём ссылку для восстановления
            </Text>
            <EmailField
              value={email}
              onChangeText={setEmail}
              returnKeyType="done"
              onSubmitEditing={() => void send()}
            />
            <ErrorLine text={error} />
            <BusyButton label="Отправить ссылку" busy={busy} onPress={() => void send()} />
          </>
        )}
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * `paddingTop` overrides the 20 that `padding` gives the other sides.
 */
const styles = StyleSheet.create({
  column: { padding: 20, paddingTop: 8, gap: 16 },
  title: { fontSize: 22, ...interFont(800) },
  muted: { fontSize: 15, ...interFont(400) },
  body: { fontSize: 15, ...interFont(500) },
});
