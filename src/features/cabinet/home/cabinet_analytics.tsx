/*
 * Draws the statistics block of the cabinet, choosing one of three variants by role. Each variant
 * loads its own data and hands a list of figures to StatsCard, which handles loading, failure and
 * display in one place. The specialist's variant also owns the chosen range, which is part of what
 * it asks for, and the brigade's adds a usage line below the figures. The service's differs: its
 * analytics are turned into figures here, and a null answer gives a tariff notice in place of the
 * card.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { brigadeTariffUsageProvider } from '@/features/brigade/brigade_cells';
import { useServiceAnalytics } from '@/features/service_profiles/service_profile_cells';
import { errorText } from '@/lib/error_text';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { selectedCheck } from '@/ui/theme/paper_settings';

import { brigadeUsageText, deltaText, serviceStats, type StatItem } from './cabinet_stats';
import { brigadeStatsProvider, specialistStatsProvider } from './cabinet_stats_cells';

/**
 * The specialist's starting range of 30 has to be among these, or the switch would open with no
 * chip selected.
 */
const RANGES = [7, 14, 30, 90] as const;

/** The cabinet's figures for the role: the specialist's over a chosen range, the service's, the brigade's. */
export function CabinetStats({ role, userId }: { role: CabinetRole; userId: number }) {
  if (role === CabinetRole.service) return <ServiceStats userId={userId} />;
  if (role === CabinetRole.brigade) return <BrigadeStats userId={userId} />;
  // Any role other than service and brigade ends up here.
  return <SpecialistStats userId={userId} />;
}

function SpecialistStats({ userId }: { userId: number }) {
  // Lives as long as the cabinet: it opens at 30 days every time.
  const [range, setRange] = useState(30);
  // The range goes into the provider, so choosing another one asks for that range's figures.
  const figures = useQuery(specialistStatsProvider(userId, range));
  return (
    <StatsCard
      title="Показатели"
      figures={figures}
      rangeSwitch={<RangeSwitch current={range} onChoose={setRange} />}
    />
  );
}

function BrigadeStats({ userId }: { userId: number }) {
  const figures = useQuery(brigadeStatsProvider(userId));
  return <StatsCard title="Показатели бригады" figures={figures} extra={<BrigadeUsage userId={userId} />} />;
}

function BrigadeUsage({ userId }: { userId: number }) {
  const colors = useAppColors();
  // Only the data is read: while the usage loads, or if it never arrives, the line is left out and
  // the card's figures are not held up.
  const usage = useQuery(brigadeTariffUsageProvider(userId)).data;
  if (usage === undefined) return null;
  return <Text style={[styles.usage, { color: colors.muted }]}>{brigadeUsageText(usage)}</Text>;
}

function ServiceStats({ userId }: { userId: number }) {
  const colors = useAppColors();
  const analytics = useServiceAnalytics(userId);
  // Nothing while it loads or after a failure; the tariff's refusal gets its own panel.
  if (analytics.data === undefined) return null;
  // Null and undefined mean different things here: undefined is "nothing to show yet", null is an
  // answer the tariff does not cover. The strict comparisons keep the two apart.
  if (analytics.data === null) {
    return (
      <View testID="service-analytics-tariff" style={[styles.panel, { backgroundColor: colors.panel }]}>
        <Text style={[styles.panelText, { color: colors.muted }]}>
          Полная аналитика — отклики, выбор, конверсия — доступна на тарифе «Бизнес» и выше.
        </Text>
      </View>
    );
  }
  // The data is already here, so the card gets a ready-made success and shows neither spinner nor
  // failure.
  return (
    <StatsCard
      title="Аналитика за 30 дней"
      figures={{ status: 'success', data: serviceStats(analytics.data) }}
    />
  );
}

/**
 * The part of a query result that the card reads. Keeping it this narrow lets a real query and the
 * service's hand-made object both fit; error is optional because the latter has none.
 */
type Figures = Pick<UseQueryResult<StatItem[]>, 'status' | 'data'> & { error?: unknown };

/** A bordered card of figures: the title, a range switch when given, the figures, then anything extra. */
// Drawn here rather than by QueryState: the service's figures come already read, and a failure is a quiet
// line with no retry of its own.
function StatsCard({
  title,
  figures,
  rangeSwitch,
  extra,
}: {
  title: string;
  figures: Figures;
  /**
   * Left out together with its top margin when not given.
   */
  rangeSwitch?: ReactNode;
  extra?: ReactNode;
}) {
  const colors = useAppColors();
  // Data is checked before the status, so figures that were loaded once stay visible when a later
  // reload fails. The error line appears only when there is no data, and the spinner covers what
  // remains.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <Text style={[styles.title, { color: colors.muted }]}>{title}</Text>
      {rangeSwitch !== undefined ? <View style={styles.switch}>{rangeSwitch}</View> : null}
      <View style={styles.gap} />
      {figures.data !== undefined ? (
        <View style={styles.figures}>
          {figures.data.map((figure) => (
            <Figure key={figure.label} figure={figure} />
          ))}
        </View>
      ) : figures.status === 'error' ? (
        <Text style={[styles.failure, { color: colors.muted }]}>{errorText(figures.error)}</Text>
      ) : (
        <ActivityIndicator
          size={20}
          color={colors.brand}
          style={styles.spinner}
          accessibilityLabel="Загрузка"
        />
      )}
      {extra}
    </View>
  );
}

/**
 * The label serves as the React key and the test id, so two figures in one card must not share
 * one.
 */
function Figure({ figure }: { figure: StatItem }) {
  const colors = useAppColors();
  const { delta } = figure;
  // A null delta draws nothing, while 0 is drawn and takes the success colour, because the test is
  // "at least zero".
  return (
    <View style={styles.figure} testID={`stat-${figure.label}`}>
      <View style={styles.valueLine}>
        <Text style={[styles.value, { color: colors.ink }]}>{figure.value}</Text>
        {delta !== null ? (
          <Text style={[styles.delta, { color: delta >= 0 ? colors.success : colors.danger }]}>
            {deltaText(delta)}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.label, { color: colors.muted }]}>{figure.label}</Text>
      {figure.hint !== null ? (
        <Text style={[styles.hint, { color: colors.muted }]}>{figure.hint}</Text>
      ) : null}
    </View>
  );
}

/** Four chips for 7, 14, 30 and 90 days; choosing one, the chosen one too, runs the action with it. */
function RangeSwitch({ current, onChoose }: { current: number; onChoose: (days: number) => void }) {
  const colors = useAppColors();
  // Shared by the four chips; the brand colours are added per chip below.
  const chip = chipProps(colors);
  return (
    <View style={styles.chips}>
      {RANGES.map((days) => {
        // The values in RANGES differ, so at most one chip is selected. The component keeps no
        // choice of its own and follows the current prop.
        const selected = days === current;
        // The selected colours come last in the style arrays, because later entries override
        // earlier ones. For an unselected chip the entry is false, which React Native ignores.
        return (
          <Chip
            key={days}
            {...chip}
            compact
            selected={selected}
            showSelectedCheck
            icon={selectedCheck(selected, colors.onBrand)}
            style={[...chip.style, selected && { backgroundColor: colors.brand }]}
            textStyle={[...chip.textStyle, selected && { color: colors.onBrand }]}
            onPress={() => onChoose(days)}
          >
            {`${days} дн.`}
          </Chip>
        );
      })}
    </View>
  );
}

/**
 * Figures wrap into rows: each takes at least 120, so a narrow card puts fewer side by side.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14 },
  title: { ...interFont(600), fontSize: 13 },
  switch: { marginTop: 8 },
  gap: { height: 10 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 12 },
  figure: { minWidth: 120 },
  valueLine: { flexDirection: 'row', alignItems: 'baseline' },
  value: { ...interFont(800), fontSize: 18 },
  delta: { ...interFont(700), fontSize: 12, marginLeft: 6 },
  label: { ...interFont(400), fontSize: 12 },
  hint: { ...interFont(400), fontSize: 11 },
  failure: { ...interFont(400), fontSize: 13 },
  spinner: { margin: 8, alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  usage: { ...interFont(400), fontSize: 12.5, lineHeight: 18, marginTop: 12 },
  panel: { borderRadius: 16, padding: 14 },
  panelText: { ...interFont(400), fontSize: 13, lineHeight: 19 },
});
