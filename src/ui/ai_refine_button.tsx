/*
 * Draws a button that posts a field's text to the server and puts the returned text in its place
 * through `onChange`. The field's owner keeps the text; the button holds only its busy state,
 * which disables it and swaps the icon for a spinner. A failed request leaves the text alone and
 * shows a snack bar.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { apiClientProvider } from '@/core/api/api_client';
import { read } from '@/core/container';
import { errorText } from '@/lib/error_text';
import { asObject, optString } from '@/lib/json';
import { showSnackBar } from '@/ui/snack_bar';

interface AiRefineButtonProps {
  /** The field's current text. */
  value: string;
  /** Replaces the field's whole text. */
  onChange: (text: string) => void;
  /** What the text is for: "improve", "request_description", "reply_review", "listing_description", "service_offer". */
  intent: string;
  /**
   * Sent along only when given; when undefined the key is left out of the request body.
   */
  context?: string;
}

async function refineText(text: string, intent: string, context: string | undefined): Promise<string | null> {
  const { data } = await read(apiClientProvider).post<unknown>('/me/ai/text/refine', {
    text,
    intent,
    ...(context !== undefined ? { context } : {}),
  });
  const refined = optString(data == null ? {} : asObject(data), 'text');
  // An empty text counts as no answer, so the field is never blanked by it.
  return refined ? refined : null;
}

/** "Причесать текст": has the server rewrite the field's text. */
export function AiRefineButton({ value, onChange, intent, context }: AiRefineButtonProps) {
  const colors = useAppColors();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because strict mode in development runs the cleanup and then the effect once
    // more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refine = async () => {
    // A field of spaces only trims to nothing and sends no request.
    const text = value.trim();
    if (text === '') return;
    setBusy(true);
    try {
      const refined = await refineText(text, intent, context);
      // No usable text back: the field keeps what the user wrote.
      if (refined !== null) onChange(refined);
    } catch (e) {
      if (mounted.current) showSnackBar(errorText(e));
    } finally {
      // Runs after success and failure alike, so an error cannot leave the button disabled.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Button
      mode="text"
      compact
      disabled={busy}
      onPress={refine}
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
