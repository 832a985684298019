/*
 * Fills a screen on behalf of a page that has nothing to show yet, and keeps no state of its own.
 * The caller decides which face is drawn: a null `failure` gives the spinner, anything else the
 * text and the button. Pressing the button only calls `onRetry`, so the spinner returns when the
 * caller passes null again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { AppBar } from './app_bar';

/** What a failed page says: a fixed heading, or the failure's own sentence. */
export interface PageFailure {
  readonly text: string;
  /**
   * Changes only the type style: 17 at weight 700 for a heading, 16 at weight 600 for a message.
   */
  readonly kind: 'heading' | 'message';
}

/** A page whose content has not arrived: an empty top bar over a spinner, or the failure with "Повторить". */
export function PendingPage({
  failure,
  onRetry,
  spinnerTestID,
}: {
  /**
   * Compared with null, so a failure with an empty text still gets its retry button.
   */
  failure: PageFailure | null;
  onRetry: () => void;
  /**
   * Found on screen only while `failure` is null.
   */
  spinnerTestID: string;
}) {
  const colors = useAppColors();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <AppBar />
      <View style={styles.center}>
        {failure !== null ? (
          <>
            <Text
              style={[failure.kind === 'heading' ? styles.heading : styles.message, { color: colors.ink }]}
            >
              {failure.text}
            </Text>
            <Button {...filledButtonProps(colors)} style={styles.retry} onPress={onRetry}>
              Повторить
            </Button>
          </>
        ) : (
          <ActivityIndicator testID={spinnerTestID} color={colors.brand} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  heading: { fontSize: 17, textAlign: 'center', ...interFont(700) },
  message: { fontSize: 16, textAlign: 'center', ...interFont(600) },
  retry: { width: 200, borderRadius: 999 },
});
