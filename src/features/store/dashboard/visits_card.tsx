/*
 * Draws the card about visits to a store in one of three states: no data, nobody came, or the full
 * figures. In the full state the comparison, advice, chart and rankings are each left out when
 * there is nothing to put in them. Counts arrive ready in StoreVisits and changes come from
 * viewsDelta and contactsDelta; the only arithmetic here is adding up views and scaling the bars.
 * Nothing is fetched or stored, and a press on the advice goes to the host through onHint.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Tooltip } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import {
  contactsDelta,
  isTellHint,
  viewsDelta,
  type StoreVisits,
  type VisitsDelta,
  type VisitsHint,
  type VisitsListing,
  type VisitsPoint,
} from './store_analytics';

/**
 * Both the height of the chart's box and the height of the busiest day's bar, so the tallest bar
 * exactly fills the box.
 */
const CHART_HEIGHT = 56;
const STUB_HEIGHT = 3;

/** A day's bar: its share of the busiest day, never lower than a stub so an empty day still shows. */
function barHeight(point: VisitsPoint, scale: number): number {
  // With a scale of 20, a day with 5 store and 5 listing views gets 10 / 20 * 56 = 28. The scale
  // must be above zero, which VisitsChart ensures.
  const height = ((point.storeViews + point.listingViews) / scale) * CHART_HEIGHT;
  // One view out of 20 would give 2.8 and is raised to the stub of 3. The upper bound keeps a bar
  // inside the chart even if a day exceeded the scale.
  return Math.min(CHART_HEIGHT, Math.max(STUB_HEIGHT, height));
}

/**
 * Who looked at the store's window in the period: views, contacts, the change against the period
 * before, the server's advice, the days' bars and the two rankings. It draws only what it is given.
 */
export function VisitsCard({
  periodDays,
  visits,
  onHint,
}: {
  /**
   * Used only in the texts. It doesn't filter anything, so the caller must pass the period the
   * visits were counted for.
   */
  periodDays: number;
  /**
   * Null means there are no analytics to show, which reads differently from a period whose views
   * are zero.
   */
  visits: StoreVisits | null;
  onHint: (hint: VisitsHint) => void;
}) {
  const colors = useAppColors();
  const muted = { color: colors.muted };
  // The empty state looks only at the two view counters, so chats or contacts counted without any
  // views stay hidden. The advice still appears there, since it doesn't depend on the figures.
  return (
    <View
      testID="visits-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        {`Кто смотрел магазин · ${periodDays} дн.`}
      </Text>
      <Text style={[styles.small, muted]}>
        Один человек — один просмотр в день; ваши заходы и боты не считаются
      </Text>
      {visits === null ? (
        <Text style={[styles.empty, muted]}>Нет данных</Text>
      ) : visits.storeViews + visits.listingViews === 0 ? (
        <>
          <Text style={[styles.empty, muted]}>{`За ${periodDays} дн. на витрину никто не заходил.`}</Text>
          {visits.hint !== null && <HintBox hint={visits.hint} onPress={onHint} />}
        </>
      ) : (
        <VisitsFigures periodDays={periodDays} visits={visits} onHint={onHint} />
      )}
    </View>
  );
}

/**
 * Rendered only when visits exist and their views don't add up to zero, so it needs no empty text
 * of its own.
 */
function VisitsFigures({
  periodDays,
  visits,
  onHint,
}: {
  periodDays: number;
  visits: StoreVisits;
  onHint: (hint: VisitsHint) => void;
}) {
  const colors = useAppColors();
  // A null delta means there is nothing to compare, and its chip is left out. When both are null
  // the whole line goes, caption included.
  const views = viewsDelta(visits);
  const contacts = contactsDelta(visits);
  // The order decides the place in the grid, filled left to right in rows of two.
  const tiles: readonly [string, number][] = [
    ['Просмотры магазина', visits.storeViews],
    ['Просмотры товаров', visits.listingViews],
    ['Написали в чат', visits.chats],
    ['Смотрели телефон', visits.phoneShows],
    ['Положили в корзину', visits.cartAdds],
  ];
  return (
    <>
      {(views !== null || contacts !== null) && (
        <View style={styles.comparison}>
          <Text style={[styles.small, { color: colors.muted }]}>{`к прошлым ${periodDays} дн.:`}</Text>
          {views !== null && <DeltaChip word="просмотры" delta={views} />}
          {contacts !== null && <DeltaChip word="обращения" delta={contacts} />}
        </View>
      )}
      <View style={styles.tiles}>
        {[0, 2, 4].map((start) => (
          <View key={start} style={styles.tileRow}>
            {[0, 1].map((offset) => {
              // Row start plus offset gives the index. The last row starts at 4, so its second
              // cell asks for index 5, which the five tiles don't have.
              const tile = tiles[start + offset];
              // The spacer takes the other half of the row. Without it the last tile would stretch
              // to full width and, through its aspect ratio, grow taller than the rest. A sixth
              // tile would simply fill this place; a seventh needs another row start.
              if (tile === undefined) return <View key={offset} style={styles.tileSpace} />;
              const [label, value] = tile;
              return (
                <View key={offset} style={[styles.tile, { backgroundColor: colors.surfaceAlt }]}>
                  <Text numberOfLines={1} style={[styles.tileLabel, { color: colors.muted }]}>
                    {label}
                  </Text>
                  <Text style={[styles.tileValue, { color: colors.ink }]}>{value}</Text>
                </View>
              );
            })}
          </View>
        ))}
      </View>
      {visits.hint !== null && <HintBox hint={visits.hint} onPress={onHint} />}
      {visits.series.length > 0 && <VisitsChart series={visits.series} />}
      {visits.contactListings.length > 0 && (
        <Ranking title="С каких товаров писали" listings={visits.contactListings} withCartAdds={false} />
      )}
      {visits.topListings.length > 0 && (
        <Ranking title="Смотрели чаще всего" listings={visits.topListings} withCartAdds />
      )}
    </>
  );
}

/**
 * Arrow and colour both follow delta.up, and the label is printed as received. There is no neutral
 * look, so a figure that didn't change takes whichever side its delta says.
 */
function DeltaChip({ word, delta }: { word: string; delta: VisitsDelta }) {
  const colors = useAppColors();
  return (
    <Text style={[styles.delta, { color: delta.up ? colors.success : colors.danger }]}>
      {`${word} ${delta.up ? '▲' : '▼'} ${delta.label}`}
    </Text>
  );
}

/**
 * A tell hint gets a fixed button text, any other kind shows the label that came with it. The
 * press hands over the whole hint, so the host can act on its code or href.
 */
function HintBox({ hint, onPress }: { hint: VisitsHint; onPress: (hint: VisitsHint) => void }) {
  const colors = useAppColors();
  return (
    <View
      style={[
        styles.hint,
        { backgroundColor: withOpacity(colors.brand, 0.06), borderColor: withOpacity(colors.brand, 0.3) },
      ]}
    >
      <Text style={[styles.hintText, { color: colors.ink }]}>{hint.text}</Text>
      <Button {...filledButtonProps(colors)} style={styles.hintButton} onPress={() => onPress(hint)}>
        {isTellHint(hint) ? 'Рассказать о магазине' : hint.actionLabel}
      </Button>
    </View>
  );
}

/**
 * Lists the entries in the order given and numbers them from 1; it doesn't sort, so the ranking
 * must be settled before it gets here.
 */
function Ranking({
  title,
  listings,
  withCartAdds,
}: {
  title: string;
  listings: readonly VisitsListing[];
  /**
   * Even when on, a listing with zero cart adds shows only its views: 42 views and 3 adds read "42
   * просм. · 3 в корзину", 31 views and none read "31 просм.".
   */
  withCartAdds: boolean;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.ranking}>
      <Text style={[styles.rankingTitle, { color: colors.muted }]}>{title.toUpperCase()}</Text>
      {listings.map((listing, index) => (
        <View key={index} style={styles.rankingRow}>
          <Text style={[styles.position, { color: colors.muted }]}>{index + 1}</Text>
          <Text numberOfLines={1} style={[styles.rankingName, { color: colors.ink }]}>
            {listing.title}
          </Text>
          <Text style={[styles.small, { color: colors.muted }]}>
            {`${listing.views} просм.`}
            {withCartAdds && listing.cartAdds > 0 ? ` · ${listing.cartAdds} в корзину` : ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One bar per day on a common base line, scaled to the busiest day. */
function VisitsChart({ series }: { series: readonly VisitsPoint[] }) {
  const colors = useAppColors();
  // The floor of 1 matters when every day is empty: dividing 0 by 0 would give NaN as a height,
  // while 0 / 1 gives 0, which barHeight raises to the stub.
  const scale = Math.max(1, ...series.map((point) => point.storeViews + point.listingViews));
  return (
    <View testID="visits-chart" style={styles.chart}>
      {series.map((point, index) => {
        // One string serves as both the tooltip and the spoken label, since a bar shows no numbers
        // itself. The date is printed as it came, without parsing or localising.
        const label = `${point.date}: магазин ${point.storeViews}, товары ${point.listingViews}`;
        // Slots share the width equally, so bars get thinner as the period gets longer. Keys are
        // positions, so two points with the same date can't clash.
        return (
          <View key={index} style={styles.barSlot}>
            <Tooltip title={label}>
              <View
                testID="visits-bar"
                accessible
                accessibilityRole="image"
                accessibilityLabel={label}
                style={[
                  styles.bar,
                  { height: barHeight(point, scale), backgroundColor: withOpacity(colors.brand, 0.7) },
                ]}
              />
            </Tooltip>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Bars stand on a common base line because the chart aligns its slots to the bottom. Tile height
 * follows from width: at an aspect ratio of 2.4, a tile 120 wide is 50 high.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14 },
  title: { fontSize: 15, ...interFont(800) },
  small: { fontSize: 12, lineHeight: 16, ...interFont(400) },
  empty: { fontSize: 13, marginTop: 10, ...interFont(400) },
  comparison: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 8 },
  delta: { fontSize: 12, ...interFont(600) },
  tiles: { gap: 8, marginTop: 10 },
  tileRow: { flexDirection: 'row', gap: 8 },
  tileSpace: { flex: 1 },
  tile: {
    flex: 1,
    aspectRatio: 2.4,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  tileLabel: { fontSize: 11, ...interFont(400) },
  tileValue: { fontSize: 19, ...interFont(800) },
  hint: { marginTop: 12, borderRadius: 12, borderWidth: 1, padding: 12 },
  hintText: { fontSize: 13.5, lineHeight: 18, ...interFont(600) },
  hintButton: { marginTop: 8, alignSelf: 'flex-start' },
  ranking: { marginTop: 12 },
  rankingTitle: { fontSize: 11, letterSpacing: 0.5, marginBottom: 4, ...interFont(700) },
  rankingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  position: { width: 18, fontSize: 12.5, ...interFont(400) },
  rankingName: { flex: 1, fontSize: 13, ...interFont(600) },
  chart: { height: CHART_HEIGHT, marginTop: 12, flexDirection: 'row', alignItems: 'flex-end' },
  barSlot: { flex: 1, marginHorizontal: 1, justifyContent: 'flex-end' },
  bar: { borderTopLeftRadius: 2, borderTopRightRadius: 2 },
});
