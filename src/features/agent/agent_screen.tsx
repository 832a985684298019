/*
 * Shows the agent's cabinet to a signed-in user: the profile is read first, and once there is one,
 * a row of tabs appears whose set depends on it. `current` decides which tab is shown, and `kept`
 * remembers which sections have been opened. A pick in the tab row, a jump from the overview and a
 * changed route all pass through `go`, which swaps a section the profile lacks for the overview.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QueryScreen, ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { SwipeTabs } from '@/ui/swipe_tabs';
import { useAppColors } from '@/ui/theme/app_theme';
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

/**
 * Typed over the whole `AgentSection` union, so a new section without a label fails to compile.
 * The key order here has no effect: tabs follow the order of `sectionsFor`.
 */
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

/** The agent's cabinet at "/profile/agent", opened at the route's `section`. */
export function AgentScreen({ section }: { section: string | null }) {
  return <SignedInOnly>{(userId) => <AgentCabinetFor userId={userId} section={section} />}</SignedInOnly>;
}

/**
 * Without a truthy profile the query goes to `QueryScreen`. Its child takes no data, because a
 * real profile has already returned above; what is left to tell is that the user is no agent.
 */
function AgentCabinetFor({ userId, section }: { userId: number; section: string | null }) {
  const colors = useAppColors();
  const me = useQuery(agentMeProvider(userId));
  // A profile once loaded stays on screen while it reloads, and after a reload that failed.
  if (me.data) return <Cabinet userId={userId} me={me.data} section={section} />;
  return (
    <QueryScreen title="Представитель" query={me} prefer="data" whileRetrying="failure" failure="plain">
      {() => (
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
      )}
    </QueryScreen>
  );
}

function Cabinet({ userId, me, section }: { userId: number; me: AgentMe; section: string | null }) {
  const colors = useAppColors();
  // Worked out again on each render, so a reloaded profile can add or remove tabs at once.
  const sections = sectionsFor(me);
  // Parsed once, at mount, into a pair of section and money tab. Later route changes are handled
  // by the effect below.
  const [start] = useState(() => agentSectionFromQuery(section ?? undefined));
  // An assistant arriving with the team section in the route starts on the overview, since
  // `sections` has no team then.
  const [current, setCurrent] = useState<AgentSection>(() =>
    sections.includes(start[0]) ? start[0] : 'overview',
  );
  // Held here and not in the money section, which is unmounted when another tab is shown; the
  // picked money tab would be lost with it.
  const [moneyTab, setMoneyTab] = useState<AgentMoneyTab>(start[1]);
  // The kept sections are built the first time they are opened and stay until the cabinet goes.
  const [kept, setKept] = useState<ReadonlySet<AgentSection>>(() => new Set([current]));

  const go = (next: AgentSection) => {
    const target = sections.includes(next) ? next : 'overview';
    setCurrent(target);
    // An already opened section returns the same set, so this update changes nothing. A new one
    // needs a fresh `Set`, as React compares state by identity.
    setKept((old) => (old.has(target) ? old : new Set([...old, target])));
  };

  // A profile that turned into an assistant loses the team; the cabinet falls back to the overview.
  if (!sections.includes(current)) setCurrent('overview');

  // Only a new `section` from the router moves the cabinet; the user's taps are not written back.
  const routeSection = useRef(section);
  // An effect event sees the `go` and `sections` of the latest render without being a dependency,
  // so the effect below depends on `section` alone.
  const followRoute = useEffectEvent((next: string | null) => {
    const [target, tab] = agentSectionFromQuery(next ?? undefined);
    setMoneyTab(tab);
    go(target);
  });
  useEffect(() => {
    // On mount both are equal, because the starting state was already taken from this value.
    if (routeSection.current === section) return;
    routeSection.current = section;
    followRoute(section);
  }, [section]);

  // When `current` has just left `sections`, the rest of this render still runs with the old value
  // and `indexOf` gives -1; the floor of 0 keeps `sections[index]` defined.
  const index = Math.max(0, sections.indexOf(current));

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
      <SwipeTabs
        labels={sections.map((name) => SECTION_LABELS[name])}
        index={index}
        onPick={(i) => go(sections[i])}
        tabsTestID="agent-tabs"
        bodyTestID="agent-sections"
      >
        {sections.map((name) => {
          const visible = name === shownSection;
          // With `onboard` opened earlier and `clients` shown, `onboard` stays mounted but hidden,
          // a never opened `team` is not built, and the others are unmounted. Dropping out of
          // `sections` unmounts a kept section too.
          if (!visible && !(KEPT_ALIVE.has(name) && kept.has(name))) return null;
          return (
            <View key={name} style={visible ? styles.fill : styles.hidden}>
              {content(name)}
            </View>
          );
        })}
      </SwipeTabs>
    </ScreenShell>
  );
}

/**
 * `hidden` takes a section out of the layout while its component stays mounted, which is what
 * preserves the typed text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  heading: { ...interFont(800), fontSize: 20, textAlign: 'center' },
  explain: { ...interFont(400), fontSize: 15, lineHeight: 21, textAlign: 'center' },
  title: { ...interFont(800), fontSize: 20, letterSpacing: -0.4 },
  subtitle: { ...interFont(500), fontSize: 13 },
});
