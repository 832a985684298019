import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, Fragment, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A labelled card of rows, the rows parted by thin lines. */
export function SettingsSection({ label, children }: { label: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: colors.muted }]}>{label.toUpperCase()}</Text>
      <SettingsCard>{children}</SettingsCard>
    </View>
  );
}

/** The frame of a section's rows; a row list of its own, as the linked logins are, draws in one too. */
export function SettingsCard({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  const rows = Children.toArray(children);
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.line }]} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

export function SettingsRow(props: {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** The icon's colour; the title takes it too when `danger`. */
  iconColor?: string;
  danger?: boolean;
  onPress?: () => void;
  /** What stands at the row's end: a switch, a button, a mark. */
  trailing?: ReactNode;
  /** Set for one of a group of choices: whether it is the chosen one. */
  checked?: boolean;
}) {
  const colors = useAppColors();
  const titleColor = props.danger ? colors.danger : colors.ink;
  const body = (
    <>
      <MaterialIcons
        aria-hidden
        name={props.icon}
        size={22}
        color={props.iconColor ?? (props.danger ? colors.danger : colors.muted)}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: titleColor }]}>{props.title}</Text>
        {props.subtitle === undefined ? null : (
          <Text style={[styles.subtitle, { color: colors.muted }]}>{props.subtitle}</Text>
        )}
      </View>
      {props.trailing}
    </>
  );
  if (props.onPress === undefined) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole={props.checked === undefined ? 'button' : 'radio'}
      accessibilityLabel={props.title}
      accessibilityHint={props.subtitle}
      aria-checked={props.checked}
      onPress={props.onPress}
      style={styles.row}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  label: { fontSize: 12, letterSpacing: 1, paddingHorizontal: 4, ...interFont(700) },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 50 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, ...interFont(600) },
  subtitle: { fontSize: 13, ...interFont(400) },
});
