/*
 * Reads a paper estimate from one photo and lists the positions found, on a single scrolling
 * screen. The user's capabilities are queried first: until they load, only the pending view is
 * drawn, and afterwards they decide the panel text and whether the two buttons work. Both buttons
 * run the same action, which picks an image, sends it to the recognition mutation and hands the
 * result to its callbacks. Those callbacks fill two pieces of local state, the positions and a
 * notice, which are drawn independently, so an error can stand above an older list.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { pickImages } from '@/core/media/media_picker';
import type { ImageSource } from '@/core/media/media_types';
import { itemTitle, type ParsedItem } from '@/features/procurement/procurement_models';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { quantityText, recognitionAvailable, recognitionFailureText } from './brigade_estimate';
import { estimateCapabilitiesProvider, useReadEstimate } from './brigade_estimate_cells';

/**
 * Camera and gallery share these picker options, so a photo is prepared the same way whichever
 * button was pressed.
 */
const PHOTO = { quality: 90, maxWidth: 2400 } as const;
/**
 * Shown when recognition succeeds but returns an empty list; a failed request takes its words from
 * recognitionFailureText instead.
 */
const NOTHING_READ =
  'Не разобрал ни одной позиции. Снимите ровнее и ярче — важно, чтобы строки не заваливались.';
/**
 * Replaces the usual hint only when tariff_allows is exactly false; a missing value keeps
 * USUAL_TEXT.
 */
const TARIFF_TEXT =
  'Распознавание фото-смет входит в тариф «Бригада» и выше. Поднимите тариф в кабинете — и снимайте сметы прямо на объекте.';
const USUAL_TEXT =
  'Снимите бумажную смету — верну позиции списком: название, количество, единицы. Ничего не храним.';

/** A paper estimate photographed on site, read back as positions, at "/profile/cabinet/estimate". */
export function BrigadeEstimateScreen() {
  // Estimate is mounted only through this callback, so its queries can rely on a definite user id.
  return (
    <ScreenShell title="Смета по фото">
      <SignedInOnly>{(userId) => <Estimate userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

function Estimate({ userId }: { userId: number }) {
  const colors = useAppColors();
  const capabilities = useQuery(estimateCapabilitiesProvider(userId));
  const view = useQueryView(capabilities, {});
  // Null means nothing has been read yet, an empty array means a photo was read without result;
  // neither draws the list.
  const [items, setItems] = useState<readonly ParsedItem[] | null>(null);
  // Holds either the failure text or NOTHING_READ; null hides the red box.
  const [notice, setNotice] = useState<string | null>(null);
  // From the photo's sending, not while the picker is open.
  const [busy, setBusy] = useState(false);
  const reading = useReadEstimate();
  const bottom = useBottomInset(24);
  // One photo at a time, the picker included; the positions shown so far stay until new ones come.
  const pick = useAction(
    async (source: ImageSource) => {
      // Only the first image is used. When the picker returns none, photo is undefined and the
      // null result makes onDone leave the positions and the notice as they were.
      const [photo] = await pickImages(source, PHOTO);
      if (photo === undefined) return null;
      // The old notice goes only once there is a photo to send, so closing the picker empty-handed
      // doesn't wipe it.
      setNotice(null);
      setBusy(true);
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // hide the spinner while recognition is still going.
        return await reading.mutateAsync(photo);
      } finally {
        setBusy(false);
      }
    },
    {
      onDone: (found) => {
        if (found === null) return;
        // The whole list is replaced, never appended to. Three positions followed by a photo that
        // yields [] leave no list, and the next line puts NOTHING_READ in its place.
        setItems(found);
        if (found.length === 0) setNotice(NOTHING_READ);
      },
      onFailure: (error) => {
        // Items are not touched here, so positions from an earlier photo stay on screen under the
        // error.
        setNotice(recognitionFailureText(error));
        return true;
      },
    },
  );

  // This early return must stay below all the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (view.kind !== 'data') return <QueryPending view={view} query={capabilities} />;
  const caps = view.data;

  const available = recognitionAvailable(caps);
  // The local busy flag starts with the sending and also drives the spinner, while pick.busy
  // belongs to the action as a whole; both are checked so that neither button can start a second
  // photo.
  const enabled = available && !busy && !pick.busy;
  // Rows are keyed by index, which works because the positions are only ever swapped as a whole
  // and keep no state of their own.
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: bottom }]}>
      <View style={[styles.panel, { backgroundColor: colors.surfaceAlt }]}>
        <Text style={[styles.panelText, { color: colors.ink }]}>
          {caps.tariff_allows === false ? TARIFF_TEXT : USUAL_TEXT}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button
          {...filledButtonProps(colors)}
          icon={materialIcon('photo-camera')}
          disabled={!enabled}
          style={styles.button}
          onPress={() => void pick.run('camera')}
        >
          Снять
        </Button>
        <Button
          {...outlinedButtonProps(colors)}
          icon={materialIcon('image')}
          disabled={!enabled}
          style={styles.button}
          onPress={() => void pick.run('gallery')}
        >
          Из галереи
        </Button>
      </View>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator accessibilityLabel="Распознаю…" color={colors.brand} />
          <Text style={[styles.muted, { color: colors.muted }]}>Распознаю…</Text>
        </View>
      ) : null}
      {notice === null ? null : (
        <View style={[styles.notice, { backgroundColor: withOpacity(colors.danger, 0.08) }]}>
          <Text style={[styles.noticeText, { color: colors.danger }]}>{notice}</Text>
        </View>
      )}
      {items !== null && items.length > 0 ? (
        <View style={styles.items}>
          <View style={styles.heading}>
            <Text style={[styles.headingText, { color: colors.ink }]}>Позиции</Text>
            <Text style={[styles.muted, { color: colors.muted }]}>{items.length}</Text>
          </View>
          {items.map((item, index) => (
            <View key={index} style={[styles.row, { borderColor: colors.line }]} testID="estimate-position">
              <Text style={[styles.title, { color: colors.ink }]}>{itemTitle(item)}</Text>
              <Text style={[styles.muted, { color: colors.muted }]}>{quantityText(item)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  panel: { borderRadius: 12, padding: 14 },
  panelText: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  busy: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  muted: { fontSize: 14, ...interFont(400) },
  notice: { borderRadius: 12, padding: 12 },
  noticeText: { fontSize: 14, lineHeight: 20, ...interFont(500) },
  items: { gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 4 },
  headingText: { fontSize: 16, ...interFont(700) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 14, ...interFont(600) },
});
