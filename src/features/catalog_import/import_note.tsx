/*
 * Draws the tinted note box of the import screens and, built on it, the banner shown while working
 * for another store. The box takes its look from two flags, which settle one tone that colours
 * both background and border. The banner fixes the accent look and only chooses the words.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import type { CatalogImportCapabilities } from './catalog_import_models';

/** The boxed note of the import screens: plain, accent or error, with an optional title and a part under it. */
export function ImportNote(props: {
  title?: string;
  text: string;
  error?: boolean;
  accent?: boolean;
  children?: ReactNode;
  testID?: string;
}) {
  const colors = useAppColors();
  // Error wins when both flags are set; null stands for the plain note, which gets a flat surface
  // and no border.
  const tone = props.error === true ? colors.danger : props.accent === true ? colors.brand : null;
  const box =
    tone === null
      ? { backgroundColor: colors.surfaceAlt }
      : { backgroundColor: withOpacity(tone, 0.08), borderColor: withOpacity(tone, 0.3), borderWidth: 1 };
  // An accent note keeps muted text, so the brand tone stays in the box alone; an error reddens
  // the text too.
  const textColor = props.error === true ? colors.danger : colors.muted;
  return (
    <View style={[styles.box, box]} testID={props.testID}>
      {props.title === undefined ? null : (
        <Text style={[styles.title, { color: props.error === true ? colors.danger : colors.ink }]}>
          {props.title}
        </Text>
      )}
      <Text style={[styles.text, { color: textColor }]}>{props.text}</Text>
      {props.children}
    </View>
  );
}

/** Tells an agent whose catalogue the import goes into. */
export function OnBehalfBanner({ capabilities }: { capabilities: CatalogImportCapabilities }) {
  // A null store name falls back to «клиента», so the title still reads as a sentence.
  return (
    <ImportNote
      accent
      title={`Работаем за магазин «${capabilities.storeName ?? 'клиента'}»`}
      text={
        capabilities.onBehalfKind === 'agent'
          ? 'Каталог уедет ему. Разборы идут в счёт тарифа магазина. Здесь видны только ваши загрузки, действие записывается в журнал.'
          : 'Каталог уедет ему. Разбор не списывается с его квоты, действие видно в журнале.'
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 14, padding: 14, gap: 6 },
  title: { fontSize: 15.5, ...interFont(700) },
  text: { fontSize: 14, lineHeight: 20, ...interFont(400) },
});
