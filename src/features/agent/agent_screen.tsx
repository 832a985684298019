import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { hideKeyboardAfterTouch } from '@/ui/keyboard_dismiss';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { agentMeProvider } from './agent_cells';
import { AgentClientsTab, AgentTasksTab } from './agent_clients_tab';
import {
  agentSectionFromQuery,
  agentSubtitle,
  type AgentMe,
  type AgentMoneyTab,
  type AgentSection,
} from './agent_models';
import { AgentMoneySection } from './agent_money_section';
import { AgentOnboardTab } from './agent_onboard_tab';
import { AgentOverviewTab } from './agent_overview_tab';
import { AgentTeamTab } from './agent_team_tab';
import { sectionsFor } from './agent_texts';
import { AgentToolsTab } from './agent_tools_tab';
import { ScreenShell } from '@/ui/screen_shell';

const SECTION_LABELS: Readonly<Record<AgentSection, string>> = {
  overview: 'Обзор',
  tasks: 'Заработать',
  onboard: 'Завести',
  team: 'Команда',
  clients: 'Клиенты',
  money: 'Деньги',
  tools: 'Ссылка и QR',
};

// Sections whose forms keep what was typed while the agent looks at another section.
const KEPT_ALIVE: ReadonlySet<AgentSection> = new Set(['onboard', 'team']);

// A sideways drag this long, and clearly more sideways than down, turns to the neighbouring section.
const SWIPE_START = 24;
const SWIPE_TURN = 56;

/** The agent's cabinet at "/profile/agent", opened at the route's `section`. */
export function AgentScreen({ section }: { section: string | null }) {
  return <SignedInOnly>{(userId) => <AgentCabinetFor userId={userId} section={section} />}</SignedInOnly>;
}

function AgentCabinetFor({ userId, section }: { userId: number; section: string | null }) {
  const colors = useAppColors();
  const me = useQuery(agentMeProvider(userId));
  // A profile once loaded stays on screen while it reloads, and after a reload that failed.
  if (me.data) return <Cabinet userId={userId} me={me.data} section={section} />;
  let body;
  if (me.data === null) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons aria-hidden name="handshake" size={48} color={colors.muted} />
        <Text role="heading" style={[styles.heading, { color: colors.ink }]}>
          Вы не представитель
        </Text>
        <Text style={[styles.explain, { color: colors.muted }]}>
          {
            'Кабинет доступен региональным представителям площадки. Если вы развиваете Вермико в своём городе и хотите получать за это деньги — напишите нам, программа пока закрытая.'
          }
        </Text>
      </View>
    );
  } else if (me.isError) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.explain, { color: colors.ink }]}>{errorText(me.error)}</Text>
        <Button {...textButtonProps(colors)} onPress={() => void me.refetch()}>
          Повторить
        </Button>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Загрузка" color={colors.brand} />
      </View>
    );
  }
  return <ScreenShell title="Представитель">{body}</ScreenShell>;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function Cabinet({ userId, me, section }: { userId: number; me: AgentMe; section: string | null }) {
  const colors = useAppColors();
  const sections = sectionsFor(me);
  const [start] = useState(() => agentSectionFromQuery(section ?? undefined));
  const [current, setCurrent] = useState<AgentSection>(() =>
    sections.includes(start[0]) ? start[0] : 'overview',
  );
  const [moneyTab, setMoneyTab] = useState<AgentMoneyTab>(start[1]);
  // The kept sections are built the first time they are opened and stay until the cabinet goes.
  const [kept, setKept] = useState<ReadonlySet<AgentSection>>(() => new Set([current]));

  const go = (next: AgentSection) => {
    const target = sections.includes(next) ? next : 'overview';
    setCurrent(target);
    setKept((old) => (old.has(target) ? old : new Set([...old, target])));
  };

  // A profile that turned into an assistant loses the team; the cabinet falls back to the overview.
  if (!sections.includes(current)) setCurrent('overview');

  // Only a new `section` from the router moves the cabinet; the user's taps are not written back.
  const routeSection = useRef(section);
  const followRoute = useEffectEvent((next: string | null) => {
    const [target, tab] = agentSectionFromQuery(next ?? undefined);
    setMoneyTab(tab);
    go(target);
  });
  useEffect(() => {
    if (routeSection.current === section) return;
    routeSection.current = section;
    followRoute(section);
  }, [section]);

  const index = Math.max(0, sections.indexOf(current));
  const touchStart = useRef<Point | null>(null);
  const dragOf = (x: number, y: number): Point | null =>
    touchStart.current === null ? null : { x: x - touchStart.current.x, y: y - touchStart.current.y };
  // A touch that nothing inside takes stays here rather than with the app's keyboard layer above,
  // which a swipe could not take it back from; a button's or a list's touch is taken once it turns
  // sideways.
  const swipe = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const drag = dragOf(event.nativeEvent.pageX, event.nativeEvent.pageY);
      return drag !== null && Math.abs(drag.x) > SWIPE_START && Math.abs(drag.x) > 2 * Math.abs(drag.y);
    },
    onResponderTerminationRequest: () => true,
    onResponderRelease: (event: GestureResponderEvent) => {
      const drag = dragOf(event.nativeEvent.pageX, event.nativeEvent.pageY);
      touchStart.current = null;
      const next =
        drag === null ? index : drag.x <= -SWIPE_TURN ? index + 1 : drag.x >= SWIPE_TURN ? index - 1 : index;
      if (next !== index && next >= 0 && next < sections.length) go(sections[next]);
      else hideKeyboardAfterTouch(event);
    },
  };

  const content = (name: AgentSection) => {
    switch (name) {
      case 'overview':
        return <AgentOverviewTab userId={userId} me={me} onSection={go} />;
      case 'tasks':
        return <AgentTasksTab userId={userId} />;
      case 'onboard':
        return <AgentOnboardTab me={me} userId={userId} />;
      case 'team':
        return <AgentTeamTab me={me} userId={userId} />;
      case 'clients':
        return <AgentClientsTab userId={userId} />;
      case 'money':
        return <AgentMoneySection userId={userId} me={me} current={moneyTab} onPick={setMoneyTab} />;
      case 'tools':
        return <AgentToolsTab me={me} />;
    }
  };

  const shownSection = sections[index];
  return (
    <ScreenShell
      title={
        <View>
          <Text role="heading" numberOfLines={1} style={[styles.title, { color: colors.ink }]}>
            {me.code}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.muted }]}>
            {agentSubtitle(me)}
          </Text>
        </View>
      }
    >
      <TabBar sections={sections} index={index} onPick={(i) => go(sections[i])} />
      <View testID="agent-sections" style={styles.fill} {...swipe}>
        {sections.map((name) => {
          const visible = name === shownSection;
          if (!visible && !(KEPT_ALIVE.has(name) && kept.has(name))) return null;
          return (
            <View key={name} style={visible ? styles.fill : styles.hidden}>
              {content(name)}
            </View>
          );
        })}
      </View>
    </ScreenShell>
  );
}

function TabBar({
  sections,
  index,
  onPick,
}: {
  sections: readonly AgentSection[];
  index: number;
  onPick: (index: number) => void;
}) {
  const colors = useAppColors();
  const bar = useRef<ScrollView>(null);
  const layouts = useRef(new Map<number, LayoutRectangle>());
  const [barWidth, setBarWidth] = useState(0);
  // The selected tab is scrolled into view, also when the route or the overview picked it.
  useEffect(() => {
    const tab = layouts.current.get(index);
    if (tab === undefined || barWidth === 0) return;
    bar.current?.scrollTo({ x: Math.max(0, tab.x + tab.width / 2 - barWidth / 2), animated: true });
  }, [index, barWidth]);

  return (
    <View
      accessibilityRole="tablist"
      testID="agent-tabs"
      style={[styles.tabBar, { borderBottomColor: colors.line }]}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={bar}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
      >
        {sections.map((name, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={selected}
              onLayout={(event) => layouts.current.set(i, event.nativeEvent.layout)}
              onPress={() => {
                if (!selected) onPick(i);
              }}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, { color: selected ? colors.brand : colors.muted }]}>
                {SECTION_LABELS[name]}
              </Text>
              <View style={[styles.indicator, selected && { backgroundColor: colors.brand }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  heading: { ...interFont(800), fontSize: 20, textAlign: 'center' },
  explain: { ...interFont(400), fontSize: 15, lineHeight: 21, textAlign: 'center' },
  title: { ...interFont(800), fontSize: 20, letterSpacing: -0.4 },
  subtitle: { ...interFont(500), fontSize: 13 },
  tabBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  tabs: { paddingHorizontal: 4 },
  tab: { paddingHorizontal: 14, paddingTop: 10 },
  tabLabel: { fontSize: 15, ...interFont(600) },
  indicator: { height: 3, marginTop: 9, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
