/*
 * Draws the buyer's advice, event feed and checklist between the what's-new card and the
 * messengers card. The three cards in the middle each run their own query for the user and read
 * missing data as an empty list, so one that is loading or has failed simply is not there. Links
 * from the server are turned into app routes while drawing. Where a link has no route, an insight
 * or a checklist row loses its button, while a feed row stays and is just not announced as a link.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { go, goTo } from '@/core/navigation/navigation';
import { WhatsNewCard } from '@/features/cabinet_info/cabinet_info_cards';
import { MessengersCard } from '@/features/cabinet_info/messengers_card';
import type { Href } from '@/core/navigation/hrefs';
import { formatChatTime, parseServerTime } from '@/lib/format';
import { darkAppColors, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import type { BuyerInsight, Capability, FeedItem } from './buyer_overview_models';
import { buyerRouteFor } from './buyer_route';
import { buyerCapabilitiesProvider, buyerFeedProvider, buyerInsightsProvider } from './profile_cells';

/**
 * The limit belongs to the drawing alone: the repository hands over every event, and the first six
 * in the server's order are shown.
 */
const FEED_ROWS = 6;

/** The customer's cards between the header and the menu; each loads and fails on its own. */
export function BuyerOverview({ userId }: { userId: number }) {
  return (
    <View testID="buyer-overview">
      <WhatsNewCard />
      <Insights userId={userId} />
      <Feed userId={userId} />
      <Capabilities userId={userId} />
      <MessengersCard />
    </View>
  );
}

// While loading and after a failure a card has nothing to show, as when the list is empty.
function Insights({ userId }: { userId: number }) {
  // The user ID is part of the query key, so one user's cards are not served from the cache to
  // another.
  const insights = useQuery(buyerInsightsProvider(userId)).data ?? [];
  // The boxes have no common heading, so an empty list needs no check of its own. The models carry
  // no ID, which leaves the position as the key; the boxes keep no state that could end up on
  // another insight.
  return insights.map((insight, index) => <InsightBox key={index} insight={insight} />);
}

/**
 * Draws one insight in one of two looks. A warning gets a faint tint of the accent colour with the
 * theme's own text colours; any other insight gets the solid panel. The icon and its colour follow
 * the same flag.
 */
function InsightBox({ insight }: { insight: BuyerInsight }) {
  const colors = useAppColors();
  // The panel is dark in either theme, so its text takes the dark theme's colours.
  const ink = insight.warn ? colors.ink : darkAppColors.ink;
  const muted = insight.warn ? colors.muted : darkAppColors.muted;
  // Null either way, whether there is no action or its link has no place in the app, and then no
  // button is drawn. For example '/orders/31' gives '/profile/orders/31' and keeps its button,
  // while '/nowhere' gives null.
  const route = insight.action === null ? null : buyerRouteFor(insight.action.href);
  return (
    <View
      testID="buyer-insight"
      style={[
        styles.insight,
        { backgroundColor: insight.warn ? withOpacity(colors.accent, 0.1) : colors.panel },
      ]}
    >
      <View style={styles.line}>
        <MaterialIcons
          aria-hidden
          name={insight.warn ? 'error-outline' : 'auto-awesome'}
          size={20}
          color={insight.warn ? colors.accent : colors.brand}
        />
        <Text style={[styles.insightTitle, { color: ink }]}>{insight.title}</Text>
      </View>
      {insight.body === null ? null : <Text style={[styles.body, { color: muted }]}>{insight.body}</Text>}
      {insight.action !== null && route !== null ? (
        <ActionLink label={insight.action.label} route={route} />
      ) : null}
    </View>
  );
}

function Feed({ userId }: { userId: number }) {
  const colors = useAppColors();
  const items = useQuery(buyerFeedProvider(userId)).data ?? [];
  // Hides the heading along with the rows. The return has to stay below both hooks, since React
  // needs the same hooks to run on every render, whether the list is empty or not.
  if (items.length === 0) return null;
  return (
    <Card title="Лента событий" testID="buyer-feed">
      {items.slice(0, FEED_ROWS).map((item, index) => {
        // The row can be pressed even with a null route, and such a tap leads nowhere. Only a row
        // with a route gets the link role, so a screen reader does not promise a link that is not
        // there.
        const route = buyerRouteFor(item.link);
        return (
          <Pressable
            key={index}
            testID="buyer-feed-row"
            accessibilityRole={route === null ? undefined : 'link'}
            onPress={goTo(route)}
            style={styles.row}
          >
            <MaterialIcons
              name={item.alert ? 'error-outline' : 'notifications-none'}
              size={20}
              color={item.alert ? colors.accent : colors.brand}
            />
            <View style={styles.rowText}>
              <Text style={[styles.rowTitle, { color: colors.ink }]}>{item.title}</Text>
              {item.body === null ? null : (
                <Text numberOfLines={2} style={[styles.body, { color: colors.muted }]}>
                  {item.body}
                </Text>
              )}
            </View>
            <FeedTime item={item} />
          </Pressable>
        );
      })}
    </Card>
  );
}

/**
 * Shows the time of an event, or nothing when there is none to show. A time stamp sent as a number
 * is already null here, because the model keeps only texts; a text such as «вчера» gets past the
 * null check and fails in the parsing below.
 */
function FeedTime({ item }: { item: FeedItem }) {
  const colors = useAppColors();
  if (item.createdAt === null) return null;
  // Declared outside the try so that the block guards just the parsing and formatting, not the
  // drawing.
  let time: string;
  try {
    time = formatChatTime(parseServerTime(item.createdAt));
  } catch {
    // A text that is no time stamp shows no time.
    return null;
  }
  return <Text style={[styles.time, { color: colors.muted }]}>{time}</Text>;
}

function Capabilities({ userId }: { userId: number }) {
  const items = useQuery(buyerCapabilitiesProvider(userId)).data ?? [];
  if (items.length === 0) return null;
  // Counted over the whole list, which is drawn uncut, so the summary agrees with the ticks below
  // it: one done item among four gives «1 из 4».
  const done = items.filter((item) => item.done).length;
  return (
    <Card title="Что здесь можно" summary={`${done} из ${items.length}`} testID="buyer-capabilities">
      {items.map((item, index) => (
        <CapabilityRow key={index} item={item} />
      ))}
    </Card>
  );
}

/**
 * Draws one checklist entry. Whether it is done shows only in the icon and the colours, so the
 * icon carries a spoken label for screen readers.
 */
function CapabilityRow({ item }: { item: Capability }) {
  const colors = useAppColors();
  // A done item gets no route even if the server sent a link and a label, which removes its
  // button. An open item needs both a route and a label to have one.
  const route = item.done ? null : buyerRouteFor(item.actionUrl);
  return (
    <View testID="buyer-capability" style={styles.row}>
      <MaterialIcons
        accessibilityLabel={item.done ? 'Сделано' : 'Не сделано'}
        testID={item.done ? 'capability-done' : 'capability-open'}
        name={item.done ? 'check-circle' : 'radio-button-unchecked'}
        size={20}
        color={item.done ? colors.success : colors.muted}
      />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: item.done ? colors.muted : colors.ink }]}>{item.title}</Text>
        {item.body === null ? null : <Text style={[styles.body, { color: colors.muted }]}>{item.body}</Text>}
        {route !== null && item.actionLabel !== null ? (
          <ActionLink label={item.actionLabel} route={route} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The frame shared by the feed and the checklist: a heading line, then the rows. The summary is
 * optional and only the checklist passes one; the title takes all the free width and so pushes it
 * to the right edge.
 */
function Card({
  title,
  summary,
  testID,
  children,
}: {
  title: string;
  summary?: string;
  testID: string;
  children: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.line}>
        <Text style={[styles.cardTitle, { color: colors.ink }]}>{title}</Text>
        {summary === undefined ? null : (
          <Text style={[styles.summary, { color: colors.muted }]}>{summary}</Text>
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * The button under an insight or an open checklist item. The route must not be null here, so both
 * callers check it before they draw the link.
 */
function ActionLink({ label, route }: { label: string; route: Href }) {
  const colors = useAppColors();
  return (
    <Button
      mode="text"
      compact
      textColor={colors.brand}
      labelStyle={styles.linkLabel}
      style={styles.link}
      onPress={() => go(route)}
    >
      {label}
    </Button>
  );
}

/**
 * In a row the text column takes the width left beside the icon, so long titles wrap there and the
 * feed's time stays at the right. The link's negative margin shifts the button 8 units to the left
 * of the text above it.
 */
const styles = StyleSheet.create({
  insight: { borderRadius: 16, padding: 14, marginBottom: 10, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  insightTitle: { flex: 1, fontSize: 15, ...interFont(700) },
  body: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, marginBottom: 10, gap: 4 },
  cardTitle: { flex: 1, fontSize: 16, ...interFont(800) },
  summary: { fontSize: 13, ...interFont(500) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 14, ...interFont(600) },
  time: { fontSize: 12, ...interFont(400) },
  link: { alignSelf: 'flex-start', marginLeft: -8 },
  linkLabel: { fontSize: 14, marginVertical: 4, ...interFont(600) },
});
