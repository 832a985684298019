/*
 * Offers an e-mail subscription to new requests through a bell button and the sheet it opens. The
 * bell appears only for a signed-in user and once the server has confirmed that it sends mail. The
 * sheet checks the address, sends it with the chosen city and closes on success. Both components
 * read the subscribed address from the same per-user query, which the mutation updates, so the
 * bell changes its icon and label without being told by the sheet.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { selectedCityEntry, useSelectedCity } from '@/features/city/selected_city_controller';
import { errorText } from '@/lib/error_text';
import { ErrorLine, materialIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import {
  subscribedEmailProvider,
  subscribeToWorkRequests,
  workRequestsMailEnabledProvider,
} from './subscription_cells';

/** The app-bar bell that subscribes the signed-in user to new requests by e-mail, while the server sends them. */
export function WorkRequestsSubscribeButton() {
  const colors = useAppColors();
  const userId = useSessionUserId();
  const enabled = useQuery(workRequestsMailEnabledProvider());
  // Stays idle for a guest. It has to be called before the early return below, as hooks must run
  // in the same order on each render.
  const subscribed = useQuery({ ...subscribedEmailProvider(userId), enabled: userId !== null });
  // Data is undefined while the question is open or after it failed, so the comparison with true
  // hides the bell in those cases too. The null check also narrows userId to the number the sheet
  // requires.
  if (enabled.data !== true || userId === null) return null;
  // Folds "not loaded yet" and "no subscription" into null, so the bell shows its unsubscribed
  // look until an address is known.
  const email = subscribed.data ?? null;
  const label = email === null ? 'Новые заявки на почту' : `Подписка на ${email}`;
  return (
    <IconButton
      icon={materialIcon(email === null ? 'notifications-none' : 'notifications-active', colors.ink)}
      accessibilityLabel={label}
      testID="work-requests-subscribe"
      onPress={() =>
        void showSheet<true>((close) => <SubscribeSheet userId={userId} onDone={() => close(true)} />)
      }
    />
  );
}

/**
 * Also serves to change an existing subscription: the field then starts with the subscribed
 * address and the explanation says so.
 */
function SubscribeSheet({ userId, onDone }: { userId: number; onDone: () => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const city = useSelectedCity();
  const auth = useAuthState();
  const subscribed = useQuery(subscribedEmailProvider(userId)).data ?? null;
  // Evaluated on the first render only, so a later change of the profile or the subscription
  // cannot overwrite what is being typed. The subscribed address wins over the account's, and with
  // neither the field starts empty.
  const [email, setEmail] = useState(() => subscribed ?? auth.user?.email ?? '');
  const [error, setError] = useState<string | null>(null);
  const subscribe = useMutation(subscribeToWorkRequests(userId));
  // The city is read when the request is sent rather than taken from the render. With no city
  // chosen the slug is undefined, and the repository leaves it out of the body.
  const submit = useAction(
    (address: string) =>
      subscribe.mutateAsync({ email: address, citySlug: read(selectedCityEntry).city?.slug }),
    {
      onDone,
      tell: () => showSnackBar('Готово — пришлём на почту, когда появится подходящая заявка', 4000),
      // The sheet tells a failure under the field.
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );

  // Shared by the button and the keyboard's done key, so both go through the same check.
  const _submit = () => {
    const address = email.trim();
    if (!address.includes('@') || address.length < 5) {
      setError('Введите корректный email');
      return;
    }
    // Clears the previous message before the new attempt, so an old refusal is not shown while
    // this one is under way.
    setError(null);
    void submit.run(address);
  };

  // Without a city the phrase ends after "заявка", so no dangling preposition is left.
  const explanation =
    subscribed === null
      ? `Не нашли подходящую? Пришлём на почту, когда появится подходящая заявка${city === null ? '' : ` в ${city.name}`}.`
      : `Подписка оформлена на ${subscribed}. Можно сменить почту.`;

  // The bottom padding grows with the keyboard, which lets the button be scrolled above it.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.title, { color: colors.ink }]}>Новые заявки на почту</Text>
      <Text style={[styles.body, { color: colors.muted }]}>{explanation}</Text>
      <TextInput
        {...textFieldProps(colors)}
        value={email}
        onChangeText={setEmail}
        placeholder="Email"
        accessibilityLabel="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={_submit}
      />
      <ErrorLine text={error} />
      <Button
        {...filledButtonProps(colors)}
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={_submit}
      >
        {submit.busy ? 'Подписываем…' : 'Подписаться'}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  title: { fontSize: 17, ...interFont(800) },
  body: { fontSize: 13.5, lineHeight: 19, ...interFont(400) },
  button: { alignSelf: 'stretch' },
  buttonContent: { height: 46 },
});
