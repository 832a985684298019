import { StyleSheet } from 'react-native';

import { interFont } from '@/ui/theme/fonts';

/** The card rows of the verification page: contacts and documents. */
export const tileStyles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
  },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { ...interFont(600), fontSize: 14 },
  tileValue: { ...interFont(400), fontSize: 12.5 },
});
