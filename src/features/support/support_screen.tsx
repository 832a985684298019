/*
 * Shows the support page: a form that sends a request, and for a signed-in user a button that
 * opens the support chat. Typed text lives in one form object; on submit it is checked, trimmed
 * into a request body and sent, and the returned number swaps the form for a confirmation card.
 * Sending and opening the chat run as separate actions with their own busy flags, but write their
 * failures to one shared error line. The e-mail and name are prefilled from the session, either on
 * the first render or later, when the session arrives after the page has opened.
 */
import { useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { authControllerEntry, useAuthState } from '@/core/auth/auth_controller';
import { supportEmail } from '@/core/config/build_settings';
import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { BusyButton, ErrorLine, materialIcon } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { useAppColors } from '@/ui/theme/app_theme';
import { cardProps, outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { supportFormError, supportRequestBody, type SupportForm } from './support_form';
import { useOpenSupportChat, useSendSupportRequest } from './support_queries';
import { ScreenShell } from '@/ui/screen_shell';

const LEAD =
  'Опишите вопрос — мы ответим на указанный e-mail. По спорной сделке приложите детали: что заказывали, с кем и что пошло не так.';

/** The signed-in user's e-mail and name as the form opens. */
function initialForm(): SupportForm {
  // Reads the store once without subscribing, which suits a state initialiser; a later sign-in is
  // handled by the filledFor block in SupportScreen.
  const auth = read(authControllerEntry).state;
  const user = auth.status === 'authenticated' ? auth.user : null;
  return { email: user?.email ?? '', name: user?.fullName ?? '', subject: '', message: '' };
}

/** Support: the support chat for a signed-in user, and a request by form that is answered by e-mail. */
export function SupportScreen() {
  const colors = useAppColors();
  const auth = useAuthState();
  const signedIn = auth.status === 'authenticated';
  const bottom = useBottomInset(24);
  // The function itself is passed, not its result, so React calls it for the first render and
  // later renders do not read the store again.
  const [form, setForm] = useState(initialForm);
  // A session restored after the page opened fills what the user has not typed yet.
  const user = signedIn ? auth.user : null;
  // The id of the user whose details were already offered to the form. It starts as the current
  // user's id because initialForm has just filled them in, and as null for a guest.
  const [filledFor, setFilledFor] = useState(user?.id ?? null);
  // Setting state during render makes React render again at once, before the children. Recording
  // the id first is what ends the loop: with filledFor null and user 7 the block runs once, then
  // both ids are 7. It also means that a field the user clears later is not filled again for the
  // same user.
  if (user !== null && filledFor !== user.id) {
    setFilledFor(user.id);
    // Works on the current form, not a captured one, so typed text is kept. The comparison does
    // not trim: a field holding a single blank counts as typed.
    setForm((current) => ({
      ...current,
      email: current.email === '' ? user.email : current.email,
      name: current.name === '' ? (user.fullName ?? '') : current.name,
    }));
  }
  // Shared by the form check, a failed send and a failed chat, so the latest message replaces the
  // one before.
  const [error, setError] = useState<string | null>(null);
  // Null means the form is shown. A number, including the 0 returned for an answer without an id,
  // means the card is shown, so this must be compared with null and not tested for truth.
  const [sentNumber, setSentNumber] = useState<number | null>(null);
  const sendRequest = useSendSupportRequest();
  const openChat = useOpenSupportChat();
  const send = useAction(() => sendRequest.mutateAsync(supportRequestBody(form)), {
    onDone: setSentNumber,
    // Touches the error alone, so the typed text stays in the fields for another try.
    onFailure: (failure) => {
      setError(errorText(failure));
      return true;
    },
  });
  const chat = useAction(() => openChat.mutateAsync(), {
    onDone: (threadId) => go(href.chat(threadId)),
    onFailure: () => {
      setError('Не удалось открыть чат — напишите через форму ниже');
      return true;
    },
  });

  // Takes the field's key and returns its change handler. The functional update keeps the other
  // fields even when several changes fall into one render.
  const edit = (key: keyof SupportForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const submit = () => {
    // Comes first so that a tap during a send neither starts a second request nor alters the error
    // line.
    if (send.busy) return;
    const refusal = supportFormError(form);
    // Set even when the check passes: the null then clears the message left by an earlier attempt
    // before the new request goes out.
    setError(refusal);
    if (refusal === null) void send.run();
  };

  // Clearing the number brings the fields back. The e-mail and name stay exactly as typed, blanks
  // included, so a second request needs just a new subject and message.
  const startOver = () => {
    setSentNumber(null);
    setForm((current) => ({ ...current, subject: '', message: '' }));
  };

  return (
    <ScreenShell title="Написать в поддержку">
      <ScrollView
        {...keyboardDismissScrollProps}
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      >
        <Text style={[styles.lead, { color: colors.ink }]}>{LEAD}</Text>
        {sentNumber !== null ? (
          <Sent number={sentNumber} email={form.email.trim()} onAgain={startOver} />
        ) : (
          <>
            {signedIn && (
              <Button
                {...outlinedButtonProps(colors)}
                icon={materialIcon('chat-bubble-outline')}
                disabled={chat.busy}
                onPress={() => void chat.run()}
              >
                {chat.busy ? 'Открываем чат…' : 'Быстрее в чате — написать в Вермико'}
              </Button>
            )}
            <TextInput
              {...textFieldProps(colors)}
              label="E-mail для ответа"
              accessibilityLabel="E-mail для ответа"
              placeholder="ivan@example.com"
              value={form.email}
              onChangeText={edit('email')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <TextInput
              {...textFieldProps(colors)}
              label="Имя (необязательно)"
              accessibilityLabel="Имя (необязательно)"
              placeholder="Как к вам обращаться"
              value={form.name}
              onChangeText={edit('name')}
              autoCapitalize="words"
              maxLength={120}
            />
            <TextInput
              {...textFieldProps(colors)}
              label="Тема"
              accessibilityLabel="Тема"
              placeholder="Коротко о вопросе"
              value={form.subject}
              onChangeText={edit('subject')}
              autoCapitalize="sentences"
              maxLength={200}
            />
            <TextInput
              {...textFieldProps(colors)}
              label="Сообщение"
              accessibilityLabel="Сообщение"
              placeholder="Опишите ситуацию подробно…"
              value={form.message}
              onChangeText={edit('message')}
              multiline
              numberOfLines={5}
              maxLength={5000}
              style={[textFieldProps(colors).style, styles.message]}
            />
            <Text style={[styles.counter, { color: colors.muted }]}>{`${form.message.length} / 5000`}</Text>
            <ErrorLine text={error} />
            <BusyButton
              label={send.busy ? 'Отправляем…' : 'Отправить обращение'}
              busy={send.busy}
              onPress={() => void submit()}
            />
            <Text style={[styles.small, { color: colors.muted }]}>
              Используем e-mail, имя, если указано, и содержание обращения для рассмотрения вопроса и ответа.
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>
              Можно также написать на{' '}
              <Text
                accessibilityRole="link"
                // Underlined, so the link stands out from the sentence by more than its colour.
                style={{ color: colors.brand, textDecorationLine: 'underline' }}
                onPress={() => void Linking.openURL(`mailto:${supportEmail}`).catch(() => undefined)}
              >
                {supportEmail}
              </Text>
            </Text>
          </>
        )}
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * Holds no state of its own: the number and address come from SupportScreen, and the button hands
 * control back through onAgain.
 */
function Sent({ number, email, onAgain }: { number: number; email: string; onAgain: () => void }) {
  const colors = useAppColors();
  const card = cardProps(colors);
  return (
    <View testID="support-sent" style={[card.style, styles.sent]}>
      <Text style={[styles.sentTitle, { color: colors.ink }]}>{`Обращение №${number} отправлено`}</Text>
      <Text style={[styles.lead, { color: colors.ink }]}>
        {`Мы получили ваше сообщение и ответим на ${email}.`}
      </Text>
      <Button {...outlinedButtonProps(colors)} onPress={onAgain}>
        Новое обращение
      </Button>
    </View>
  );
}

/**
 * The counter's negative margin eats into the content gap of 12, leaving it 4 below the message
 * field it belongs to. That field has a height range of 120 to 240, so a long text cannot push the
 * rest of the form away without limit.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  lead: { fontSize: 15, lineHeight: 21, ...interFont(400) },
  message: { minHeight: 120, maxHeight: 240 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: -8, ...interFont(400) },
  small: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  sent: { padding: 16, gap: 12, borderWidth: 1 },
  sentTitle: { fontSize: 17, ...interFont(700) },
});
