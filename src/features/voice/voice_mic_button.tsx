/*
 * Shows one microphone control in two shapes and drives a dictation through it. The public
 * component checks whether transcription is enabled and, if so, mounts the inner one, which owns
 * the dictation hook. The hook's state (recording, transcribing or otherwise) decides the label,
 * colour, icon and what a press does, while the text leaves through onText.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';

import { useDictation, type Dictation } from './use_dictation';
import { useTranscriptionEnabled } from './voice_cells';

interface VoiceMicButtonProps {
  readonly onText: (text: string) => void;
  /** An icon button; otherwise an outlined button with its label. */
  readonly compact?: boolean;
  /** The full button's label while idle. */
  readonly label?: string;
  readonly onBusyChanged?: (busy: boolean) => void;
}

/** The microphone that records, transcribes and hands the text on; absent while transcription is off. */
export function VoiceMicButton({
  onText,
  compact = false,
  label = 'Продиктовать',
  onBusyChanged,
}: VoiceMicButtonProps) {
  // The check lives outside Microphone so that useDictation is not called behind a condition,
  // which React's hook rules forbid. If transcription goes off, Microphone unmounts and its
  // dictation state goes with it.
  if (!useTranscriptionEnabled()) return null;
  return <Microphone onText={onText} compact={compact} label={label} onBusyChanged={onBusyChanged} />;
}

function Microphone({
  onText,
  compact,
  label,
  onBusyChanged,
}: Required<Omit<VoiceMicButtonProps, 'onBusyChanged'>> & Pick<VoiceMicButtonProps, 'onBusyChanged'>) {
  const colors = useAppColors();
  const dictation = useDictation({ onText, onBusyChanged });
  // One handler toggles: a press while recording stops, otherwise it starts. It has no branch for
  // transcribing, because both buttons are disabled in that state.
  const press = () => void (dictation.state === 'recording' ? dictation.stop() : dictation.start());
  const { state } = dictation;

  if (compact) {
    return (
      <IconButton
        accessibilityLabel={state === 'recording' ? 'Остановить запись' : 'Надиктовать'}
        disabled={state === 'transcribing'}
        onPress={press}
        icon={({ size }) => (
          <MicIcon
            dictation={dictation}
            size={size}
            color={state === 'recording' ? colors.danger : colors.muted}
          />
        )}
      />
    );
  }
  const tint = state === 'recording' ? colors.danger : colors.brand;
  return (
    <Button
      mode="outlined"
      disabled={state === 'transcribing'}
      onPress={press}
      textColor={tint}
      style={[styles.full, { borderColor: state === 'recording' ? colors.danger : colors.line }]}
      contentStyle={styles.fullContent}
      icon={({ size, color }) => <MicIcon dictation={dictation} size={size} color={color} />}
    >
      {state === 'recording' ? 'Стоп' : state === 'transcribing' ? 'Расшифровка…' : label}
    </Button>
  );
}

function MicIcon({ dictation, size, color }: { dictation: Dictation; size: number; color: string }) {
  // The spinner ignores the given size and stays at 18, but takes the button's colour.
  if (dictation.state === 'transcribing') return <ActivityIndicator size={18} color={color} />;
  return (
    <MaterialIcons
      aria-hidden
      name={dictation.state === 'recording' ? 'stop' : 'mic-none'}
      size={size}
      color={color}
    />
  );
}

const styles = StyleSheet.create({
  full: { minHeight: 48, justifyContent: 'center' },
  fullContent: { minHeight: 48 },
});
