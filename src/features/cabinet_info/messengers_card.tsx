import { Linking, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { parseLink } from '@/core/push/route_for_link';
import { withoutScreenCapture } from '@/features/account/screen_capture_block';
import { copySecret } from '@/features/account/secret_clipboard';
import { errorText } from '@/lib/error_text';
import { isWebLink } from '@/lib/web_link';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { useTelegramLink, useVkLink } from './cabinet_info_cells';

/** The bot's link is opened only as a web address or Telegram's own scheme, never as a script. */
function telegramAddress(link: string): string {
  const text = link.trim();
  const parsed = parseLink(text);
  if (parsed === null || !parsed.hasScheme || !(isWebLink(text) || /^tg:/i.test(text))) {
    throw new Error(`not a Telegram link: ${text}`);
  }
  return text;
}

/** Links the marketplace's bots in Telegram and VK, so requests sent there reach the cabinet too. */
export function MessengersCard() {
  const colors = useAppColors();
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const telegram = useTelegramLink();
  const vk = useVkLink();
  const outlined = outlinedButtonProps(colors);

  const say = (text: string) => {
    if (shown.current) showSnackBar(text);
  };

  // One linking at a time, the VK dialog included.
  const link = useAction((work: () => Promise<void>) => work(), {
    onFailure: (e) => {
      showSnackBar(errorText(e));
      return true;
    },
  });
  const busy = link.busy;

  const linkTelegram = () =>
    link.run(async () => {
      const deepLink = await telegram.mutateAsync();
      if (deepLink === null) return;
      const address = telegramAddress(deepLink);
      const opened = await Linking.openURL(address).then(
        () => true,
        () => false,
      );
      if (!opened) say('Не удалось открыть Telegram');
    });

  const linkVk = () =>
    link.run(async () => {
      const answer = await vk.mutateAsync();
      if (answer === null) return;
      // A binding code is a key to the account: it goes to the clipboard marked as sensitive.
      const copied = await copySecret(answer.code).then(
        () => true,
        () => false,
      );
      if (!shown.current) return;
      // No screenshot or app switcher picture keeps the code while the dialog shows it.
      const open = await withoutScreenCapture(() =>
        confirm({
          // The code is in the text either way; the title does not claim a copy that failed.
          title: copied ? 'Код скопирован' : 'Не удалось скопировать код',
          text: `Отправьте код ${answer.code} сообщением в сообщество — после этого заявки из ВК будут приходить в кабинет.`,
          cancelLabel: 'Позже',
          confirmLabel: 'Открыть ВК',
        }),
      );
      if (open && isWebLink(answer.communityUrl)) {
        await Linking.openURL(answer.communityUrl.trim()).catch(() => undefined);
      }
    });

  return (
    <View
      testID="messengers-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        Заявки из мессенджеров
      </Text>
      <Text style={[styles.text, { color: colors.muted }]}>
        Привяжите бота — заявки, которые вам пишут в Telegram или ВК, попадут сюда же, в кабинет.
      </Text>
      {/* Compact: the toolkit's wide label margins leave half a 360 px row too little for "ВКонтакте". */}
      <View style={styles.buttons}>
        <Button
          {...outlined}
          style={[outlined.style, styles.button]}
          contentStyle={styles.buttonContent}
          compact
          icon={materialIcon('send')}
          disabled={busy}
          onPress={() => void linkTelegram()}
        >
          Telegram
        </Button>
        <Button
          {...outlined}
          style={[outlined.style, styles.button]}
          contentStyle={styles.buttonContent}
          compact
          icon={materialIcon('groups')}
          disabled={busy}
          onPress={() => void linkVk()}
        >
          ВКонтакте
        </Button>
      </View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, marginBottom: 12, gap: 8 },
  title: { fontSize: 15, ...interFont(800) },
  text: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, alignSelf: 'auto' },
  buttonContent: { minHeight: 44 },
});
