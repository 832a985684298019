/*
 * Draws the cabinet sections that only lead to other screens: a short page with one button for
 * video or chat, and a list of settings rows. Both read their content from constant tables and
 * navigate on a press, so they load nothing and keep no state. The targets are functions, which
 * means a route is built when pressed and not when the module loads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href, type Href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { useBottomInset } from '@/ui/bottom_inset';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

/**
 * Taken from the icon component's own props, so a misspelt name in either table fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The satisfies clause checks the icon and the target but leaves the exact keys in place, so
 * LinkSection accepts just 'video' or 'chat'. The texts are loosely typed here; an entry without
 * one would fail where LinkSection reads it.
 */
const LINKS = {
  video: {
    icon: 'play-circle-outline',
    title: 'Видео о помещениях',
    text: 'Снимите короткий ролик и привяжите его к помещению — он появится в ленте на главной.',
    button: 'Открыть мои видео',
    to: () => href.stories(),
  },
  chat: {
    icon: 'chat-bubble-outline',
    title: 'Чат с арендаторами',
    text: 'Здесь вопросы и просмотры, которые пишут по вашим помещениям.',
    button: 'Открыть чаты',
    to: () => href.chats(),
  },
} as const satisfies Record<string, { icon: IconName; to: () => Href } & Record<string, unknown>>;

/** A section that leads elsewhere: what waits there, and the way to it. */
export function LinkSection({ kind }: { kind: keyof typeof LINKS }) {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  // The key type guarantees an entry, so there is no fallback for an unknown kind.
  const link = LINKS[kind];
  // The icon is hidden from screen readers because the header below already names the section. The
  // inset is bottom padding inside the scrolled content, so the button can be scrolled clear of
  // the screen's edge.
  return (
    <ScrollView contentContainerStyle={[styles.link, { paddingBottom: bottom }]}>
      <MaterialIcons aria-hidden name={link.icon} size={44} color={colors.brand} />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        {link.title}
      </Text>
      <Text style={[styles.text, { color: colors.muted }]}>{link.text}</Text>
      <View style={styles.wide}>
        <Button {...filledButtonProps(colors)} contentStyle={styles.tall} onPress={() => go(link.to())}>
          {link.button}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Rows appear in this order, and the title doubles as the React key, so two rows must not share
 * one.
 */
const SETTINGS: readonly { title: string; icon: IconName; to: () => Href }[] = [
  { title: 'Профиль арендодателя', icon: 'apartment', to: () => href.storeProfile() },
  { title: 'Отзывы', icon: 'reviews', to: () => href.myStoreReviews() },
  { title: 'Верификация', icon: 'verified-user', to: () => href.verification() },
  { title: 'Почта', icon: 'mail-outline', to: () => href.email() },
  { title: 'Входы и устройства', icon: 'devices', to: () => href.sessions() },
  { title: 'Настройки приложения', icon: 'tune', to: () => href.settings() },
];

/**
 * Turns the table into pressable rows; a new destination needs only a new entry there. Both icons
 * are hidden from screen readers, which leaves the title as the button's name.
 */
export function SettingsSection() {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
      {SETTINGS.map((row) => (
        <Pressable
          key={row.title}
          accessibilityRole="button"
          onPress={() => go(row.to())}
          android_ripple={{ color: withOpacity(colors.ink, 0.12) }}
          style={[styles.row, { borderBottomColor: colors.line }]}
        >
          <MaterialIcons aria-hidden name={row.icon} size={22} color={colors.muted} />
          <Text style={[styles.rowTitle, { color: colors.ink }]}>{row.title}</Text>
          <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.muted} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The page centres its children, so the button's wrapper has to stretch itself to get the full
 * width. In a settings row the title takes the free space and pushes the chevron to the right
 * edge; the minimum height still lets a row grow with larger text.
 */
const styles = StyleSheet.create({
  link: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, gap: 12 },
  title: { fontSize: 17, textAlign: 'center', ...interFont(800) },
  text: { fontSize: 13.5, lineHeight: 19, textAlign: 'center', ...interFont(400) },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  tall: { minHeight: 48 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTitle: { flex: 1, fontSize: 15, ...interFont(600) },
});
