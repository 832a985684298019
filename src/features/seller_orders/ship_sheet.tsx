/*
 * Asks the store how an order leaves and hands the choice back as a promise. The sheet keeps the
 * typed number in its own state and reports through close, with either a trimmed tracking number
 * or the mark of own delivery. It sends nothing to the server itself; the caller acts on the
 * answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { fieldIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

/** How the store sends the order: by its own means, or through a carrier with this number. */
export type ShipAnswer = { readonly own: true } | { readonly own: false; readonly track: string };

/** Asks how the order goes out; undefined when the sheet is dismissed. */
export function showShipSheet(): Promise<ShipAnswer | undefined> {
  // The sheet gets close as its one way out with an answer, and the value passed to it is what the
  // caller awaits.
  return showSheet<ShipAnswer>((close) => <ShipSheet close={close} />);
}

/**
 * Offers both ways at once; own delivery ignores whatever was typed in the field.
 */
function ShipSheet({ close }: { close: (answer: ShipAnswer) => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  // Holds the text exactly as typed. Trimming waits for the submit, so spaces do not vanish under
  // the user's fingers.
  const [track, setTrack] = useState('');
  // Shared by the filled button and the keyboard's done key, so both follow the same check.
  const withTrack = () => {
    // Only the ends are cut: " AB 12 " gives "AB 12", and three spaces give a blank.
    const number = track.trim();
    // A blank number sends nothing, and the sheet stays for one.
    if (number !== '') close({ own: false, track: number });
  };
  // The padding grows with the keyboard to keep the buttons above it: a height of 300 gives 320.
  return (
    <View testID="ship-sheet" style={[styles.sheet, { paddingBottom: 20 + keyboardHeight }]}>
      <Text style={[styles.title, { color: colors.ink }]}>Отгрузка заказа</Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        {
          'Курьерской службой — укажите трек-номер, покупатель увидит его. Своими силами — просто отметьте отгрузку.'
        }
      </Text>
      <TextInput
        {...textFieldProps(colors)}
        accessibilityLabel="Трек-номер"
        placeholder="Трек-номер (СДЭК, Почта…)"
        value={track}
        onChangeText={setTrack}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={withTrack}
        left={fieldIcon('qr-code', colors)}
      />
      <Button
        {...filledButtonProps(colors)}
        icon={({ size, color }) => <MaterialIcons name="local-shipping" size={size} color={color} />}
        onPress={withTrack}
      >
        Отгрузить с трек-номером
      </Button>
      <Button {...outlinedButtonProps(colors)} onPress={() => close({ own: true })}>
        Отгрузил своими силами
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  title: { fontSize: 17, ...interFont(700) },
  hint: { fontSize: 13.5, lineHeight: 19, ...interFont(400) },
});
