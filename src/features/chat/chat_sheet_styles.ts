import { StyleSheet } from 'react-native';

import { interFont } from '@/ui/theme/fonts';

/** The rows of the conversation's bottom sheets: its menu, its info and the attach choice. */
export const sheetStyles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  text: { fontSize: 16, ...interFont(500) },
});
