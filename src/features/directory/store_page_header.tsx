/*
 * Draws the top of a store's page: the cover, then a header with the logo, opening state, name,
 * stats, action buttons, description and contact rows. The raw profile object is read through the
 * store page rules, which turn its fields into text, flags and rows. Whether the phone is shown,
 * the description is expanded or a chat is being opened is held by the parent and comes in as
 * props, with taps reported back through callbacks. Local state covers only a failed cover and the
 * measured widths that size the phone button and decide whether the two buttons share a row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { EntityAvatar } from '@/ui/entity_avatar';
import { useFittedFontSize } from '@/ui/fitted_font';
import type { JsonObject } from '@/lib/json';

import {
  descriptionFolds,
  infoRows,
  openNow,
  profileStoreId,
  profileVerified,
  statsLine,
  trimmedText,
  type InfoRowSpec,
} from './store_page_rules';

/**
 * Shared by the picture and its tinted fallback, so a cover that fails to load does not shift the
 * header.
 */
const COVER_HEIGHT = 132;
/**
 * How far the header is pulled up over the cover's lower edge.
 */
const COVER_OVERLAP = 28;

/** `#RRGGBB` with an opacity laid over it. */
function tinted(hex: string, opacity: number): string {
  // Two hex digits are needed, hence the padding: 0.12 gives 30.6, rounded to 31, so "1f", while
  // 0.05 gives 13, so "d" must become "0d".
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  // Cutting to seven characters drops an alpha the colour may already carry. The input has to be
  // in six-digit form; a short `#RGB` would give an invalid colour.
  return `${hex.slice(0, 7)}${alpha}`;
}

/** The cover across the page; a tinted box when the picture will not load, a small gap without one. */
export function StoreCover({ coverUrl }: { coverUrl: string }) {
  const colors = useAppColors();
  const [failed, setFailed] = useState(false);
  if (coverUrl === '') return <View style={styles.noCover} />;
  const tint = { backgroundColor: tinted(colors.brand, 0.12) };
  return failed ? (
    <View testID="store-cover-fallback" style={[styles.cover, tint]} />
  ) : (
    <Image
      testID="store-cover"
      source={{ uri: coverUrl }}
      contentFit="cover"
      style={styles.cover}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * `ActionRow` and `Description` receive these same props by spreading, so a prop renamed here has
 * to be renamed there too.
 */
interface HeaderProps {
  readonly profile: JsonObject;
  readonly name: string;
  readonly writing: boolean;
  readonly phoneShown: boolean;
  readonly descriptionExpanded: boolean;
  readonly onWrite: () => void;
  readonly onPhone: () => void;
  readonly onToggleDescription: () => void;
  readonly onOpenLink: (link: string) => void;
}

/** Logo, name, stats, the write and phone buttons, the description and the contact rows. */
export function StoreHeader(props: HeaderProps) {
  const { profile, name } = props;
  const colors = useAppColors();
  // Has to agree with `StoreCover`, which draws only a 12-point gap for an empty address. Pulling
  // the header up by 28 without a picture would push it above that gap.
  const hasCover = trimmedText(profile, 'cover_url') !== '';
  const phone = trimmedText(profile, 'phone');
  const logo = profile.logo_url;
  // The avatar takes the name from the profile itself, while the heading shows the `name` prop
  // chosen by the caller. Contact rows are keyed by icon, so two rows with the same icon would
  // clash.
  return (
    <View style={[styles.header, hasCover ? styles.overCover : null]}>
      <View style={styles.logoRow}>
        <View style={[styles.logoFrame, { backgroundColor: colors.surface, borderColor: colors.surface }]}>
          <EntityAvatar
            seedId={profileStoreId(profile)}
            name={typeof profile.name === 'string' ? profile.name : ''}
            pictureUrl={typeof logo === 'string' ? logo : undefined}
            size={68}
            circle={false}
            tone="palette"
          />
        </View>
        <OpenChip open={openNow(profile)} />
      </View>
      <View style={styles.nameRow}>
        <Text style={[styles.name, { color: colors.ink }]}>{name}</Text>
        {profileVerified(profile) ? (
          <MaterialIcons
            testID="store-verified"
            accessibilityLabel="Проверено"
            name="verified"
            size={20}
            color={colors.success}
          />
        ) : null}
      </View>
      <Text style={[styles.stats, { color: colors.muted }]}>{statsLine(profile)}</Text>
      <ActionRow phone={phone} {...props} />
      <Description {...props} />
      <View style={styles.rows}>
        {infoRows(profile).map((row) => (
          <InfoRow key={row.icon} row={row} onOpenLink={props.onOpenLink} />
        ))}
      </View>
    </View>
  );
}

// Around its label the toolkit's outlined button draws its border, the icon and their margins.
const PHONE_ICON = 18;
/**
 * Comes to 68, the part of the button's width that the label cannot use.
 */
const PHONE_CHROME = 2 + 16 + PHONE_ICON - 16 + 24 + 24;
/**
 * Used both in the style and in the width sum of `ActionRow`; the two must match or the fit is
 * judged against the wrong room.
 */
const ACTION_GAP = 10;
const PHONE_REVEAL = 'Показать телефон';

/**
 * "Написать" and the phone button share a row while "Показать телефон" fits half of it at its own size;
 * on a narrower phone the phone button takes a row of its own under it. The same before and after the
 * phone shows, so the buttons stay where they were.
 */
function ActionRow({
  phone,
  phoneShown,
  writing,
  onWrite,
  onPhone,
}: Pick<HeaderProps, 'phoneShown' | 'writing' | 'onWrite' | 'onPhone'> & { phone: string }) {
  const colors = useAppColors();
  // Zero until the first layout reports the real width, after which the fit is worked out again.
  const [width, setWidth] = useState(0);
  // The room for the label in half a row: a row 328 wide gives (328 - 10) / 2 = 159 for each
  // button, and 159 - 68 = 91 for the text. It measures the reveal label even once the number is
  // shown, so the layout does not depend on the number's length.
  const half = useFittedFontSize(PHONE_REVEAL, styles.phoneLabel, (width - ACTION_GAP) / 2 - PHONE_CHROME);
  // A fitted size below the style's 15 means the label would have to shrink, so the buttons are
  // stacked instead. With no phone there is nothing to stack, and the write button fills the row
  // alone.
  const stacked = phone !== '' && half.fontSize < styles.phoneLabel.fontSize;
  // `flex: 1` splits the width evenly in a row. In a column it would act on the height, so stacked
  // buttons go without it and stretch across by default.
  const action = stacked ? null : styles.action;
  return (
    <View
      testID="store-actions"
      style={[styles.actions, stacked ? styles.stacked : null]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={action}>
        <Button
          {...filledButtonProps(colors)}
          icon={({ size, color }) => <MaterialIcons name="chat" size={size} color={color} />}
          contentStyle={styles.actionContent}
          disabled={writing}
          onPress={onWrite}
        >
          Написать
        </Button>
      </View>
      {phone !== '' ? (
        <PhoneButton label={phoneShown ? phone : PHONE_REVEAL} style={action} onPress={onPhone} />
      ) : null}
      {phone !== '' ? half.measure : null}
    </View>
  );
}

/** The outlined phone button: a number too long for the room it has shrinks to fit. */
function PhoneButton({
  label,
  style,
  onPress,
}: {
  label: string;
  style: ViewStyle | null;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const [width, setWidth] = useState(0);
  // Fits the label actually shown to this button's own width, whichever layout was chosen: 328 -
  // 68 = 260 when stacked, 91 when sharing that row. The fitted size goes to the label style, and
  // `fitted.measure` must stay rendered beside the button for the measuring to work.
  const fitted = useFittedFontSize(label, styles.phoneLabel, width - PHONE_CHROME);
  return (
    <View style={style} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Button
        {...outlinedButtonProps(colors)}
        icon={({ color }) => <MaterialIcons name="phone" size={PHONE_ICON} color={color} />}
        contentStyle={styles.actionContent}
        labelStyle={[styles.phoneLabel, { fontSize: fitted.fontSize }]}
        onPress={onPress}
      >
        {label}
      </Button>
      {fitted.measure}
    </View>
  );
}

/**
 * Three states: true and false each give a chip, while undefined means the opening state is not
 * known and draws nothing rather than "Закрыто".
 */
function OpenChip({ open }: { open: boolean | undefined }) {
  const colors = useAppColors();
  if (open === undefined) return null;
  const color = open ? colors.success : colors.muted;
  return (
    <View style={[styles.chip, { backgroundColor: tinted(color, 0.14) }]}>
      <Text style={[styles.chipText, { color }]}>{open ? 'Открыто' : 'Закрыто'}</Text>
    </View>
  );
}

/**
 * Long text is cut to eight lines until the parent says it is expanded. Whether the toggle appears
 * is judged by `descriptionFolds` from the text alone, not from the lines drawn, so that rule and
 * the limit of eight have to be kept in step.
 */
function Description({ profile, descriptionExpanded, onToggleDescription }: HeaderProps) {
  const colors = useAppColors();
  const description = trimmedText(profile, 'description');
  if (description === '') return null;
  return (
    <View style={styles.description}>
      <Text
        numberOfLines={descriptionExpanded ? undefined : 8}
        style={[styles.descriptionText, { color: colors.ink }]}
      >
        {description}
      </Text>
      {descriptionFolds(description) ? (
        <Button {...textButtonProps(colors)} compact style={styles.fold} onPress={onToggleDescription}>
          {descriptionExpanded ? 'Свернуть' : 'Читать всё'}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * A row without a link is plain text: it is disabled, has no link role and takes the ink colour.
 * Only rows with a link use the brand colour and report the tap to the parent.
 */
function InfoRow({ row, onOpenLink }: { row: InfoRowSpec; onOpenLink: (link: string) => void }) {
  const colors = useAppColors();
  const { link } = row;
  return (
    <Pressable
      accessibilityRole={link === undefined ? undefined : 'link'}
      disabled={link === undefined}
      onPress={link === undefined ? undefined : () => onOpenLink(link)}
      style={styles.row}
    >
      <MaterialIcons name={row.icon} size={20} color={colors.muted} />
      <Text style={[styles.rowText, { color: link === undefined ? colors.ink : colors.brand }]}>
        {row.text}
      </Text>
    </Pressable>
  );
}

/**
 * The logo frame is 72 wide with a border of 2 on each side, which leaves exactly the 68 the
 * avatar is given; change these sizes together.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', height: COVER_HEIGHT },
  noCover: { height: 12 },
  header: { paddingHorizontal: 16 },
  overCover: { marginTop: -COVER_OVERLAP },
  logoRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  logoFrame: {
    width: 72,
    height: 72,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginBottom: 4 },
  chipText: { fontSize: 12, ...interFont(700) },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  name: { flexShrink: 1, fontSize: 24, lineHeight: 30, ...interFont(800) },
  stats: { marginTop: 4, fontSize: 14, ...interFont(500) },
  actions: { flexDirection: 'row', gap: ACTION_GAP, marginTop: 16 },
  stacked: { flexDirection: 'column' },
  action: { flex: 1 },
  actionContent: { minHeight: 46 },
  // The toolkit's label spacing, so that the unseen copy measures what the button draws.
  phoneLabel: { fontSize: 15, letterSpacing: 0.1, ...interFont(600) },
  description: { marginTop: 16 },
  descriptionText: { fontSize: 15, lineHeight: 22, ...interFont(400) },
  fold: { alignSelf: 'flex-start' },
  rows: { marginTop: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { flexShrink: 1, fontSize: 15, ...interFont(500) },
});
