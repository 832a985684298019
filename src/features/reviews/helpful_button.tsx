import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { isApiError } from '@/lib/api_error';
import { useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { refusalText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';

import type { StoreReview } from './review_models';
import { storeReviewsRepositoryProvider } from './store_reviews_repository';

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
  const [busy, setBusy] = useState(false);

  const vote = async () => {
    if (auth.status !== 'authenticated') {
      showSnackBar('Войдите, чтобы отметить отзыв полезным');
      return;
    }
    const mark = !marked;
    // Shown at once; the server's answer settles it.
    setBusy(true);
    setMarked(mark);
    setCount((n) => n + (mark ? 1 : -1));
    try {
      const result = await read(storeReviewsRepositoryProvider).setHelpful(storeId, review.id, mark);
      if (!shown.current) return;
      setMarked(result.helpful);
      setCount(result.count);
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (!shown.current) return;
      setMarked(!mark);
      setCount((n) => n + (mark ? -1 : 1));
      showSnackBar(refusalText(e, 'Не получилось. Попробуйте ещё раз.'));
    } finally {
      if (shown.current) setBusy(false);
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
