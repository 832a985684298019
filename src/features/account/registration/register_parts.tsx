import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Linking, Text as NativeText, Pressable, StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useFittedFontSize } from '@/ui/fitted_font';
import { showSnackBar } from '@/ui/snack_bar';
import { siteBaseUrl } from '@/core/config/site_links';
import { showCityPicker } from '@/features/city/city_picker_sheet';
import { useSelectedCity } from '@/features/city/selected_city_controller';

import { PUBLIC_DATA_FIELDS } from './public_data';
import type { ReferralVerdict } from './referral_check';

// The pieces of the registration form, top to bottom.

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The toolkit's resting label: the body face at 16 with its spacing; it has the field's width less its
// paddings of 16 on each side, plus the 8 it may reach into the frame.
const FIELD_LABEL = { fontSize: 16, letterSpacing: 0.15, ...interFont(400) };
const FIELD_LABEL_CHROME = 16 + 16 - 8;

/** An outlined field with its label, and the validator's message under it after a submit. */
export function FormField(
  props: {
    label: string;
    error?: string;
  } & Pick<
    ComponentProps<typeof TextInput>,
    | 'value'
    | 'onChangeText'
    | 'keyboardType'
    | 'secureTextEntry'
    | 'autoComplete'
    | 'autoCapitalize'
    | 'selection'
  >,
) {
  const colors = useAppColors();
  const { label, error, ...input } = props;
  const [width, setWidth] = useState(0);
  const fitted = useFittedFontSize(label, FIELD_LABEL, width - FIELD_LABEL_CHROME);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <TextInput
        {...textFieldProps(colors)}
        {...input}
        // A label longer than a narrow phone's field shrinks rather than losing its end.
        label={
          fitted.fontSize < FIELD_LABEL.fontSize ? (
            <NativeText style={{ fontSize: fitted.fontSize }}>{label}</NativeText>
          ) : (
            label
          )
        }
        accessibilityLabel={label}
        autoCorrect={false}
        error={error !== undefined}
        returnKeyType="done"
      />
      {error !== undefined ? (
        <HelperText type="error" style={{ color: colors.danger }}>
          {error}
        </HelperText>
      ) : null}
      {fitted.measure}
    </View>
  );
}

/** One kind of the shop role: a store or a landlord. */
export function KindOption(props: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: props.chosen }}
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={[
        styles.option,
        props.chosen
          ? { backgroundColor: colors.surfaceAlt, borderColor: colors.brand, borderWidth: 2 }
          : { backgroundColor: colors.surface, borderColor: colors.line, borderWidth: 1 },
      ]}
    >
      <MaterialIcons name={props.icon} size={26} color={props.chosen ? colors.brand : colors.muted} />
      <View style={styles.grow}>
        <Text style={[styles.optionTitle, { color: colors.ink }]}>{props.title}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{props.subtitle}</Text>
      </View>
      {props.chosen ? <MaterialIcons name="check-circle" size={22} color={colors.brand} /> : null}
    </Pressable>
  );
}

/** The selected city, or the call to choose one; a tap opens the city picker. */
export function CityRow() {
  const colors = useAppColors();
  const city = useSelectedCity();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void showCityPicker()}
      style={[styles.cityRow, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons name="place" size={22} color={colors.muted} />
      <Text numberOfLines={1} style={[styles.cityName, { color: city ? colors.ink : colors.muted }]}>
        {city ? city.name : 'Выберите город'}
      </Text>
      <MaterialIcons name="expand-more" size={22} color={colors.muted} />
    </Pressable>
  );
}

/** What the server said of the referral code; nothing until it has answered. */
export function ReferralNote({ verdict }: { verdict: ReferralVerdict }) {
  const colors = useAppColors();
  if (verdict.kind === 'none') return null;
  const accepted = verdict.kind === 'accepted';
  return (
    <View style={styles.note}>
      <MaterialIcons
        aria-hidden
        name={accepted ? 'check-circle' : 'info-outline'}
        size={18}
        color={accepted ? colors.success : colors.muted}
      />
      <Text style={[styles.small, styles.grow, { color: colors.muted }]}>
        <Text style={[styles.bold, { color: colors.ink }]}>
          {accepted ? `Код ${verdict.code} принят` : 'Такого кода нет'}
        </Text>
        {accepted
          ? '. Вас пригласил представитель площадки. Он поможет с настройкой после регистрации.'
          : '. Проверьте код у представителя или оставьте поле пустым — зарегистрироваться можно и без него.'}
      </Text>
    </View>
  );
}

/** A piece of a consent text: plain, or a link to a page of the site. */
type ConsentPiece = string | { readonly link: string; readonly path: string };

// The site's own page, in the phone's browser: the terms are read and kept outside the app.
function openLegal(path: string): void {
  Linking.openURL(`${siteBaseUrl()}${path}`).catch(() => {
    showSnackBar('Не удалось открыть страницу');
  });
}

/** A checkbox with its text; the links in the text open the site's legal pages. */
export function ConsentRow(props: {
  pieces: readonly ConsentPiece[];
  checked: boolean;
  onToggle: () => void;
}) {
  const colors = useAppColors();
  const plain = props.pieces.map((piece) => (typeof piece === 'string' ? piece : piece.link)).join('');
  return (
    <View style={styles.consent}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: props.checked }}
        accessibilityLabel={plain}
        onPress={props.onToggle}
        hitSlop={8}
      >
        <MaterialIcons
          name={props.checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={props.checked ? colors.brand : colors.muted}
        />
      </Pressable>
      <Text style={[styles.consentText, { color: colors.ink }]}>
        {props.pieces.map((piece, i) =>
          typeof piece === 'string' ? (
            piece
          ) : (
            <Text
              key={i}
              accessibilityRole="link"
              onPress={() => openLegal(piece.path)}
              style={[styles.link, { color: colors.brand }]}
            >
              {piece.link}
            </Text>
          ),
        )}
      </Text>
    </View>
  );
}

/** The chips of what visitors may see; the name always stays while the row is ticked. */
export function PublicFieldChips(props: { selected: ReadonlySet<string>; onToggle: (key: string) => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.chips}>
      {PUBLIC_DATA_FIELDS.map(({ key, label }) => (
        <Chip
          key={key}
          mode="outlined"
          compact
          selected={key === 'name' || props.selected.has(key)}
          onPress={key === 'name' ? undefined : () => props.onToggle(key)}
          style={{ borderColor: colors.line }}
          textStyle={[styles.small, { color: colors.ink }]}
        >
          {label}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  optionTitle: { fontSize: 15, ...interFont(700) },
  small: { fontSize: 13, ...interFont(400) },
  bold: interFont(700),
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 16,
  },
  cityName: { flex: 1, fontSize: 16, ...interFont(400) },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  consent: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  consentText: { flex: 1, fontSize: 14, lineHeight: 20, ...interFont(400) },
  link: interFont(600),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginLeft: 34 },
});
