/*
 * Shows one button that leads to the thread's deal, or nothing at all. `dealButton` supplies both
 * the label and the path.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBuyerPaymentsEnabled } from '@/core/config/mobile_config';
import { appLocation, href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';

import { dealButton } from './chat_actions';
import type { ChatThread } from './chat_models';

/** The way to the thread's safe deal, while buyers can pay in the app and the thread has one. */
export function ChatDealButton({ thread }: { thread: ChatThread | null }) {
  const colors = useAppColors();
  const enabled = useBuyerPaymentsEnabled();
  // Disabled payments, a null thread and a deal with no button all end as the same null.
  const deal = enabled && thread !== null ? dealButton(thread.safeDeal) : null;
  // Returns only after both hooks have run, so their order is the same on every render.
  if (deal === null) return null;
  // A path for which `appLocation` gives null or undefined leads to the home screen.
  return (
    <View style={styles.deal}>
      <Button
        {...outlinedButtonProps(colors)}
        icon="handshake"
        onPress={() => go(appLocation(deal.path) ?? href.home())}
      >
        {deal.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ deal: { paddingHorizontal: 12, paddingVertical: 6 } });
