import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { setStringAsync } from 'expo-clipboard';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { LinkQrCode } from './link_qr_code';
import { showSheet } from './sheet_host';
import { showSnackBar } from './snack_bar';
import { presentShareDialog } from './system_share';
import { useStillShown } from './use_still_shown';

const COPIED = 'Ссылка скопирована';
const COPIED_MS = 4000;
const QR_SIDE = 200;

/** The app-bar button that shares a page; drawn disabled while the page has no link. */
export function ShareIconButton({ link, title }: { link?: string; title?: string }) {
  const colors = useAppColors();
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons aria-hidden name="share" size={size} color={color} />}
      iconColor={colors.ink}
      accessibilityLabel="Поделиться"
      disabled={!link}
      onPress={() => {
        if (link) void showShareSheet({ title, link });
      }}
    />
  );
}

/** Shows the link with its QR code, a copy button and the system share; ends when the sheet closes. */
export async function showShareSheet(opts: { title?: string; link: string }): Promise<void> {
  await showSheet<void>(() => <ShareSheet title={opts.title} link={opts.link} />);
}

/**
 * Hands the link to the system share dialog, headed by the title when there is one. `anchor` is the
 * view the dialog points at where it is a popover. Where there is no share dialog, the text is copied.
 */
async function shareLink(opts: { title?: string; link: string; anchor?: View | null }): Promise<void> {
  const { title, link } = opts;
  const subject = title || undefined;
  const message = subject === undefined ? link : `${subject}\n${link}`;
  const shown = await presentShareDialog({ message, subject }, opts.anchor ?? null);
  if (!shown && (await copied(message))) showSnackBar(COPIED, COPIED_MS);
}

// A clipboard the browser keeps shut is not worth a message, but it must not claim the copy either.
async function copied(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}

function ShareSheet({ title, link }: { title?: string; link: string }) {
  const colors = useAppColors();
  const stillShown = useStillShown();
  const sendButton = useRef<View>(null);

  const copy = async () => {
    if ((await copied(link)) && stillShown.current) showSnackBar(COPIED, COPIED_MS);
  };
  const send = () => {
    // A dialog that fails to open leaves the sheet as it was; there is nothing else to offer.
    shareLink({ title, link, anchor: sendButton.current }).catch(() => {});
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.handle, { backgroundColor: colors.lineStrong }]} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: colors.ink }]}>
        {title || 'Поделиться'}
      </Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        Отправьте ссылку или покажите QR-код — его можно отсканировать камерой телефона.
      </Text>
      <View style={styles.qr}>
        <LinkQrCode link={link} size={QR_SIDE} />
      </View>
      <View style={[styles.linkBox, { backgroundColor: colors.surfaceAlt }]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.link, { color: colors.ink }]}>
          {link}
        </Text>
        <IconButton
          icon={({ color }) => <MaterialIcons aria-hidden name="content-copy" size={20} color={color} />}
          iconColor={colors.ink}
          accessibilityLabel="Скопировать ссылку"
          onPress={() => void copy()}
        />
      </View>
      <View ref={sendButton} collapsable={false} style={styles.send}>
        <Button
          {...filledButtonProps(colors)}
          icon={({ color }) => <MaterialIcons aria-hidden name="share" size={20} color={color} />}
          onPress={send}
        >
          Отправить
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  // Material's drag handle.
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12, marginBottom: 12 },
  title: { fontSize: 17, ...interFont(800) },
  hint: { marginTop: 4, fontSize: 13, lineHeight: 13 * 1.4, ...interFont(400) },
  qr: { marginTop: 16, alignItems: 'center' },
  linkBox: {
    marginTop: 16,
    borderRadius: 12,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  link: { flex: 1, fontSize: 13, ...interFont(400) },
  send: { marginTop: 12 },
});
