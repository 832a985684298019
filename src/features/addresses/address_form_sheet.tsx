/*
 * Opens a sheet with the delivery address form and tells the caller whether the address was saved.
 * The typed texts live together in `fields`, while the default flag and the error line each have a
 * state of their own. A press on the button runs the local check first, and only a form that
 * passes it reaches the `saveAddress` mutation, which creates or updates depending on the id.
 * Success closes the sheet through `onSaved`; a failure puts its text under the fields and leaves
 * the typed values in place.
 */
import { useMutation } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Text, TextInput } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { RuPhoneFormatter } from '@/lib/phone';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { showSnackBar } from '@/ui/snack_bar';

import {
  addressFormError,
  EMPTY_ADDRESS_FIELDS,
  fieldsOf,
  type AddressFields,
  type UserAddress,
} from './address_models';
import { saveAddress } from './address_queries';

/**
 * The form of a new address (none given) or of one to change; true once the server saved it. The
 * default checkbox shows only where `offerDefault` allows it and the address is not the default yet.
 */
export async function showAddressFormSheet(
  userId: number,
  address: UserAddress | null,
  offerDefault: boolean,
): Promise<boolean> {
  const saved = await showSheet<true>((close) => (
    <AddressFormSheet
      userId={userId}
      address={address}
      offerDefault={offerDefault}
      onSaved={() => close(true)}
    />
  ));
  // Only `close(true)` counts as saved; any other result, such as that of a sheet closed without
  // saving, becomes false, so the caller gets a plain boolean.
  return saved === true;
}

/**
 * Taken from the model, so a misspelt name in a `field(...)` call does not compile.
 */
type FieldName = keyof AddressFields;
type InputProps = Partial<ComponentProps<typeof TextInput>>;

function AddressFormSheet(props: {
  userId: number;
  address: UserAddress | null;
  offerDefault: boolean;
  onSaved: () => void;
}) {
  const { address } = props;
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  // The initializer runs on the first render only, so a later render with another `address` would
  // not overwrite what the user has typed.
  const [fields, setFields] = useState<AddressFields>(() =>
    address === null ? EMPTY_ADDRESS_FIELDS : fieldsOf(address),
  );
  // Sent even when the checkbox is hidden: an address that is already the default starts as true
  // here and goes back as `is_default: true`, so editing its street does not clear the flag.
  const [isDefault, setDefault] = useState(address?.isDefault ?? false);
  // Shared by the local check and the server's failure, so one message shows at a time, the
  // latest.
  const [error, setError] = useState<string | null>(null);
  // Bound to the user because a successful save invalidates the cached list under that user's key.
  const save = useMutation(saveAddress(props.userId));
  // The form shows the failure itself, under its fields.
  const saving = useAction(() => save.mutateAsync({ id: address?.id ?? null, fields, isDefault }), {
    onDone: () => props.onSaved(),
    tell: () => showSnackBar(address === null ? 'Адрес добавлен' : 'Адрес обновлён'),
    onFailure: (e) => {
      setError(errorText(e));
      return true;
    },
  });

  // Builds on the current state, not on the rendered `fields`, so two changes that arrive before
  // the next render, as autofill may cause, both survive.
  const set = (name: FieldName, value: string) => setFields((current) => ({ ...current, [name]: value }));

  const submit = () => {
    const failed = addressFormError(fields);
    if (failed !== null) {
      setError(failed);
      return;
    }
    // Clears the message of the previous attempt, which would otherwise stay on screen while the
    // new request runs.
    setError(null);
    void saving.run();
  };

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the input and lose its focus. `extra` is spread last so that it can
  // replace the props above it, which the phone field needs for its own `onChangeText`.
  const field = (name: FieldName, label: string, extra: InputProps = {}) => (
    <TextInput
      {...textFieldProps(colors)}
      label={label}
      accessibilityLabel={label}
      value={fields[name]}
      onChangeText={(text) => set(name, text)}
      {...extra}
    />
  );

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.title, { color: colors.ink }]}>
        {address === null ? 'Новый адрес доставки' : 'Изменить адрес'}
      </Text>
      {field('label', 'Метка (например, «Дом» или «Офис»)', {
        placeholder: 'Дом / Офис / Дача',
        autoCapitalize: 'sentences',
      })}
      {field('recipientName', 'Получатель *', {
        placeholder: 'Анна Смирнова',
        autoCapitalize: 'words',
        autoComplete: 'name',
      })}
      {field('phone', 'Телефон *', {
        placeholder: '+7 (___) ___-__-__',
        keyboardType: 'phone-pad',
        autoComplete: 'tel',
        // The formatter gets the text before and after the edit, and its result is what the state
        // holds. Because it may add or drop separators, the selection below is pinned to the end
        // of the formatted text, so the caret does not end up in the middle.
        onChangeText: (text) => set('phone', RuPhoneFormatter.formatEditUpdate(fields.phone, text)),
        selection: { start: fields.phone.length, end: fields.phone.length },
      })}
      <View style={styles.row}>
        <View style={styles.three}>{field('cityName', 'Город *', { autoCapitalize: 'words' })}</View>
        <View style={styles.two}>{field('postalCode', 'Индекс', { keyboardType: 'number-pad' })}</View>
      </View>
      {field('street', 'Улица *', { autoCapitalize: 'words' })}
      <View style={styles.row}>
        <View style={styles.one}>{field('building', 'Дом *')}</View>
        <View style={styles.one}>{field('apartment', 'Квартира')}</View>
      </View>
      <View style={styles.row}>
        <View style={styles.one}>{field('entrance', 'Подъезд')}</View>
        <View style={styles.one}>{field('floor', 'Этаж')}</View>
        <View style={styles.one}>{field('intercom', 'Домофон')}</View>
      </View>
      {field('comment', 'Комментарий для курьера', {
        autoCapitalize: 'sentences',
        multiline: true,
        numberOfLines: 2,
      })}
      {props.offerDefault && address?.isDefault !== true ? (
        <Checkbox.Item
          label="Сделать адресом по умолчанию"
          status={isDefault ? 'checked' : 'unchecked'}
          onPress={() => setDefault((value) => !value)}
          position="leading"
          color={colors.brand}
          labelStyle={[styles.checkLabel, { color: colors.ink }]}
          style={styles.check}
        />
      ) : null}
      <ErrorLine text={error} />
      <BusyButton label="Сохранить" busy={saving.busy} onPress={submit} />
    </ScrollView>
  );
}

/**
 * The numbered widths are flex shares of a row after its gap: with 350 points to fill, 10 go to
 * the gap, and city and postal code split the other 340 as 3 to 2, that is 204 and 136.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 10 },
  title: { fontSize: 18, marginBottom: 4, ...interFont(700) },
  row: { flexDirection: 'row', gap: 10 },
  three: { flex: 3 },
  two: { flex: 2 },
  one: { flex: 1 },
  check: { paddingHorizontal: 0 },
  checkLabel: { fontSize: 15, textAlign: 'left', ...interFont(500) },
});
