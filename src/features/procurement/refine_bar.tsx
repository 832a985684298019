/*
 * Sends corrections of the parsed list, either from a ready-made chip or from the words typed in
 * the field. Both end in the same refine method: a chip passes its own text, while the send button
 * and the keyboard's send key pass nothing, which means the stored field text is used. The typed
 * text, the running flag and the reply all come from the state, so this bar holds nothing itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';
import { ActivityIndicator, Chip, IconButton, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';

import { REFINE_TEXT_LIMIT, ProcurementList } from './procurement_list';
import { type ListState } from './procurement_list_state';
import { styles } from './procurement_styles';

/**
 * Each label is the button text, the React key and, in lower case, the command itself: 'Убери
 * работы' is sent as 'убери работы'. Rewording a label therefore changes what is sent, and two
 * equal labels would clash as keys.
 */
const REFINE_CHIPS = ['Подешевле', 'Всё в одном магазине', 'Убери работы'] as const;

/** Quick and typed corrections of the parsed list. */
export function RefineBar({ list, state }: { list: ProcurementList; state: ListState }) {
  const colors = useAppColors();
  // While a correction runs the chips are disabled and a spinner replaces the send button. The
  // reply line is drawn when the message is not null.
  return (
    <View style={styles.refine}>
      <View style={styles.chips}>
        {REFINE_CHIPS.map((label) => (
          <Chip
            key={label}
            mode="outlined"
            disabled={state.refining}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: state.refining }}
            onPress={() => void list.refine(label.toLowerCase())}
          >
            {label}
          </Chip>
        ))}
      </View>
      <View style={styles.itemLine}>
        <TextInput
          {...textFieldProps(colors)}
          dense
          accessibilityLabel="Поправить список словами"
          placeholder="Поправить список словами…"
          maxLength={REFINE_TEXT_LIMIT}
          returnKeyType="send"
          value={state.refineText}
          onChangeText={(text) => list.setRefineText(text)}
          onSubmitEditing={() => void list.refine()}
          style={[textFieldProps(colors).style, styles.fill]}
        />
        {state.refining ? (
          <ActivityIndicator size={20} color={colors.brand} accessibilityLabel="Правлю список" />
        ) : (
          <IconButton
            icon={({ size }) => <MaterialIcons name="send" size={size} color={colors.brand} />}
            accessibilityLabel="Поправить список"
            onPress={() => void list.refine()}
          />
        )}
      </View>
      {state.refineMessage === null ? null : (
        <Text testID="procurement-refine-message" style={[styles.small, { color: colors.ink }]}>
          {state.refineMessage}
        </Text>
      )}
    </View>
  );
}
