/*
 * Renders a text button that sends the field's trimmed text to a server rewrite and passes the
 * result back through `onChange`. A press runs the mutation through `useAction`, whose `busy` flag
 * disables the button and swaps its icon for a spinner. The component keeps no copy of the text,
 * so the parent stays the owner of the value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { useAppColors } from '@/ui/theme/app_theme';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { refineText, type RefineIntent } from './ai_text_cells';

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
  // No usable text back: the field keeps what the user wrote.
  const tap = useAction((text: string) => refine.mutateAsync(text), {
    onDone: (refined) => {
      if (refined !== null) onChange(refined);
    },
    // A failed rewrite only shows the snack bar; `onChange` is called from `onDone` alone, so the
    // field's text is untouched.
    onFailure: (error) => {
      showSnackBar(errorText(error));
      return true;
    },
  });
  const busy = tap.busy;

  // Trimming comes before the check, so a field of only blanks sends nothing, and "  плитка " goes
  // out as "плитка".
  const press = () => {
    const text = value.trim();
    if (text !== '') void tap.run(text);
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
