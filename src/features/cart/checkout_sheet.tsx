/*
 * Shows the sheet where a buyer picks pickup or the store's delivery, and resolves to that choice.
 * `CheckoutSheet` holds all the state: the chosen way, the form and the error; the tiles and
 * address cards only display it and report presses. Saved addresses come from a query and may fill
 * the form by themselves once, while a pressed card replaces it whole. On submit, pickup is
 * answered directly, and delivery passes through `shippingOf`, whose null keeps the sheet open
 * with an error. The finished request goes to `onDone`, which is the sheet's own `close`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { ErrorLine } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { RuPhoneFormatter } from '@/lib/phone';
import { showSheet } from '@/ui/sheet_host';

import { defaultFirst, type UserAddress } from '@/features/addresses/address_models';
import { myAddressesProvider } from '@/features/addresses/address_queries';

type DeliveryMethod = 'pickup' | 'own_delivery';

/** How the buyer takes the goods of the whole cart; the address only for the store's own delivery. */
export interface CheckoutRequest {
  readonly deliveryMethod: DeliveryMethod;
  /**
   * Null with pickup. With delivery it holds five trimmed, non-empty values, plus `apartment` only
   * when one was given.
   */
  readonly shipping: Readonly<Record<string, string>> | null;
}

/** Asks the customer how to receive the orders; none when the sheet is dismissed. Sends nothing itself. */
export async function showCheckoutSheet(userId: number): Promise<CheckoutRequest | null> {
  // `close` is passed on as `onDone`, so whatever the form hands over becomes the value awaited
  // here.
  const answer = await showSheet<CheckoutRequest>((close) => (
    <CheckoutSheet userId={userId} onDone={close} />
  ));
  // Folds a missing answer into null, so callers have one value to test for a dismissed sheet.
  return answer ?? null;
}

interface Fields {
  readonly recipient: string;
  readonly phone: string;
  readonly city: string;
  readonly street: string;
  readonly building: string;
  readonly apartment: string;
}

type FieldName = keyof Fields;

/**
 * Fields and `filledBy` sit in one state so that filling from an address changes both together.
 * Typing leaves `filledBy` alone: a card stays marked after its values are edited, and the
 * automatic fill does not come back.
 */
interface Form {
  readonly fields: Fields;
  /** The saved address that last filled the fields. */
  readonly filledBy: number | null;
}

const EMPTY_FIELDS: Fields = { recipient: '', phone: '', city: '', street: '', building: '', apartment: '' };

const MISSING = 'Заполните имя, телефон, город, улицу и дом';

// Put in as stored: the phone shaping is only for what the buyer types.
function filledFrom(address: UserAddress): Form {
  // Builds a complete form rather than merging into the current one, so nothing from a previous
  // address is left. A null apartment becomes an empty string, which also clears an earlier flat.
  return {
    filledBy: address.id,
    fields: {
      recipient: address.recipientName,
      phone: address.phone,
      city: address.cityName,
      street: address.street,
      building: address.building,
      apartment: address.apartment ?? '',
    },
  };
}

/** The address object the stores deliver to, or null while a required field is blank. */
function shippingOf(fields: Fields): Record<string, string> | null {
  // Everything put in this object is required, because the check below looks at all its values. An
  // optional part has to be added after that check, as the apartment is.
  const shipping: Record<string, string> = {
    recipient_name: fields.recipient.trim(),
    phone: fields.phone.trim(),
    city_name: fields.city.trim(),
    street: fields.street.trim(),
    building: fields.building.trim(),
  };
  // Works on trimmed values, so a building of three spaces counts as blank and the result is null.
  if (Object.values(shipping).some((value) => value === '')) return null;
  const apartment = fields.apartment.trim();
  if (apartment !== '') shipping.apartment = apartment;
  return shipping;
}

// The label leads, so the buyer knows the address at a glance; the flat is left to the form.
function cardLine(address: UserAddress): string {
  // A null label becomes an empty string and is dropped with the other empty parts, so no stray
  // commas appear: no label, no city, "Лесная" and "7" give "Лесная, 7".
  return [address.label ?? '', address.cityName, address.street, address.building]
    .filter((part) => part !== '')
    .join(', ');
}

function CheckoutSheet({ userId, onDone }: { userId: number; onDone: (request: CheckoutRequest) => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const [method, setMethod] = useState<DeliveryMethod>('pickup');
  const [form, setForm] = useState<Form>({ fields: EMPTY_FIELDS, filledBy: null });
  const [error, setError] = useState<string | null>(null);
  // The same cell as the addresses screen's, so an address saved there is offered here at once.
  const saved = useQuery({ ...myAddressesProvider(userId), select: defaultFirst });
  // A failed load is no address at all.
  const addresses = saved.data ?? [];

  // Each new value of the addresses: the first one (the default) fills the form once, unless the
  // buyer has begun on the street meanwhile.
  const [seen, setSeen] = useState<UserAddress[] | undefined>(undefined);
  // State is set during rendering, so React renders again with the filled form before showing the
  // empty one. `setSeen` must run whenever the values differ, or the condition would hold on each
  // pass and rendering would loop. It also relies on the query returning the same array while its
  // data is unchanged.
  if (saved.data !== seen) {
    setSeen(saved.data);
    const first = saved.data?.[0];
    // `filledBy` being null means no address has been used yet, so a later refetch cannot
    // overwrite the form. Only the street holds the fill back: a name typed earlier is replaced.
    // After an empty list, a later non-empty one can still fill.
    if (first !== undefined && form.filledBy === null && form.fields.street === '')
      setForm(filledFrom(first));
  }

  // Updates from the current state, not from the rendered `form`, so successive changes build on
  // each other.
  const setField = (name: FieldName, value: string) =>
    setForm((current) => ({ ...current, fields: { ...current.fields, [name]: value } }));

  const submit = () => {
    // Pickup returns before the form is looked at, so neither blank fields nor an error already
    // shown can hold it up.
    if (method === 'pickup') {
      onDone({ deliveryMethod: 'pickup', shipping: null });
      return;
    }
    const shipping = shippingOf(form.fields);
    // The error stays up when fields are edited or the way is switched; nothing in this component
    // resets it.
    if (shipping === null) setError(MISSING);
    else onDone({ deliveryMethod: 'own_delivery', shipping });
  };

  const { fields } = form;
  // A plain function called for its element, not a component: a component defined in here would be
  // a new type on each render, and its input would be remounted and lose focus. `extra` is spread
  // last so that it can replace the defaults, as the phone does with `onChangeText`.
  const field = (name: FieldName, label: string, extra: ComponentProps<typeof TextInput> = {}) => (
    <TextInput
      {...textFieldProps(colors)}
      value={fields[name]}
      onChangeText={(text) => setField(name, text)}
      label={label}
      accessibilityLabel={label}
      {...extra}
    />
  );

  // The bottom padding grows with the keyboard so the button can be scrolled clear of it: a height
  // of 300 gives 320.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.title, { color: colors.ink }]}>Как получить заказ?</Text>
      <View style={styles.tiles}>
        <MethodTile
          title="Самовывоз"
          subtitle="Заберу из магазина сам"
          icon="storefront"
          selected={method === 'pickup'}
          onPress={() => setMethod('pickup')}
        />
        <MethodTile
          title="Доставка от магазина"
          subtitle="Магазин привезёт по адресу"
          icon="local-shipping"
          selected={method === 'own_delivery'}
          onPress={() => setMethod('own_delivery')}
        />
      </View>
      {method === 'own_delivery' ? (
        <View style={styles.fields}>
          {addresses.map((address, index) => (
            <SavedAddressCard
              key={`${address.id}-${index}`}
              address={address}
              filled={address.id === form.filledBy}
              onPress={() => setForm(filledFrom(address))}
            />
          ))}
          {field('recipient', 'Имя получателя *', { autoCapitalize: 'words', autoComplete: 'name' })}
          {field('phone', 'Телефон *', {
            keyboardType: 'phone-pad',
            autoComplete: 'tel',
            // The formatter receives the old and the new text, and its result is what gets stored:
            // typing 9161234567 into the empty field shows +7 (916) 123-45-67. Since shaping
            // changes the length, the caret is held at the end of the stored text.
            onChangeText: (text) => setField('phone', RuPhoneFormatter.formatEditUpdate(fields.phone, text)),
            selection: { start: fields.phone.length, end: fields.phone.length },
          })}
          {field('city', 'Город *')}
          <View style={styles.row}>
            <View style={styles.street}>{field('street', 'Улица *')}</View>
            <View style={styles.share}>{field('building', 'Дом *')}</View>
            <View style={styles.share}>{field('apartment', 'Кв.')}</View>
          </View>
        </View>
      ) : null}
      <ErrorLine text={error} />
      <Button {...filledButtonProps(colors)} onPress={submit}>
        Отправить заказ
      </Button>
      <Text style={[styles.footnote, { color: colors.muted }]}>
        Оплата — по договорённости с магазином после подтверждения.
      </Text>
    </ScrollView>
  );
}

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keeps no selection of its own. Both tiles compare against the same `method`, which is why
 * exactly one is checked, and `accessibilityState` tells screen readers which.
 */
function MethodTile(props: {
  title: string;
  subtitle: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const { selected } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={props.onPress}
      style={[
        styles.tile,
        {
          backgroundColor: colors.surface,
          borderColor: selected ? colors.brand : colors.line,
          borderWidth: selected ? 1.6 : 1,
        },
      ]}
    >
      <MaterialIcons name={props.icon} size={26} color={selected ? colors.brand : colors.muted} />
      <View style={styles.tileTexts}>
        <Text style={[styles.tileTitle, { color: colors.ink }]}>{props.title}</Text>
        <Text style={[styles.tileSubtitle, { color: colors.muted }]}>{props.subtitle}</Text>
      </View>
      {selected ? <MaterialIcons name="check-circle" size={22} color={colors.brand} /> : null}
    </Pressable>
  );
}

/**
 * Stays pressable when marked as filled: pressing it again puts the stored values back over any
 * edits.
 */
function SavedAddressCard(props: { address: UserAddress; filled: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.filled }}
      onPress={props.onPress}
      style={[styles.card, { backgroundColor: colors.surfaceAlt, borderColor: colors.line }]}
    >
      <MaterialIcons name="place" size={20} color={colors.muted} />
      <Text numberOfLines={1} style={[styles.cardText, { color: colors.ink }]}>
        {cardLine(props.address)}
      </Text>
      {props.filled ? (
        <MaterialIcons name="check" size={20} color={colors.brand} />
      ) : (
        <Text style={[styles.fill, { color: colors.brand }]}>подставить</Text>
      )}
    </Pressable>
  );
}

/**
 * `street` and `share` split the address row 3:1:1 after its gaps: of 320 points, two gaps of 10
 * leave 300, giving 180, 60 and 60.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  title: { fontSize: 18, ...interFont(700) },
  tiles: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14 },
  tileTexts: { flex: 1, gap: 2 },
  tileTitle: { fontSize: 15, ...interFont(600) },
  tileSubtitle: { fontSize: 13, ...interFont(400) },
  fields: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  cardText: { flex: 1, fontSize: 14, ...interFont(500) },
  fill: { fontSize: 13, ...interFont(600) },
  row: { flexDirection: 'row', gap: 10 },
  street: { flex: 3 },
  share: { flex: 1 },
  footnote: { fontSize: 12, textAlign: 'center', ...interFont(400) },
});
