import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { BusyButton, ErrorLine, fieldIcon, materialIcon } from '@/ui/form_parts';
import { errorText } from '@/lib/error_text';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { useAction } from '@/ui/use_action';
import { showSnackBar } from '@/ui/snack_bar';

import { sendGuestInquiry } from './chat_conversation_cells';

interface _GuestInquirySheet {
  readonly storeId: number;
  readonly storeName: string;
  readonly listingId?: number;
  readonly listingTitle?: string;
}

const QUESTION_MAX_LENGTH = 1500;
const LINE_HEIGHT = 22;

/**
 * The question form for visitors who have not signed in, opened in place of a chat: the store
 * answers through the contact left here. Completes when the sheet closes.
 */
export async function showGuestInquirySheet(opts: {
  storeId: number;
  storeName: string;
  listingId?: number;
  listingTitle?: string;
}): Promise<void> {
  await showSheet<void>((close) => <GuestInquirySheet {...opts} onClose={() => close()} />);
}

function firstQuestion(listingTitle: string | undefined): string {
  return listingTitle === undefined
    ? 'Здравствуйте! '
    : `Здравствуйте! Интересует «${listingTitle}». Есть в наличии?`;
}

/** The first failing check's text, or null when the trimmed fields may go. */
function refusalOf(name: string, contact: string, message: string): string | null {
  if (name.length < 2) return 'Как к вам обращаться?';
  if (contact.length < 5) return 'Телефон, Telegram или почта — иначе магазину некуда ответить';
  if (message.length < 5) return 'Напишите вопрос';
  return null;
}

function GuestInquirySheet(props: _GuestInquirySheet & { onClose: () => void }) {
  const { storeId, storeName, listingId, onClose } = props;
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const sending = useMutation(sendGuestInquiry());
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [message, setMessage] = useState(() => firstQuestion(props.listingTitle));
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const toLogin = () => {
    onClose();
    go(href.login());
  };

  const send = useAction(
    (inquiry: { name: string; contact: string; message: string }) =>
      sending.mutateAsync({
        storeId,
        inquiry: listingId === undefined ? inquiry : { ...inquiry, listingId },
      }),
    {
      onDone: () => {
        setSent(true);
        return true;
      },
      // The sheet says it in place; one closed before the answer says it in the snack bar.
      tell: () => showSnackBar('Вопрос отправлен'),
      // The sheet tells a failure in its own line.
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );
  const busy = send.busy;

  const _send = () => {
    const inquiry = { name: name.trim(), contact: contact.trim(), message: message.trim() };
    const refusal = refusalOf(inquiry.name, inquiry.contact, inquiry.message);
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    setError(null);
    void send.run(inquiry);
  };

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.ink }]}>
          {sent ? 'Вопрос отправлен' : 'Вопрос продавцу'}
        </Text>
        <IconButton icon={materialIcon('close', colors.ink)} accessibilityLabel="Закрыть" onPress={onClose} />
      </View>
      {sent ? (
        <>
          <Text style={[styles.body, { color: colors.muted }]}>
            {`«${storeName}» ответит по контакту, который вы оставили. Войдите или зарегистрируйтесь — тогда ответ придёт и сюда, в чат.`}
          </Text>
          <Button {...filledButtonProps(colors)} onPress={toLogin}>
            Войти или зарегистрироваться
          </Button>
          <Button {...textButtonProps(colors)} onPress={onClose}>
            Готово
          </Button>
        </>
      ) : (
        <>
          <Text style={[styles.body, { color: colors.muted }]}>
            {`Без регистрации. Вопрос уйдёт «${storeName}».`}
          </Text>
          <TextInput
            {...textFieldProps(colors)}
            value={name}
            onChangeText={setName}
            placeholder="Ваше имя"
            accessibilityLabel="Ваше имя"
            left={fieldIcon('person-outline', colors)}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
          />
          <TextInput
            {...textFieldProps(colors)}
            value={contact}
            onChangeText={setContact}
            placeholder="Телефон, @telegram или почта"
            accessibilityLabel="Телефон, @telegram или почта"
            left={fieldIcon('phone', colors)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
          />
          <TextInput
            {...textFieldProps(colors)}
            value={message}
            onChangeText={setMessage}
            placeholder="Ваш вопрос"
            accessibilityLabel="Ваш вопрос"
            multiline
            numberOfLines={3}
            maxLength={QUESTION_MAX_LENGTH}
            contentStyle={[textFieldProps(colors).contentStyle, styles.question]}
          />
          <ErrorLine text={error} />
          <BusyButton label="Отправить" busy={busy} onPress={_send} />
          <Button {...textButtonProps(colors)} onPress={toLogin}>
            У меня есть аккаунт — войти
          </Button>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 18, ...interFont(700) },
  body: { fontSize: 14, ...interFont(400) },
  // From three lines up to six; beyond that the field scrolls inside.
  question: { minHeight: 3 * LINE_HEIGHT + 16, maxHeight: 6 * LINE_HEIGHT + 16, textAlignVertical: 'top' },
});
