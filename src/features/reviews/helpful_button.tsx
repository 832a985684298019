import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAuthState } from '@/core/auth/auth_controller';
import { refusalText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';

import { setReviewHelpful } from './review_cells';
import type { StoreReview } from './review_models';

/**
 * "Полезно" under a public review. The list does not say how the user voted before, so the button
 * starts unmarked; the mark and the count then live in the button alone.
 */
export function HelpfulButton({ storeId, review }: { storeId: number; review: StoreReview }) {
  const colors = useAppColors();
  const auth = useAuthState();
  const shown = useStillShown();
  const [marked, setMarked] = useState(false);
  const [count, setCount] = useState(review.helpfulCount);
  const voting = useMutation(setReviewHelpful(storeId));
  const busy = voting.isPending;
  // Set in the tap itself: a second tap before the button is drawn disabled finds it.
  const running = useRef(false);

  const vote = async () => {
    if (auth.status !== 'authenticated') {
      showSnackBar('Войдите, чтобы отметить отзыв полезным');
      return;
    }
    if (running.current) return;
    running.current = true;
    const mark = !marked;
    // Shown at once; the server's answer settles it.
    setMarked(mark);
    setCount((n) => n + (mark ? 1 : -1));
    try {
      const result = await voting.mutateAsync({ reviewId: review.id, helpful: mark });
      if (!shown.current) return;
      setMarked(result.helpful);
      setCount(result.count);
    } catch (e) {
      if (!shown.current) return;
      setMarked(!mark);
      setCount((n) => n + (mark ? -1 : 1));
      showSnackBar(refusalText(e, 'Не получилось. Попробуйте ещё раз.'));
    } finally {
      running.current = false;
    }
  };

  const color = marked ? colors.accent : colors.muted;
  return (
    <Button
      mode="text"
      compact
      textColor={color}
      labelStyle={styles.label}
      disabled={busy}
      accessibilityState={{ selected: marked, disabled: busy }}
      icon={() => <MaterialIcons name={marked ? 'thumb-up' : 'thumb-up-off-alt'} size={16} color={color} />}
      onPress={() => void vote()}
    >
      {count < 1 ? 'Полезно' : `Полезно ${count}`}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, ...interFont(600) },
});
