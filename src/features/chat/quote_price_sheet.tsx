import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { amountText, readAmount } from '@/lib/amount';
import { useKeyboardHeight } from '@/ui/keyboard';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import type { QuoteLine } from './quote_models';

/** What the store chose in the price sheet, with the lines as priced. */
export interface PricedChoice {
  readonly choice: 'send' | 'save';
  readonly lines: readonly QuoteLine[];
}

/**
 * The store's prices per line. A price that shows no number keeps the sheet open with its line
 * marked, rather than leaving the line out of what is sent.
 */
export function QuotePriceSheet({
  lines,
  onChoose,
}: {
  lines: readonly QuoteLine[];
  onChoose: (choice: PricedChoice) => void;
}) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const [texts, setTexts] = useState(() =>
    lines.map((line) => (line.price === null ? '' : amountText(line.price))),
  );
  const [marked, setMarked] = useState<readonly boolean[]>(() => lines.map(() => false));

  const choose = (choice: PricedChoice['choice']) => {
    const readings = texts.map(readAmount);
    const unreadable = readings.map((reading) => reading === 'unreadable');
    if (unreadable.some(Boolean)) {
      setMarked(unreadable);
      return;
    }
    onChoose({
      choice,
      lines: lines.map((line, i) => {
        const reading = readings[i];
        return { ...line, price: reading === 'unreadable' ? null : reading };
      }),
    });
  };

  const edit = (index: number, text: string) => {
    setTexts((all) => all.map((old, i) => (i === index ? text : old)));
    setMarked((all) => all.map((old, i) => (i === index ? false : old)));
  };

  return (
    <ScrollView
      testID="quote-price-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingBottom: 16 + keyboardHeight }]}
    >
      <Text style={[styles.title, { color: colors.ink }]}>Цены для покупателя</Text>
      {lines.map((line, index) => (
        <View key={line.requestItemId} style={styles.row}>
          <Text style={[styles.item, { color: colors.ink }]}>
            {`${line.title}\n`}
            <Text style={{ color: colors.muted }}>{`${line.quantity} ${line.unit}`}</Text>
          </Text>
          <View style={styles.priceBox}>
            <View
              style={[
                styles.field,
                { borderColor: marked[index] ? colors.danger : colors.line, backgroundColor: colors.bg },
              ]}
            >
              <TextInput
                testID={`quote-price-${index}`}
                accessibilityLabel={`Цена: ${line.title}`}
                value={texts[index]}
                onChangeText={(text) => edit(index, text)}
                keyboardType="decimal-pad"
                style={[styles.input, { color: colors.ink }]}
              />
              <Text style={[styles.suffix, { color: colors.muted }]}>₽</Text>
            </View>
            {marked[index] && <Text style={[styles.mark, { color: colors.danger }]}>Цена не распознана</Text>}
          </View>
        </View>
      ))}
      <Button {...filledButtonProps(colors)} onPress={() => choose('send')}>
        Отправить покупателю
      </Button>
      <Button {...outlinedButtonProps(colors)} onPress={() => choose('save')}>
        Сохранить
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  title: { fontSize: 18, ...interFont(700) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  item: { flex: 1, fontSize: 15, lineHeight: 20, ...interFont(500) },
  priceBox: { width: 100, gap: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  // Without a zero basis the web's text input keeps its default width and spills out of the box.
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 40,
    textAlign: 'right',
    fontSize: 15,
    ...interFont(500),
  },
  suffix: { fontSize: 15, marginLeft: 4, ...interFont(500) },
  mark: { fontSize: 11, ...interFont(500) },
});
