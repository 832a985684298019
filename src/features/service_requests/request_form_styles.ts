import { StyleSheet } from 'react-native';

import { interFont } from '@/ui/theme/fonts';

/** What the request form's sections share: headings, rows of fields and chips, the small print. */
export const formStyles = StyleSheet.create({
  heading: { fontSize: 16, marginTop: 4, ...interFont(700) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  small: { fontSize: 12.5, lineHeight: 18, ...interFont(400) },
});
