/*
 * Draws the building blocks of the store dashboard, from the header and stat cards to the balance
 * row and the retry box. Most blocks are fed entirely through props, while the advice list and the
 * checklist fetch their own data with React Query for the current session's user. Those two turn
 * missing data into an empty list, so loading and a first failure look the same as having nothing
 * to show. Taps go out through callbacks from the host, and server links reach its LinkHandler
 * unread; the storefront button is the exception and navigates by itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { go } from '@/core/navigation/navigation';
import { aiInsightsProvider, capabilitiesProvider } from '@/features/cabinet_info/cabinet_info_cells';
import type { CapabilityItem, Insight } from '@/features/cabinet_info/cabinet_info_models';
import { formatPrice } from '@/lib/format';
import { EntityAvatar } from '@/ui/entity_avatar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { isVerified, planLabel, publicPath, type MyStore } from '../my_store';

/**
 * Taken from the icon component's own prop, so a glyph name the icon set lacks fails type checking
 * instead of drawing a missing icon.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The screen's way to follow a link the server sent: to the app's place for it, or nowhere. */
export type LinkHandler = (link: string | null) => void;

/** The store's face: avatar, name with the verified mark, plan, rating and whether it is shown. */
export function StoreHeader({ store }: { store: MyStore }) {
  const colors = useAppColors();
  // A null path means there is no storefront to open, and the button is left out. Keeping the
  // answer in a const also lets the press handler use it as non-null.
  const storefront = publicPath(store);
  // The rating is printed with one decimal, so 4 reads ★4.0. The shown or hidden word is a Text
  // nested in the subline: it inherits the size there and changes only weight and colour. A null
  // id or logo becomes undefined, which counts as a prop not given.
  return (
    <View testID="store-dashboard-header" style={styles.header}>
      <EntityAvatar
        seedId={store.id ?? undefined}
        name={store.name}
        pictureUrl={store.logoUrl ?? undefined}
        size={52}
        circle={false}
        tone="palette"
      />
      <View style={styles.headerText}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
            {store.name}
          </Text>
          {isVerified(store) ? (
            <MaterialIcons
              accessibilityLabel="Проверенный магазин"
              name="verified"
              size={18}
              color={colors.success}
            />
          ) : null}
        </View>
        <Text style={[styles.subline, { color: colors.muted }]}>
          {`${planLabel(store)} · ★${store.rating.toFixed(1)} · ${store.reviewsCount} отзывов · `}
          <Text style={[styles.state, { color: store.isActive ? colors.success : colors.muted }]}>
            {store.isActive ? 'активен' : 'скрыт'}
          </Text>
        </Text>
      </View>
      {storefront === null ? null : (
        <IconButton
          icon="storefront"
          iconColor={colors.ink}
          accessibilityLabel="Моя витрина"
          onPress={() => go(storefront)}
        />
      )}
    </View>
  );
}

/**
 * One look with two behaviours: with onPress the card is a button, without it a plain view that
 * screen readers don't announce as pressable. The body is built once and placed in either wrapper,
 * so both variants stay identical to the eye.
 */
export function StatCard(props: {
  icon: IconName;
  label: string;
  /**
   * Printed as it is and cut to one line, so the caller does all number and currency formatting.
   */
  value: string;
  /**
   * Null and undefined both leave the note out; an empty string would still render an empty text.
   */
  note?: string | null;
  /**
   * Tints only the icon; the texts take their colours from the theme.
   */
  color: string;
  onPress?: () => void;
}) {
  const colors = useAppColors();
  const body = (
    <>
      <View style={styles.statTop}>
        <MaterialIcons aria-hidden name={props.icon} size={20} color={props.color} />
        {props.note == null ? null : <Text style={[styles.note, { color: colors.muted }]}>{props.note}</Text>}
      </View>
      <Text numberOfLines={1} style={[styles.statValue, { color: colors.ink }]}>
        {props.value}
      </Text>
      <Text numberOfLines={2} style={[styles.statLabel, { color: colors.muted }]}>
        {props.label}
      </Text>
    </>
  );
  // The stat style carries flex: 1, which is what makes neighbouring cards in a StatRow equally
  // wide.
  const look = [styles.box, styles.stat, { backgroundColor: colors.surface, borderColor: colors.line }];
  if (props.onPress === undefined) {
    return (
      <View testID="store-stat" style={look}>
        {body}
      </View>
    );
  }
  // The explicit label joins caption and figure, as in "Заказы: 12", and replaces the text
  // gathered from the children. The note is therefore not read out on a pressable card.
  return (
    <Pressable
      testID="store-stat"
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value}`}
      onPress={props.onPress}
      style={look}
    >
      {body}
    </Pressable>
  );
}

/** Two cards side by side. */
export function StatRow({ children }: { children: ReactNode }) {
  // Only the direction and the gap are set here. Equal widths depend on the children having flex:
  // 1, as StatCard does; a child without it keeps its natural width.
  return <View style={styles.statRow}>{children}</View>;
}

/** The account's balance; with billing screens on it leads to the finance screen. */
export function BalanceRow({
  balance,
  billingOn,
  onPress,
}: {
  /**
   * Null means the amount is not known and shows as an ellipsis. Zero is a real balance and goes
   * through formatPrice like any other amount.
   */
  balance: number | null;
  /**
   * Switches three things together: the chevron, the button role and the press handling.
   */
  billingOn: boolean;
  /**
   * Required even when billing is off, although the row then never calls it.
   */
  onPress: () => void;
}) {
  const colors = useAppColors();
  // The same string is used for the visible amount and the spoken label, so the two can't drift
  // apart.
  const value = balance === null ? '…' : formatPrice(balance);
  const body = (
    <>
      <MaterialIcons aria-hidden name="account-balance-wallet" size={22} color={colors.muted} />
      <View style={styles.grow}>
        <Text style={[styles.statLabel, { color: colors.muted }]}>Баланс счёта</Text>
        <Text testID="store-balance" style={[styles.balance, { color: colors.ink }]}>
          {value}
        </Text>
      </View>
      {billingOn ? <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.muted} /> : null}
    </>
  );
  const look = [styles.box, styles.rowBox, { backgroundColor: colors.surface, borderColor: colors.line }];
  // Without billing there is nowhere to go, so the row is a plain view with no button role to
  // promise otherwise.
  if (!billingOn) return <View style={look}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Баланс счёта: ${value}`}
      onPress={onPress}
      style={look}
    >
      {body}
    </Pressable>
  );
}

/**
 * The title takes all the free width, which pushes the chevron to the right edge. Both icons are
 * hidden from screen readers, so the title alone names the button.
 */
export function LinkTile({ icon, title, onPress }: { icon: IconName; title: string; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.tile}>
      <MaterialIcons aria-hidden name={icon} size={22} color={colors.muted} />
      <Text style={[styles.tileTitle, { color: colors.ink }]}>{title}</Text>
      <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Holds no state of its own: the message is shown as given, and a press only calls onRetry. The
 * host has to stop rendering the box once the retry succeeds.
 */
export function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <View testID="store-analytics-error" style={styles.errorBox}>
      <Text style={[styles.errorText, { color: colors.muted }]}>{message}</Text>
      <Button {...textButtonProps(colors)} onPress={onRetry}>
        Повторить
      </Button>
    </View>
  );
}

/** The AI's advice for sellers, one card each; nothing while it loads, fails or is empty. */
export function Insights({ onLink }: { onLink: LinkHandler }) {
  const userId = useSessionUserId();
  // The enabled flag stands after the spread so that it overrides one set by the provider's
  // options; with a null user id no request is sent. The fallback covers both loading and a failed
  // first load. When a later refetch fails, React Query keeps the earlier data, so cards already
  // shown stay.
  const insights = useQuery({ ...aiInsightsProvider(userId, 'seller'), enabled: userId !== null }).data ?? [];
  // Cards are keyed by position, which is fine while InsightCard keeps no local state. The array
  // comes back without a wrapper, so the space between cards comes from each card's own bottom
  // margin.
  return insights.map((insight, index) => <InsightCard key={index} insight={insight} onLink={onLink} />);
}

/**
 * A warning differs from ordinary advice only by its background, the accent colour at 8% opacity.
 * Body and action are each left out when null, and the action's href is passed on unread for the
 * host to resolve.
 */
function InsightCard({ insight, onLink }: { insight: Insight; onLink: LinkHandler }) {
  const colors = useAppColors();
  const action = insight.action;
  return (
    <View
      testID="store-insight"
      style={[
        styles.box,
        styles.insight,
        {
          borderColor: colors.line,
          backgroundColor: insight.warn ? withOpacity(colors.accent, 0.08) : colors.surface,
        },
      ]}
    >
      <Text style={[styles.insightTitle, { color: colors.ink }]}>{insight.title}</Text>
      {insight.body === null ? null : (
        <Text style={[styles.body, { color: colors.muted }]}>{insight.body}</Text>
      )}
      {action === null ? null : <CompactButton label={action.label} onPress={() => onLink(action.href)} />}
    </View>
  );
}

/** The checklist of what the cabinet offers a store; nothing while it has no items. */
export function Capabilities({ onLink }: { onLink: LinkHandler }) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // Gated like the advice query: no user id, no request. The optional chain covers an absent
  // answer, so the code below can rely on having an array.
  const items = useQuery({ ...capabilitiesProvider(userId), enabled: userId !== null }).data?.items ?? [];
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (items.length === 0) return null;
  // Feeds the counter in the heading: two finished items out of five read "2 из 5".
  const done = items.filter((item) => item.done).length;
  return (
    <View
      testID="store-capabilities"
      style={[styles.box, styles.capabilities, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.capabilitiesHead}>
        <Text accessibilityRole="header" style={[styles.capabilitiesTitle, { color: colors.ink }]}>
          Что здесь можно
        </Text>
        <Text style={[styles.statLabel, { color: colors.muted }]}>{`${done} из ${items.length}`}</Text>
      </View>
      {items.map((item, index) => (
        <CapabilityLine key={index} item={item} onLink={onLink} />
      ))}
    </View>
  );
}

/**
 * A finished item shrinks to its title in the muted colour; the body and button appear only while
 * it is open. The icon carries a spoken label because its shape and colour mean nothing to a
 * screen reader. The button depends on actionLabel alone, and actionUrl goes to onLink unchecked.
 */
function CapabilityLine({ item, onLink }: { item: CapabilityItem; onLink: LinkHandler }) {
  const colors = useAppColors();
  return (
    <View testID="store-capability" style={styles.capability}>
      <MaterialIcons
        accessibilityLabel={item.done ? 'Сделано' : 'Не сделано'}
        name={item.done ? 'check-circle' : 'radio-button-unchecked'}
        size={18}
        color={item.done ? colors.success : colors.muted}
      />
      <View style={styles.grow}>
        <Text style={[styles.capabilityTitle, { color: item.done ? colors.muted : colors.ink }]}>
          {item.title}
        </Text>
        {item.done || item.body === null ? null : (
          <Text style={[styles.body, { color: colors.muted }]}>{item.body}</Text>
        )}
        {item.done || item.actionLabel === null ? null : (
          <CompactButton label={item.actionLabel} onPress={() => onLink(item.actionUrl)} />
        )}
      </View>
    </View>
  );
}

/**
 * A text button small enough to sit inside a card. The minimum height of 30 is set on both the
 * button and its content, and the negative left margin moves the label back towards the edge of
 * the text above it.
 */
function CompactButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Button
      mode="text"
      compact
      textColor={colors.brand}
      style={styles.compact}
      contentStyle={styles.compactContent}
      labelStyle={styles.compactLabel}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * Several entries are shared, so a change reaches further than the name suggests: statLabel also
 * styles the balance caption and the checklist counter, body serves both advice and checklist
 * items, and box outlines every bordered block. The body's line height is 1.35 times its font
 * size, 16.875.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  headerText: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 18, ...interFont(900) },
  subline: { fontSize: 12.5, ...interFont(400) },
  state: interFont(600),
  box: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16 },
  stat: { flex: 1, padding: 14 },
  statRow: { flexDirection: 'row', gap: 10 },
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  note: { fontSize: 11.5, ...interFont(500) },
  statValue: { fontSize: 19, ...interFont(800) },
  statLabel: { fontSize: 12.5, ...interFont(400) },
  rowBox: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  grow: { flex: 1 },
  balance: { fontSize: 17, ...interFont(800) },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 52 },
  tileTitle: { flex: 1, fontSize: 15, ...interFont(600) },
  errorBox: { alignItems: 'center', paddingVertical: 12 },
  errorText: { fontSize: 13.5, textAlign: 'center', ...interFont(400) },
  insight: { padding: 12, marginBottom: 10, gap: 4 },
  insightTitle: { fontSize: 14, ...interFont(700) },
  body: { fontSize: 12.5, lineHeight: 12.5 * 1.35, ...interFont(400) },
  capabilities: { padding: 14, marginBottom: 14 },
  capabilitiesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  capabilitiesTitle: { fontSize: 15, ...interFont(800) },
  capability: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 10 },
  capabilityTitle: { fontSize: 14, ...interFont(600) },
  compact: { alignSelf: 'flex-start', marginLeft: -8, minHeight: 30 },
  compactContent: { minHeight: 30 },
  compactLabel: { fontSize: 14, marginVertical: 4, ...interFont(600) },
});
