/*
 * Shows the sheet in which a performer answers a request and tells its opener whether a response
 * went. The fields are local state filled from the earlier response; sending trims the comment,
 * reads the price, and then runs the mutation, whose success closes the sheet. The price
 * suggestion and the text refining button write into those same fields, so what they produce
 * passes the same checks as typed text. Refusals and form errors are shown in the sheet, while
 * success is told in a snack bar that can outlast it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Chip, IconButton, Switch, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { useSessionUserId } from '@/core/auth/session_scope';
import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { amountText, readAmount } from '@/lib/amount';
import { refusalText } from '@/lib/error_text';
import { withBottomInset } from '@/ui/bottom_inset';
import { BusyButton, ErrorLine, FieldError, fieldIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { suggestion, termOf } from './respond_form';
import { myBrigadeProvider, priceAssist, respondToRequest } from './work_cells';
import type { MyResponse } from './work_models';

const FAILED = 'Не удалось отправить отклик. Попробуйте позже.';

/** The server's own `detail`, the no-connection sentence, or the general one. */
function _apiError(e: unknown): string {
  // FAILED stands in when the answer has no detail fit to show, such as an English text or a list
  // of field errors; noAnswer is used when the server gave no answer.
  return refusalText(e, FAILED, { noAnswer: 'Нет связи с сервером. Проверьте интернет.' });
}

/**
 * Answers one request in the opener's work mode (the sheet is drawn above the screen's scope, so the
 * mode comes along); an earlier response fills the fields, so a change starts from what was sent.
 * True once a response was sent.
 */
export async function showRespondSheet(
  requestId: number,
  mode: CabinetRole,
  earlier: MyResponse | null = null,
): Promise<boolean> {
  const sent = await showSheet<boolean>(
    (close) => <RespondSheet requestId={requestId} mode={mode} earlier={earlier} close={close} />,
    { heightFraction: 0.92 },
  );
  // Compared with true, so a sheet that ends without a boolean counts as not sent.
  return sent === true;
}

/**
 * The form itself. send does the checks, sendAction and suggesting do the network work, and close
 * settles the promise that showRespondSheet awaits.
 */
function RespondSheet(props: {
  requestId: number;
  mode: CabinetRole;
  earlier: MyResponse | null;
  close: (sent: boolean) => void;
}) {
  const { requestId, mode, earlier, close } = props;
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const userId = useSessionUserId();
  // Null until the lookup has data, so a slow or failed one leaves the switch out and does not
  // hold up the form.
  const brigade = useQuery(myBrigadeProvider(userId, mode)).data ?? null;
  // The initial values count on the first render alone, so a later change of the earlier response
  // would not overwrite what is being typed. The loose comparison covers both no earlier response
  // and one without a price; 18000.5 is written as "18000,5".
  const [price, setPriceText] = useState(earlier?.priceAmount == null ? '' : amountText(earlier.priceAmount));
  const [priceError, setPriceError] = useState<string | null>(null);
  const [term, setTerm] = useState(earlier?.estimatedDays == null ? '' : String(earlier.estimatedDays));
  const [comment, setComment] = useState(earlier?.comment ?? '');
  const [asBrigade, setAsBrigade] = useState(false);
  const [hint, setHint] = useState<string | null>(null);
  const [templates, setTemplates] = useState<readonly string[]>([]);
  // Shown above the send button, for the comment and for a failed sending; the price has its own
  // error under its field.
  const [error, setError] = useState<string | null>(null);
  const sending = useMutation(respondToRequest(userId, mode, requestId));
  // Typing and a suggested price both come through here, so an old price error goes as soon as the
  // text changes.
  const setPrice = (text: string) => {
    setPriceText(text);
    setPriceError(null);
  };

  const suggesting = useAction(() => priceAssist(mode, requestId), {
    // The templates are taken even when no price is suggested. In that case the typed price stays;
    // a suggested one replaces it.
    onDone: (answer) => {
      setTemplates(answer.templates);
      const { price: suggested, line } = suggestion(answer);
      if (suggested !== null) setPrice(suggested);
      setHint(line);
    },
    // The failure goes into the hint line; the price, the comment and the templates are left as
    // they were.
    onFailure: () => {
      setHint('Не удалось получить подсказку.');
      return true;
    },
  });
  // Drops the old hint first, so the line of the last try does not stand while the new one runs.
  const suggest = () => {
    setHint(null);
    void suggesting.run();
  };

  // The comment, the price and the brigade flag come in as send checked them; the term is read
  // from the field's state. The promise passes the flag on, so the message names the sender that
  // was used even if the switch was moved meanwhile.
  const sendAction = useAction(
    (response: { comment: string; price: number | null; asBrigade: boolean }) =>
      sending
        .mutateAsync({
          comment: response.comment,
          price: response.price,
          estimatedDays: termOf(term),
          asBrigade: response.asBrigade,
        })
        .then(() => response.asBrigade),
    {
      onDone: () => close(true),
      // Also runs when the sheet was closed while sending, so the performer still learns that the
      // response went.
      tell: (byBrigade) => showSnackBar(byBrigade ? 'Отклик отправлен от бригады' : 'Отклик отправлен'),
      // The sheet tells a refusal in its own line.
      onFailure: (e) => {
        setError(_apiError(e));
        return true;
      },
    },
  );

  // The order matters: a sending under way, then the comment, then the price. The first check that
  // fails ends it before the network is touched.
  const send = () => {
    // Guards against a double tap, which would otherwise send the response twice.
    if (sendAction.busy) return;
    // The trimmed text is both measured and sent: "  ок  " counts as 2 and is refused, " ок! "
    // counts as 3 and goes as "ок!".
    const text = comment.trim();
    if (text.length < 3) {
      setError('Напишите пару слов заказчику (от 3 символов)');
      return;
    }
    // A price that shows no number is refused at its field rather than left out of the response.
    const typed = readAmount(price);
    // An empty price is allowed and passes as null. "3 500,50" is read as 3500.5, while "5 тыс"
    // stops here with the error at the price field.
    if (typed === 'unreadable') {
      setPriceError('Цена не распознана');
      return;
    }
    // Removes the message of the last try, so it does not stand beside the busy button.
    setError(null);
    void sendAction.run({ comment: text, price: typed, asBrigade });
  };

  const field = textFieldProps(colors);
  // The bottom padding includes the keyboard's height, so the send button can be scrolled clear of
  // it. The term field strips everything but digits as the text changes, because a number pad does
  // not stop pasted text. A template chip replaces the whole comment rather than adding to it.
  return (
    <ScrollView
      contentContainerStyle={[
        styles.sheet,
        { paddingBottom: withBottomInset(insets, 20).bottom + keyboardHeight },
      ]}
      {...keyboardDismissScrollProps}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.ink }]}>Ваш отклик</Text>
        <IconButton icon="close" accessibilityLabel="Закрыть" onPress={() => close(false)} />
      </View>
      {brigade !== null && brigade.isActive ? (
        <View style={styles.switchRow}>
          <Text style={[styles.switchLabel, { color: colors.ink }]}>
            {`Откликнуться от бригады «${brigade.name}»`}
          </Text>
          <Switch
            value={asBrigade}
            onValueChange={setAsBrigade}
            color={colors.brand}
            accessibilityLabel={`Откликнуться от бригады «${brigade.name}»`}
          />
        </View>
      ) : null}
      <View style={styles.fields}>
        <View style={styles.grow}>
          <TextInput
            {...field}
            placeholder="Ваша цена, ₽"
            accessibilityLabel="Ваша цена, ₽"
            value={price}
            onChangeText={setPrice}
            keyboardType="decimal-pad"
            error={priceError !== null}
            left={fieldIcon('account-balance-wallet', colors)}
          />
          <FieldError text={priceError} />
        </View>
        <TextInput
          {...field}
          style={[field.style, styles.term]}
          placeholder="Срок, дн."
          accessibilityLabel="Срок, дн."
          value={term}
          onChangeText={(text) => setTerm(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
        />
      </View>
      <Button
        {...textButtonProps(colors)}
        style={styles.start}
        disabled={suggesting.busy}
        onPress={suggest}
        icon={({ color }) =>
          suggesting.busy ? (
            <ActivityIndicator size={14} color={color} />
          ) : (
            <MaterialIcons name="auto-awesome" size={18} color={color} />
          )
        }
      >
        Подсказать цену и текст
      </Button>
      {hint !== null ? <Text style={[styles.small, { color: colors.muted }]}>{hint}</Text> : null}
      <TextInput
        {...field}
        value={comment}
        onChangeText={setComment}
        placeholder="Комментарий: опыт, что входит в цену, когда можете начать"
        accessibilityLabel="Комментарий"
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        autoFocus
        contentStyle={[field.contentStyle, styles.multiline]}
      />
      <View style={styles.end}>
        <AiRefineButton value={comment} onChange={setComment} intent="service_offer" />
      </View>
      {templates.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {templates.map((template, index) => (
            <Chip key={index} {...chipProps(colors)} onPress={() => setComment(template)}>
              {`Шаблон ${index + 1}`}
            </Chip>
          ))}
        </ScrollView>
      ) : null}
      <ErrorLine text={error} />
      <BusyButton label="Отправить отклик" busy={sendAction.busy} onPress={send} />
      <Text style={[styles.small, styles.centred, { color: colors.muted }]}>
        Цену и срок можно не указывать — обсудите в чате после отклика.
      </Text>
    </ScrollView>
  );
}

/**
 * The comment field is sized in multiples of this: at least 3 lines, 66, and at most 6 lines, 132.
 */
const LINE_HEIGHT = 22;

/**
 * Layout and type alone; colours come from the theme hook and are added where a style is used.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 18, ...interFont(700) },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1, fontSize: 14, ...interFont(500) },
  fields: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  term: { width: 130 },
  start: { alignSelf: 'flex-start' },
  end: { alignItems: 'flex-end' },
  small: { fontSize: 12.5, lineHeight: 17 },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', gap: 8 },
  multiline: { minHeight: LINE_HEIGHT * 3, maxHeight: LINE_HEIGHT * 6 },
});
