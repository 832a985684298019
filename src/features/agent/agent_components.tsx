/*
 * Draws the pieces that agent screens are put together from: cards, notes, figure tiles,
 * credential rows, the issued-login card and the button that opens a chat. Colours are read from
 * the theme on render and laid over the static styles at the end. Copy buttons pass a still-shown
 * ref to `copyToClipboard`, which waits for the clipboard and then announces the copy only if that
 * ref is still true. The chat button follows another path: it runs a mutation through `useAction`,
 * then either navigates to the returned thread or puts the error into words.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { setStringAsync } from 'expo-clipboard';
import { type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { copySecret } from '@/features/account/secret_clipboard';
import { errorText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { presentShareDialog } from '@/ui/system_share';
import { useAppColors } from '@/ui/theme/app_theme';
import { withOpacity } from '@/ui/theme/app_colors';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { useOpenClientThread } from './agent_cells';
import { issuedAccessShareText, type IssuedAccess } from './agent_models';
import { useCaptureBlock } from './capture_block';

/**
 * Serves both as the default inset of `AgentCard` and as the inset of the issued-login card, so
 * changing it moves both.
 */
const PADDING = 16;
const RADIUS = 14;

/** Whether the screen that asked is still on view; a late answer for a closed screen shows nothing. */
export type ShownRef = { readonly current: boolean };

/** Replaces whatever snack bar is shown, only while the asking screen is still there. */
function agentSnack(shown: ShownRef, text: string): void {
  // The ref is read at the moment of showing, after any waiting by the caller, so a screen closed
  // in the meantime counts as closed.
  if (shown.current) showSnackBar(text);
}

/**
 * Finishes once the clipboard has the text; a refused clipboard says nothing. A `secret` goes through
 * the sensitive copy, which keeps it out of the clipboard's preview and history.
 */
export async function copyToClipboard(
  shown: ShownRef,
  text: string,
  snackText: string,
  { secret = false }: { secret?: boolean } = {},
): Promise<void> {
  // The two clipboard paths report success differently. `copySecret` counts as done once it
  // resolves, while `setStringAsync` resolves to a boolean that may itself be false. This flag
  // brings both to one answer.
  let copied = false;
  // A rejection from either clipboard ends here, which lets the press handlers drop the promise
  // with `void` without leaving a clipboard rejection unhandled.
  try {
    if (secret) {
      // Awaited before the flag is set: if this throws, `copied` is still false and no snack bar
      // claims a copy.
      await copySecret(text);
      copied = true;
    } else {
      copied = await setStringAsync(text);
    }
  } catch {
    copied = false;
  }
  if (copied) agentSnack(shown, snackText);
}

/** The system share sheet; where the platform has none the text goes to the clipboard instead. */
export async function shareText(text: string, subject: string): Promise<void> {
  try {
    if (!(await presentShareDialog({ message: text, subject }, null))) await setStringAsync(text);
  } catch {
    // Closing or refusing the sheet is no failure worth a message.
  }
}

/**
 * Passing `padding={0}` lets children run to the card's edges; `overflow: 'hidden'` in the style
 * then clips them to the rounded corners.
 */
export function AgentCard({ children, padding = PADDING }: { children: ReactNode; padding?: number }) {
  const colors = useAppColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line, padding }]}>
      {children}
    </View>
  );
}

export function AgentNote({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.note, { backgroundColor: colors.surfaceAlt }]}>
      <Text style={[styles.noteText, { color: colors.muted }]}>{text}</Text>
    </View>
  );
}

export interface StatTileProps {
  readonly label: string;
  /**
   * Shown exactly as given, so the caller has to format the amount and add the currency sign
   * first.
   */
  readonly value: string;
  readonly inverted?: boolean;
  readonly accent?: boolean;
}

/**
 * The value stays on one line and may shrink to half its size, from 22 down to 11, before it is
 * cut off. The label is upper-cased here, so callers pass it in ordinary case.
 */
export function StatTile({ label, value, inverted = false, accent = false }: StatTileProps) {
  const colors = useAppColors();
  // `accent` wins over `inverted` for the value only. With both set, the value takes the accent
  // colour on the dark `ink` ground, while the label and border still follow `inverted`.
  const valueColor = accent ? colors.accent : inverted ? colors.bg : colors.ink;
  return (
    <View
      testID="stat-tile"
      style={[
        styles.tile,
        inverted
          ? { backgroundColor: colors.ink, borderColor: colors.ink }
          : { backgroundColor: colors.surface, borderColor: colors.line },
      ]}
    >
      <Text style={[styles.tileLabel, { color: inverted ? withOpacity(colors.bg, 0.7) : colors.muted }]}>
        {label.toUpperCase()}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.tileValue, { color: valueColor }]}
      >
        {value}
      </Text>
    </View>
  );
}

/** Two tiles a row, of equal width and height; an odd last tile keeps to the left half. */
export function StatGrid({ tiles }: { tiles: readonly StatTileProps[] }) {
  const rows: StatTileProps[][] = [];
  // An even index opens a row and an odd one joins the row just opened, so the last row exists
  // whenever it is needed. Three tiles give index 0 in a new row, 1 beside it and 2 in a second
  // row: lengths 2 and 1. An empty list gives no rows.
  tiles.forEach((tile, index) => {
    if (index % 2 === 0) rows.push([tile]);
    else rows[rows.length - 1].push(tile);
  });
  // Keys are positions, so two tiles with the same label do not clash. The empty cell after a lone
  // tile takes the same flex share as a filled one; without it the tile would stretch across the
  // whole row.
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} testID="stat-row" style={styles.gridRow}>
          {row.map((tile, column) => (
            <View key={column} style={styles.gridCell}>
              <StatTile {...tile} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.gridCell} testID="stat-gap" /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Sets no width or flex of its own, so the parent decides how wide the cell is. The value may
 * shrink from 20 to 10 to stay on one line, and the label may wrap to two.
 */
export function FunnelCell({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.funnel, { backgroundColor: colors.surfaceAlt }]}>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.funnelValue, { color: colors.ink }]}
      >
        {value}
      </Text>
      <Text numberOfLines={2} style={[styles.funnelLabel, { color: colors.muted }]}>
        {label}
      </Text>
    </View>
  );
}

export function AgentSectionTitle({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Text role="heading" style={[styles.sectionTitle, { color: colors.ink }]}>
      {text}
    </Text>
  );
}

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks fails at type
 * checking and not on screen.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The icon is hidden from screen readers because the title and text already carry the message.
 */
export function AgentEmpty({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  const colors = useAppColors();
  return (
    <AgentCard>
      <View style={styles.empty}>
        <MaterialIcons aria-hidden name={icon} size={36} color={colors.muted} />
        <Text style={[styles.emptyTitle, { color: colors.ink }]}>{title}</Text>
        <Text style={[styles.emptyText, { color: colors.muted }]}>{text}</Text>
      </View>
    </AgentCard>
  );
}

/**
 * A credential to dictate or copy: the button copies it, a `secret` through the sensitive copy; any
 * other value is selectable too. `ink` lets an inverted card draw it in its own colours.
 */
export function CredRow({
  label,
  value,
  secret = false,
  ink,
}: {
  /**
   * Used in three places: upper-cased above the value, in the button's accessibility label and in
   * the snack bar. The last reads `${label} скопирован`, a masculine form, so the label has to be
   * a masculine noun such as «Логин» or «Пароль».
   */
  label: string;
  value: string;
  secret?: boolean;
  ink?: string;
}) {
  const colors = useAppColors();
  // Obtained here and handed to the copy, so a confirmation that arrives after this row's screen
  // is gone stays silent.
  const shown = useStillShown();
  // One colour drives the whole row: full strength for the value and the icon, 0.7 for the label
  // and 0.08 for the background. Overriding `ink` is therefore enough to keep the row readable on
  // a dark card.
  const text = ink ?? colors.ink;
  return (
    <View style={[styles.cred, { backgroundColor: withOpacity(text, 0.08) }]}>
      <View style={styles.credTexts}>
        <Text style={[styles.credLabel, { color: withOpacity(text, 0.7) }]}>{label.toUpperCase()}</Text>
        {/* A secret is not selectable: the system's selection menu would copy it plainly. */}
        <Text selectable={!secret} style={[styles.credValue, { color: text }]}>
          {value}
        </Text>
      </View>
      <IconButton
        icon={({ size, color }) => (
          <MaterialIcons aria-hidden name="content-copy" size={size} color={color} />
        )}
        iconColor={text}
        accessibilityLabel={`Скопировать: ${label}`}
        onPress={() => void copyToClipboard(shown, value, `${label} скопирован`, { secret })}
      />
    </View>
  );
}

/**
 * The one-time login of a new account, inverted so it stands out. The password is shown only here,
 * so screenshots are blocked while the card is on screen and every copy of it is a sensitive one.
 */
export function IssuedAccessCard({
  access,
  explanation,
  onHide,
  hideLabel = 'Скрыть',
}: {
  access: IssuedAccess;
  explanation: string;
  /**
   * Without a handler no hide button is drawn, and `hideLabel` then has no effect.
   */
  onHide?: () => void;
  hideLabel?: string;
}) {
  const colors = useAppColors();
  const shown = useStillShown();
  // The block follows mounting, not visibility: it is lifted when the card unmounts. A parent that
  // wants screenshots back has to remove the card from the tree, not merely cover it.
  useCaptureBlock();
  // Built once so that the share button and the copy-all button hand over the same text. It
  // contains the password, which is why copying it asks for the `secret` path just as the password
  // row does.
  const message = issuedAccessShareText(access);
  // The card swaps the theme's roles, with `ink` as the ground and `bg` as the text. On the
  // outlined button `textColor` and `style` have to come after the spread, because later props
  // replace those from `outlinedButtonProps`, whose colours are not chosen for a dark ground.
  return (
    <View testID="issued-access" style={[styles.issued, { backgroundColor: colors.ink }]}>
      <View style={styles.issuedHead}>
        <MaterialIcons aria-hidden name="check-circle" size={22} color={colors.success} />
        <Text role="heading" style={[styles.issuedTitle, { color: colors.bg }]}>
          {access.title}
        </Text>
      </View>
      <Text style={[styles.issuedText, { color: withOpacity(colors.bg, 0.75) }]}>{explanation}</Text>
      <CredRow label="Логин" value={access.login} ink={colors.bg} />
      <CredRow label="Пароль" value={access.temporaryPassword} ink={colors.bg} secret />
      {/* One under the other: side by side, a phone's width cuts the labels. */}
      <View style={styles.issuedButtons}>
        <View>
          <Button
            {...filledButtonProps(colors)}
            icon={({ size, color }) => <MaterialIcons aria-hidden name="share" size={size} color={color} />}
            onPress={() => void shareText(message, 'Доступ в Вермико')}
          >
            Поделиться
          </Button>
        </View>
        <Button
          {...outlinedButtonProps(colors)}
          textColor={colors.bg}
          style={[styles.issuedOutlined, { borderColor: withOpacity(colors.bg, 0.5) }]}
          onPress={() => void copyToClipboard(shown, message, 'Логин и пароль скопированы', { secret: true })}
        >
          Скопировать всё
        </Button>
      </View>
      {onHide !== undefined ? (
        <Button mode="text" textColor={colors.bg} onPress={onHide} style={styles.issuedHide}>
          {hideLabel}
        </Button>
      ) : null}
    </View>
  );
}

/** Opens (or finds) the chat with the client and goes there, on top of the cabinet. */
export function WriteToClientButton({
  chatUserId,
  outlined = false,
}: {
  /**
   * The id of the person to write to, not of a chat; the thread id is known only from the
   * mutation's result.
   */
  chatUserId: number;
  outlined?: boolean;
}) {
  const colors = useAppColors();
  const thread = useOpenClientThread();
  // `busy` from this action disables the button and swaps the chat icon for a spinner, and it
  // clears after a failure so that the agent can tap again.
  const write = useAction(() => thread.mutateAsync(chatUserId), {
    // Receives what the mutation resolved to. When the server answers with id 310, the route
    // pushed is `/chats/310`.
    onDone: (threadId) => void push(href.chat(threadId)),
    onFailure: (error) => {
      showSnackBar(errorText(error));
      return true;
    },
  });

  // Kept as an object because its `style` has to be merged by hand below: a `style` prop written
  // after the spread would otherwise replace the themed one. `inlineButton` then keeps the button
  // at the width of its content.
  const look = outlined ? outlinedButtonProps(colors) : filledButtonProps(colors);
  return (
    <Button
      {...look}
      style={[look.style, styles.inlineButton]}
      disabled={write.busy}
      onPress={() => void write.run()}
      icon={({ size, color }) =>
        write.busy ? (
          <ActivityIndicator size={size} color={color} />
        ) : (
          <MaterialIcons aria-hidden name="chat-bubble-outline" size={size} color={color} />
        )
      }
    >
      Написать
    </Button>
  );
}

/**
 * Holds measures and fonts only; colours depend on the current theme and are added at render.
 * Equal tiles come from three entries together: `gridCell` splits the width, `gridRow` stretches
 * cells to the tallest one, and `flex: 1` on `tile` fills that height.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  note: { alignSelf: 'stretch', borderRadius: 12, padding: 12 },
  noteText: { ...interFont(400), fontSize: 13, lineHeight: 18 },
  tile: { flex: 1, borderRadius: RADIUS, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 4 },
  tileLabel: { ...interFont(600), fontSize: 11, letterSpacing: 0.6 },
  tileValue: { ...interFont(800), fontSize: 22, textAlign: 'left' },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  gridCell: { flex: 1 },
  funnel: { borderRadius: 12, paddingVertical: 10, paddingHorizontal: 8, gap: 2 },
  funnelValue: { ...interFont(800), fontSize: 20, textAlign: 'left' },
  funnelLabel: { ...interFont(400), fontSize: 11 },
  sectionTitle: { ...interFont(800), fontSize: 20, marginBottom: 8 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  emptyTitle: { ...interFont(700), fontSize: 16, textAlign: 'center' },
  emptyText: { ...interFont(400), fontSize: 14, textAlign: 'center' },
  cred: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingLeft: 12, paddingVertical: 6 },
  credTexts: { flex: 1, gap: 2 },
  credLabel: { ...interFont(600), fontSize: 11, letterSpacing: 0.6 },
  credValue: { ...interFont(700), fontSize: 18 },
  inlineButton: { alignSelf: 'flex-start' },
  issued: { alignSelf: 'stretch', borderRadius: RADIUS, padding: PADDING, gap: 10 },
  issuedHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  issuedTitle: { ...interFont(800), fontSize: 17, flex: 1 },
  issuedText: { ...interFont(400), fontSize: 13, lineHeight: 18 },
  issuedButtons: { gap: 8 },
  issuedOutlined: { alignSelf: 'stretch' },
  issuedHide: { alignSelf: 'flex-start' },
});
