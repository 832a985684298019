/*
 * Turns the signed-in user's cabinet queries into four cards: news, checklist, event feed and AI
 * advice. Each card reads its query under the user's id, folds missing data into null or an empty
 * list, and draws nothing then, so a first load in progress, a failed one and an empty answer look
 * alike. The rows beneath get plain items as props. Taps on news, checklist and advice buttons end
 * in go, while a feed row uses push. Only the news card keeps state of its own and writes back to
 * the server.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { useSessionUserId } from '@/core/auth/session_scope';
import { appLocation, href, type Href } from '@/core/navigation/hrefs';
import { go, push } from '@/core/navigation/navigation';
import { routeForLink } from '@/core/push/route_for_link';
import type { AppColors } from '@/ui/theme/app_colors';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import {
  cabinetEventsProvider,
  capabilitiesProvider,
  aiInsightsProvider,
  useHideWhatsNew,
  whatsNewProvider,
} from './cabinet_info_cells';
import {
  eventTone,
  pathLocation,
  type CabinetEvent,
  type CapabilityItem,
  type EventTone,
  type Insight,
  type WhatsNewItem,
} from './cabinet_info_models';

/**
 * Taken from the icon component's own props, so a misspelt name in EVENT_ICONS fails the type
 * check instead of drawing a wrong icon.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Caps the rows and also the number in the header, which counts what is left after the cut: four
 * news items give "· 3".
 */
const WHATS_NEW_SHOWN = 3;
/**
 * Limits what is drawn, not what is asked for: the query keeps the whole answer and the card
 * slices it on render.
 */
const FEED_ROWS = 5;

/** The soft accent panel of the news and of the AI's ordinary advice. */
const softPanel = (colors: AppColors) => withOpacity(colors.accent, 0.12);

/**
 * The tone muted has no case and lands in default. A tone added to EventTone would turn muted here
 * without a type error, whereas EVENT_ICONS would not compile until it had an icon.
 */
function toneColor(colors: AppColors, tone: EventTone): string {
  switch (tone) {
    case 'danger':
      return colors.danger;
    case 'warning':
      return colors.accent;
    case 'success':
      return colors.success;
    default:
      return colors.muted;
  }
}

/** Where a news item's button leads: the app's place for its link, else the profile. */
function whatsNewRoute(url: string): Href {
  // Either step may find nothing: routeForLink can return null, and appLocation can have no place
  // for the route it gave. The ?? covers both, so a news button that is drawn has somewhere to
  // lead.
  const route = routeForLink(url);
  return (route === null ? null : appLocation(route)) ?? href.profile();
}

/** The marketplace's news, folded under its header; nothing while there is none. */
export function WhatsNewCard() {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // Without a user the query is disabled and sends no request. The ?? null joins "not loaded yet"
  // with the null that the repository returns for a failed call, leaving one case to test below.
  const news = useQuery({ ...whatsNewProvider(userId), enabled: userId !== null }).data ?? null;
  // Starts folded. The state lives in the card, so a new mount folds it again, while a reload of
  // the news under a mounted card leaves it as the user set it.
  const [expanded, setExpanded] = useState(false);
  // The mutation's onSuccess invalidates the news query and returns that promise, so the mutation
  // finishes only after the reload. An empty list then makes this card return null; nothing here
  // hides it directly.
  const hiding = useHideWhatsNew(userId);
  // The card stays as it was after a failure; the next visit asks again.
  const hide = useAction(() => hiding.mutateAsync(), { onFailure: () => true });
  // This return must stay below the hooks. React needs the same hooks in the same order on each
  // render, and the news goes from null to loaded while the card is mounted.
  if (news === null || news.items.length === 0) return null;
  const shown = news.items.slice(0, WHATS_NEW_SHOWN);
  const title = `${news.onboarding ? 'Что здесь есть' : 'Что нового'} · ${shown.length}`;

  return (
    <View testID="whats-new-card" style={[styles.card, styles.bare, { backgroundColor: softPanel(colors) }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={() => setExpanded((open) => !open)}
          style={styles.headerTap}
        >
          <MaterialIcons
            aria-hidden
            name={news.onboarding ? 'explore' : 'new-releases'}
            size={20}
            color={colors.brand}
          />
          <Text style={[styles.title, { color: colors.ink }]}>{title}</Text>
          <MaterialIcons
            aria-hidden
            name={expanded ? 'expand-less' : 'expand-more'}
            size={22}
            color={colors.muted}
          />
        </Pressable>
        <IconButton
          icon="close"
          size={18}
          iconColor={colors.muted}
          accessibilityLabel="Скрыть"
          onPress={() => void hide.run()}
          style={styles.close}
        />
      </View>
      {expanded ? shown.map((item, index) => <WhatsNewRow key={index} item={item} />) : null}
    </View>
  );
}

/**
 * An empty body needs no check here because whatsNewFromJson has already made it null, and it sets
 * label and link together or not at all. The rows keep no state of their own, which is what lets
 * the lists key them by index; a row that gained state would need a stable key.
 */
function WhatsNewRow({ item }: { item: WhatsNewItem }) {
  const colors = useAppColors();
  return (
    <View testID="whats-new-item" style={styles.item}>
      <Text style={[styles.itemTitle, { color: colors.ink }]}>{item.title}</Text>
      {item.body === null ? null : <Text style={[styles.body, { color: colors.muted }]}>{item.body}</Text>}
      {item.actionLabel !== null && item.actionUrl !== null ? (
        <ActionButton label={item.actionLabel} onPress={() => go(whatsNewRoute(item.actionUrl!))} />
      ) : null}
    </View>
  );
}

/** The checklist of what the cabinet offers, with the server's counts; nothing while it is empty. */
export function CapabilitiesCard() {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // Null stands for no user, a load still running, a failed call, or an answer that is no object;
  // the card treats them alike.
  const checklist = useQuery({ ...capabilitiesProvider(userId), enabled: userId !== null }).data ?? null;
  if (checklist === null || checklist.items.length === 0) return null;
  const done = checklist.doneCount ?? 0;
  // Without a server total the rows are counted: four items and no total give 4. A total of 0 sent
  // by the server stays 0, since ?? replaces only null and undefined.
  const total = checklist.totalCount ?? checklist.items.length;
  return (
    <View
      testID="capabilities-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
          Что здесь можно
        </Text>
        <Text style={[styles.count, { color: colors.muted }]}>{`${done} из ${total}`}</Text>
      </View>
      {checklist.items.map((item, index) => (
        <CapabilityRow key={index} item={item} />
      ))}
    </View>
  );
}

function CapabilityRow({ item }: { item: CapabilityItem }) {
  const colors = useAppColors();
  // A finished item loses its button even when the server sends a label: done with "Заполнить"
  // gives null, not done with the same label gives the button. The link is not part of this test,
  // because goToPath accepts a null link and its tap then does nothing.
  const label = item.done || item.actionLabel === null || item.actionLabel === '' ? null : item.actionLabel;
  return (
    <View testID="capability-row" style={styles.row}>
      <MaterialIcons
        accessibilityLabel={item.done ? 'Сделано' : 'Не сделано'}
        name={item.done ? 'check-circle' : 'radio-button-unchecked'}
        size={20}
        color={item.done ? colors.success : colors.muted}
      />
      <View style={styles.rowText}>
        <Text style={[styles.itemTitle, { color: item.done ? colors.muted : colors.ink }]}>{item.title}</Text>
        {item.body === null || item.body === '' ? null : (
          <Text style={[styles.body, { color: colors.muted }]}>{item.body}</Text>
        )}
        {label === null ? null : <ActionButton label={label} onPress={goToPath(item.actionUrl)} />}
      </View>
    </View>
  );
}

/** A tap that goes to the link's path in the app, or does nothing when the app has no such place. */
function goToPath(link: string | null): () => void {
  // Returns the handler rather than acting, so the link is parsed at the tap and not on each
  // render. A query or fragment is lost on the way: "/profile?tab=2" leads to the place at
  // "/profile".
  return () => {
    const location = pathLocation(link);
    if (location !== null) go(location);
  };
}

/** What happened lately in the role's cabinet: the first five events; nothing while there are none. */
export function CabinetFeedCard({ role }: { role: CabinetRole }) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // The role is part of the query key, so two roles of one user never share a feed. Unlike the
  // other loads, a failed feed rejects; on a first load data then stays undefined and becomes the
  // empty list here.
  const events = useQuery({ ...cabinetEventsProvider(userId, role), enabled: userId !== null }).data ?? [];
  if (events.length === 0) return null;
  return (
    <View
      testID="cabinet-feed-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text accessibilityRole="header" style={[styles.feedTitle, { color: colors.muted }]}>
        Что происходит
      </Text>
      {events.slice(0, FEED_ROWS).map((event, index) => (
        <EventRow key={index} event={event} />
      ))}
    </View>
  );
}

/**
 * Danger and warning share one icon, so only the colour from toneColor tells them apart.
 */
const EVENT_ICONS: Readonly<Record<EventTone, IconName>> = {
  danger: 'error-outline',
  warning: 'error-outline',
  success: 'check-circle-outline',
  muted: 'notifications-none',
};

/**
 * Resolves its link while rendering, unlike goToPath, because the result decides what the row is.
 * With a place it is a pressable link; without one it has no role, is disabled and only shows its
 * text.
 */
function EventRow({ event }: { event: CabinetEvent }) {
  const colors = useAppColors();
  // The server's severity is free text and eventTone narrows it: "critical" becomes danger, "warn"
  // becomes warning, and an unknown word becomes muted, so both lookups by tone below find a
  // value.
  const tone = eventTone(event.severity);
  // The whole link goes through routeForLink, as for news, and not through pathLocation, which
  // would keep the path alone.
  const route = routeForLink(event.link);
  const location = route === null ? null : appLocation(route);
  return (
    <Pressable
      testID="cabinet-feed-row"
      accessibilityRole={location === null ? undefined : 'link'}
      disabled={location === null}
      // Opened on top: Back returns to the cabinet.
      onPress={location === null ? undefined : () => void push(location)}
      style={styles.row}
    >
      <MaterialIcons aria-hidden name={EVENT_ICONS[tone]} size={20} color={toneColor(colors, tone)} />
      <View style={styles.rowText}>
        <Text style={[styles.itemTitle, { color: colors.ink }]}>{event.title}</Text>
        {event.body === null || event.body === '' ? null : (
          <Text numberOfLines={2} style={[styles.body, { color: colors.muted }]}>
            {event.body}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/** The AI's advice for an area, one panel each; nothing while there is none. */
export function AiInsightsCard({ area }: { area: string }) {
  const userId = useSessionUserId();
  // The area is part of the key and of the request path, so each area has its own cached advice. A
  // failed call already arrives as an empty list; the ?? covers the time before there is data.
  const insights = useQuery({ ...aiInsightsProvider(userId, area), enabled: userId !== null }).data ?? [];
  if (insights.length === 0) return null;
  return (
    <View testID="ai-insights-card">
      {insights.map((insight, index) => (
        <InsightPanel key={index} insight={insight} />
      ))}
    </View>
  );
}

/**
 * The warn flag changes three things together: a denser accent background (0.2 against 0.12), the
 * icon, and the icon's colour. The action needs no label check, since insightFromJson fills in
 * "Открыть" when none was sent.
 */
function InsightPanel({ insight }: { insight: Insight }) {
  const colors = useAppColors();
  return (
    <View
      testID="ai-insight"
      style={[
        styles.card,
        styles.bare,
        { backgroundColor: insight.warn ? withOpacity(colors.accent, 0.2) : softPanel(colors) },
      ]}
    >
      <View style={styles.header}>
        <MaterialIcons
          aria-hidden
          name={insight.warn ? 'error-outline' : 'auto-awesome'}
          size={20}
          color={insight.warn ? colors.accent : colors.brand}
        />
        <Text style={[styles.itemTitle, styles.grow, { color: colors.ink }]}>{insight.title}</Text>
      </View>
      {insight.body === null || insight.body === '' ? null : (
        <Text style={[styles.body, { color: colors.muted }]}>{insight.body}</Text>
      )}
      {insight.action === null ? null : (
        <ActionButton label={insight.action.label} onPress={goToPath(insight.action.href)} />
      )}
    </View>
  );
}

/**
 * Shared by news, checklist and advice. It takes a ready handler and knows nothing of links, so
 * each caller decides how its link is resolved.
 */
function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Button
      mode="text"
      compact
      textColor={colors.brand}
      labelStyle={styles.actionLabel}
      style={styles.action}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * Order matters where styles are combined: bare must follow card in the array, or the hairline
 * border returns. The flex: 1 of title, headerTap and rowText takes the free width, which pushes
 * the count or the close button to the row's end.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, marginBottom: 12, gap: 4 },
  bare: { borderWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTap: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  close: { margin: -6 },
  title: { flex: 1, fontSize: 15, ...interFont(800) },
  count: { fontSize: 12.5, ...interFont(500) },
  feedTitle: { fontSize: 13, marginBottom: 2, ...interFont(700) },
  item: { paddingTop: 8, gap: 2 },
  itemTitle: { fontSize: 14, ...interFont(600) },
  grow: { flex: 1 },
  body: { fontSize: 12.5, lineHeight: 17, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 7 },
  rowText: { flex: 1, gap: 2 },
  action: { alignSelf: 'flex-start', marginLeft: -8, minHeight: 30 },
  actionLabel: { fontSize: 14, marginVertical: 4, ...interFont(600) },
});
