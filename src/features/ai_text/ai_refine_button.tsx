import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { useAppColors } from '@/ui/theme/app_theme';
import { showSnackBar } from '@/ui/snack_bar';

import { refineText } from './ai_text_mutations';
import type { RefineIntent } from './ai_text_repository';

interface AiRefineButtonProps {
  /** The field's current text. */
  value: string;
  /** Replaces the field's whole text. */
  onChange: (text: string) => void;
  intent: RefineIntent;
  context?: string;
}

/** "Причесать текст": has the server rewrite the field's text. */
export function AiRefineButton({ value, onChange, intent, context }: AiRefineButtonProps) {
  const colors = useAppColors();
  const refine = useMutation(refineText(intent, context));
  const busy = refine.isPending;
  // Set in the tap itself: a second tap before the pending state is drawn finds it.
  const running = useRef(false);

  const press = () => {
    const text = value.trim();
    if (text === '' || running.current) return;
    running.current = true;
    // The callbacks of `mutate` are dropped once the button is gone, and with them a late answer.
    refine.mutate(text, {
      onSettled: () => {
        running.current = false;
      },
      // No usable text back: the field keeps what the user wrote.
      onSuccess: (refined) => {
        if (refined !== null) onChange(refined);
      },
      onError: (error) => showSnackBar(errorText(error)),
    });
  };

  return (
    <Button
      mode="text"
      compact
      disabled={busy}
      onPress={press}
      textColor={colors.brand}
      style={styles.button}
      contentStyle={styles.content}
      icon={({ color }) =>
        busy ? (
          <ActivityIndicator size={14} color={color} />
        ) : (
          <MaterialCommunityIcons name="creation" size={16} color={color} />
        )
      }
    >
      Причесать текст
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 34, margin: 0 },
  content: { minHeight: 34, paddingHorizontal: 8 },
});
