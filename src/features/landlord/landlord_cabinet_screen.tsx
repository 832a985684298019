/*
 * Draws the landlord's cabinet as a row of chips over a single rendered section. The current
 * section is state of the screen: the link seeds it, then the chips or the overview's button for
 * the premises change it, and the section left behind unmounts. The premise form opens through
 * navigation and answers with a boolean; only a true answer invalidates the cached premises and
 * figures. The chip row measures itself and its chips, and scrolls the current chip to the middle
 * once those measures are in.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';
import { FAB } from 'react-native-paper';

import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { ScreenShell } from '@/ui/screen_shell';
import { useAppColors } from '@/ui/theme/app_theme';
import { withOpacity } from '@/ui/theme/app_colors';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { invalidatePremises } from './landlord_cells';
import { LinkSection, SettingsSection } from './landlord_links';
import { LandlordOverview } from './landlord_overview';
import { LandlordPremises } from './landlord_premises';
import { LandlordPromotion } from './landlord_promotion';

/**
 * The order here is the order of the chips. The literal names also make up the LandlordSection
 * type, and each one needs its own branch in the screen, or picking it would show an empty area.
 */
const SECTIONS = [
  { name: 'overview', label: 'Обзор' },
  { name: 'premises', label: 'Мои помещения' },
  { name: 'video', label: 'Видео' },
  { name: 'chat', label: 'Чат' },
  { name: 'promo', label: 'Продвижение' },
  { name: 'settings', label: 'Настройки' },
] as const;

export type LandlordSection = (typeof SECTIONS)[number]['name'];

/** The section a link names; anything else opens the overview. */
function sectionOf(name: string | null): LandlordSection {
  // The search runs over all of SECTIONS and not over the chips on show, so 'promo' passes here
  // with or without billing.
  return SECTIONS.find((section) => section.name === name)?.name ?? 'overview';
}

/** Opens the premise form over the cabinet; a save reloads the premises and the figures. */
function useOpenPremiseForm(userId: number): (premiseId?: number) => Promise<void> {
  const client = useQueryClient();
  // The callback stays the same function while the client and the user do, so it can be handed
  // down as a prop without changing on each render.
  return useCallback(
    async (premiseId?: number) => {
      // Only undefined means a new premise; an id of 0 would still open the edit form.
      const saved = await push<boolean>(
        premiseId === undefined ? href.newPremise() : href.editPremise(premiseId),
      );
      // Leaving the form without a saved result reloads nothing. The await keeps the returned
      // promise open until the reload has settled, so a caller can wait for fresh data.
      if (saved === true) await invalidatePremises(client, userId);
    },
    [client, userId],
  );
}

/** The landlord's cabinet: one section at a time, picked in the row of chips under the title. */
export function LandlordCabinetScreen({ userId, section }: { userId: number; section: string | null }) {
  const colors = useAppColors();
  // The link's section counts once; from then on only the chips change it.
  const [current, setCurrent] = useState<LandlordSection>(() => sectionOf(section));
  const openForm = useOpenPremiseForm(userId);
  const fabBottom = useBottomInset(16);
  // Without billing the chip goes, but a link to the section still opens it.
  const billing = useBillingUiEnabled();
  // When a link opens 'promo' without billing, no chip is selected and the row has no layout for
  // it, so it does not scroll.
  const chips = billing ? SECTIONS : SECTIONS.filter((chip) => chip.name !== 'promo');

  // The overview's queries have a gcTime of 0, so coming back to it from a section that does not
  // watch them loads them again. The add button is a sibling of the filling view, which lets it
  // float over the list instead of scrolling with it.
  return (
    <ScreenShell title="Кабинет арендодателя">
      <ChipRow chips={chips} current={current} onPick={setCurrent} />
      <View style={styles.fill}>
        {current === 'overview' && (
          <LandlordOverview
            userId={userId}
            onAdd={() => void openForm()}
            onPremises={() => setCurrent('premises')}
          />
        )}
        {current === 'premises' && <LandlordPremises userId={userId} onOpenForm={openForm} />}
        {current === 'video' && <LinkSection kind="video" />}
        {current === 'chat' && <LinkSection kind="chat" />}
        {current === 'promo' && <LandlordPromotion userId={userId} />}
        {current === 'settings' && <SettingsSection />}
      </View>
      {current === 'premises' && (
        <FAB
          icon={materialIcon('add')}
          label="Добавить помещение"
          color={colors.onBrand}
          style={[styles.fab, { backgroundColor: colors.brand, bottom: fabBottom }]}
          onPress={() => void openForm()}
        />
      )}
    </ScreenShell>
  );
}

/**
 * The parent owns the choice; this row holds only measurements. Layout events fill them in, and
 * the effect below turns them into a scroll position.
 */
function ChipRow({
  chips,
  current,
  onPick,
}: {
  chips: readonly { readonly name: LandlordSection; readonly label: string }[];
  current: LandlordSection;
  onPick: (section: LandlordSection) => void;
}) {
  const colors = useAppColors();
  const row = useRef<ScrollView>(null);
  const shown = useStillShown();
  // Kept in a ref because storing a layout need not draw anything; the laidOut flag is what sets
  // off the first scroll.
  const layouts = useRef(new Map<LandlordSection, LayoutRectangle>());
  // Zero stands for "not measured yet", and reveal does nothing until it changes.
  const [rowWidth, setRowWidth] = useState(0);

  // The current chip stands in the middle of the row: at the start, and after every pick.
  const reveal = useCallback(
    (section: LandlordSection, animated: boolean) => {
      const chip = layouts.current.get(section);
      if (chip === undefined || rowWidth === 0 || !shown.current) return;
      // The chip's middle minus half the row: a chip at x 300, 100 wide, in a row of 360 gives 300
      // + 50 - 180 = 170. A chip at x 16, 80 wide, gives -124, which is raised to 0 so that the
      // row never scrolls before its start.
      row.current?.scrollTo({ x: Math.max(0, chip.x + chip.width / 2 - rowWidth / 2), animated });
    },
    [rowWidth, shown],
  );
  // Turns true once and stays so; a later layout of a chip updates the map but does not scroll by
  // itself.
  const [laidOut, setLaidOut] = useState(false);
  // Runs after a pick, when the last chip has been measured, and when a new row width rebuilds
  // reveal, so a turned screen centres the chip again.
  useEffect(() => {
    if (!laidOut) return;
    const frame = requestAnimationFrame(() => reveal(current, true));
    // A second pick before the frame comes cancels the first scroll, and so does unmounting.
    return () => cancelAnimationFrame(frame);
  }, [current, laidOut, reveal]);

  // The width is taken from the outer bar, which is the visible part; the content inside the
  // scroll view may be wider.
  return (
    <View
      accessibilityRole="tablist"
      style={styles.chipBar}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        testID="landlord-sections"
      >
        {chips.map((chip) => {
          const selected = chip.name === current;
          return (
            <Pressable
              key={chip.name}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => onPick(chip.name)}
              onLayout={(event) => {
                layouts.current.set(chip.name, event.nativeEvent.layout);
                // The map is keyed by name, so a chip laid out twice counts once: with billing six
                // different chips must report, without it five.
                if (layouts.current.size >= chips.length) setLaidOut(true);
              }}
              style={[
                styles.chip,
                {
                  backgroundColor: selected ? withOpacity(colors.brand, 0.14) : colors.surfaceAlt,
                  borderColor: selected ? colors.brand : colors.surfaceAlt,
                },
              ]}
            >
              <Text style={[styles.chipLabel, { color: selected ? colors.brand : colors.ink }]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The chip's radius of 18 is half its height of 36, which makes the ends round. The bar has a
 * fixed height because a horizontal scroll view could otherwise stretch along the column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chipBar: { height: 52 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  chip: { height: 36, paddingHorizontal: 14, borderRadius: 18, borderWidth: 1, justifyContent: 'center' },
  chipLabel: { fontSize: 14, ...interFont(600) },
  fab: { position: 'absolute', right: 16 },
});
