/*
 * Draws a vote button that changes its mark and count at the tap, before the server replies. The
 * reply then overwrites both values, and a failure steps them back. While a vote is under way the
 * button is disabled, so votes do not overlap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAuthState } from '@/core/auth/auth_controller';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { useSetReviewHelpful } from './review_cells';
import type { StoreReview } from './review_models';

/**
 * "Полезно" under a public review. The list does not say how the user voted before, so the button
 * starts unmarked; the mark and the count then live in the button alone.
 */
export function HelpfulButton({ storeId, review }: { storeId: number; review: StoreReview }) {
  const colors = useAppColors();
  const auth = useAuthState();
  const [marked, setMarked] = useState(false);
  // Only the first render reads the review's count; a reloaded review does not change a button
  // already on screen.
  const [count, setCount] = useState(review.helpfulCount);
  const voting = useSetReviewHelpful(storeId);
  const vote = useAction(
    (mark: boolean) => {
      // Shown at once; the server's answer settles it.
      setMarked(mark);
      setCount((n) => n + (mark ? 1 : -1));
      return voting.mutateAsync({ reviewId: review.id, helpful: mark });
    },
    {
      onDone: (result) => {
        // The server's count replaces the local one instead of adding to it, so the step taken at
        // the tap is not counted twice.
        setMarked(result.helpful);
        setCount(result.count);
      },
      onFailure: () => {
        // The undo relies on marked being the value from before the tap: from false, the count
        // went up by 1 and now comes down by 1; from true, the reverse.
        setMarked(marked);
        setCount((n) => n + (marked ? 1 : -1));
      },
    },
  );
  const busy = vote.busy;

  const tap = () => {
    // A guest is turned away before any state changes, so there is nothing to undo.
    if (auth.status !== 'authenticated') {
      showSnackBar('Войдите, чтобы отметить отзыв полезным');
      return;
    }
    void vote.run(!marked);
  };

  const color = marked ? colors.accent : colors.muted;
  // A count below 1 is left out of the label.
  return (
    <Button
      mode="text"
      compact
      textColor={color}
      labelStyle={styles.label}
      disabled={busy}
      accessibilityState={{ selected: marked, disabled: busy }}
      icon={() => <MaterialIcons name={marked ? 'thumb-up' : 'thumb-up-off-alt'} size={16} color={color} />}
      onPress={tap}
    >
      {count < 1 ? 'Полезно' : `Полезно ${count}`}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, ...interFont(600) },
});
