/*
 * Shows a form for complaining about a conversation: one reason from a fixed list and an optional
 * note. Both live in local state until the send button passes them to the callback, which decides
 * what happens next.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useBottomInset } from '@/ui/bottom_inset';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { REPORT_REASONS } from './chat_actions';

/** Picks a reason and an optional note; closes with both, the note without surrounding blanks. */
export function ChatReportSheet({
  onSend,
}: {
  /**
   * `code` is the value half of a reason pair, not its visible label. `description` is an empty
   * text when the note holds only blanks.
   */
  onSend: (report: { code: string; description: string }) => void;
}) {
  const colors = useAppColors();
  // Starting on the first reason means a code is set from the first render, so the button needs no
  // disabled state. The list must not be empty, or this line throws.
  const [code, setCode] = useState(REPORT_REASONS[0][0]);
  // Kept as typed and trimmed only on sending, so surrounding blanks count towards the 1000 shown
  // below.
  const [description, setDescription] = useState('');
  const bottom = useBottomInset(16);
  // With taps "handled", a press on a reason or on the button works at once while the keyboard is
  // open, instead of only closing it.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingBottom: bottom }]}
    >
      <Text style={[styles.title, { color: colors.ink }]}>Пожаловаться на диалог</Text>
      <Text style={[styles.note, { color: colors.muted }]}>Жалобу рассмотрит модератор площадки.</Text>
      {REPORT_REASONS.map(([value, label]) => (
        <Pressable
          key={value}
          accessibilityRole="radio"
          accessibilityState={{ checked: value === code }}
          onPress={() => setCode(value)}
          style={styles.row}
        >
          <MaterialIcons
            name={value === code ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={22}
            color={value === code ? colors.brand : colors.muted}
          />
          <Text style={[styles.label, { color: colors.ink }]}>{label}</Text>
        </Pressable>
      ))}
      <TextInput
        {...textFieldProps(colors)}
        placeholder="Что случилось (необязательно)"
        value={description}
        onChangeText={setDescription}
        autoCapitalize="sentences"
        multiline
        numberOfLines={3}
        maxLength={1000}
      />
      <Text style={[styles.counter, { color: colors.muted }]}>{`${description.length}/1000`}</Text>
      <Button
        {...filledButtonProps(colors)}
        onPress={() => onSend({ code, description: description.trim() })}
      >
        Отправить жалобу
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 8 },
  title: { fontSize: 18, ...interFont(700) },
  note: { fontSize: 14, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  label: { fontSize: 15, ...interFont(400) },
  counter: { fontSize: 12, alignSelf: 'flex-end', ...interFont(400) },
});
