import { StyleSheet } from 'react-native';

import { interFont } from '@/ui/theme/fonts';

/** The smart purchase list's parts share one look. */
export const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
  intro: { ...interFont(400), fontSize: 15, lineHeight: 21 },
  small: { ...interFont(400), fontSize: 13, lineHeight: 18 },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  input: { minHeight: 96, maxHeight: 240 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notice: { borderRadius: 12, padding: 12, gap: 4 },
  noticeText: { ...interFont(500), fontSize: 14 },
  results: { gap: 12, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...interFont(600), fontSize: 17 },
  rowTitle: { ...interFont(600), fontSize: 15 },
  item: { borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 8, gap: 6 },
  itemLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quantity: { width: 76, textAlign: 'right' },
  unit: { maxWidth: 64 },
  thumb: { width: 40, height: 40, borderRadius: 8, overflow: 'hidden' },
  closing: { gap: 8 },
  centred: { textAlign: 'center' },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  sheet: { padding: 16, gap: 12 },
  refine: { gap: 8 },
});
