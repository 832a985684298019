/*
 * Lets the foreman manage one reusable invite link for the brigade. The query supplies the token,
 * the token and the slug make the address, and that address decides whether the card offers to
 * create a link or to copy, send, reissue and revoke it. Changes to the link go through one shared
 * action, so they block each other, while copying and sending work on the text already shown.
 * Results are told in snack bars, and a failed load becomes a button that asks again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { setStringAsync } from 'expo-clipboard';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { useQueryView } from '@/ui/query_state';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { brigadeInviteLinkProvider, useChangeInviteLink } from './brigade_cells';
import { brigadeInviteUrl } from './brigade_models';
import { linkNote, messengerShareUrl } from './brigade_texts';

/** The foreman's card of the brigade's reusable invite link: create, copy, send, reissue, revoke. */
export function BrigadeInviteLinkCard({ userId, slug }: { userId: number; slug: string }) {
  const colors = useAppColors();
  // Read through current at the moment a message is due, so a callback that finishes late sees the
  // present state, not the one from its own render.
  const shown = useStillShown();
  const link = useQuery(brigadeInviteLinkProvider(userId));
  // A failure stays on screen while it is asked again.
  const view = useQueryView(link, {});
  const change = useChangeInviteLink(userId);
  const { confirm, dialog } = useConfirmDialog();
  const outlined = outlinedButtonProps(colors);
  // The loose comparison catches both undefined, when no data has arrived yet, and a null token,
  // when there is no link. Code that must tell the two apart has to look at link.data itself.
  const address = link.data?.token == null ? null : brigadeInviteUrl(slug, link.data.token);

  // For the results of copying and sending: they matter just to someone still looking at the card,
  // so they are dropped once it is gone.
  const say = (text: string) => {
    if (shown.current) showSnackBar(text);
  };

  // Issue, reissue and revoke one at a time; copying and sending are never blocked.
  const action = useAction(
    async (which: 'issue' | 'revoke', done: string) => {
      // The success text travels through as the result, so it is told after the server has
      // accepted the change; a rejection skips it and goes to onFailure.
      await change.mutateAsync(which);
      return done;
    },
    {
      // Told even when the card is gone by the answer: the link changed on the server all the same.
      tell: (done) => showSnackBar(done),
      // Not routed through say either, so a failed change is reported even after the card has
      // gone.
      onFailure: (e) => {
        showSnackBar(errorText(e));
        return true;
      },
    },
  );
  const busy = action.busy;
  // Issuing and reissuing are the same 'issue' request; the caller's text is what tells them apart
  // for the user.
  const run = (which: 'issue' | 'revoke', done: string) => action.run(which, done);

  // Asks first, because the people who already have the link lose their way in. Declining the
  // dialog ends here with nothing sent.
  const revoke = async () => {
    const yes = await confirm({
      title: 'Отозвать ссылку?',
      text: 'Все, кому вы её отправили, вступить не смогут.',
      confirmLabel: 'Отозвать',
    });
    if (yes) await run('revoke', 'Ссылка отозвана');
  };

  const copy = async (text: string) => {
    // A rejected clipboard call is turned into false, so both ways of failing end in the same
    // message and no rejection escapes the unawaited press handler.
    const copied = await setStringAsync(text).catch(() => false);
    say(copied ? 'Ссылка скопирована' : 'Не удалось скопировать ссылку');
  };

  const shareTo = async (kind: 'tg' | 'wa', text: string) => {
    // Both outcomes become a boolean: openURL rejects when the address cannot be opened, for
    // example when nothing on the device handles it.
    const opened = await Linking.openURL(messengerShareUrl(kind, text)).then(
      () => true,
      () => false,
    );
    if (!opened) say('Не удалось открыть мессенджер');
  };

  // Drawn here rather than by QueryState: while the link loads, the card shows its create button,
  // disabled, under the header's spinner.
  const body = () => {
    // Has to come before the address check. A failed first load also leaves the address null, and
    // the card would then show a create button that stays disabled and offers no way to ask again.
    if (view.kind === 'failure') {
      return (
        <Button {...textButtonProps(colors)} onPress={() => void link.refetch()}>
          {errorText(view.error)}
        </Button>
      );
    }
    // Covers loading as well as having no link. The button needs link.data to be defined, so a
    // link cannot be issued before it is known whether one exists.
    if (address === null) {
      return (
        <>
          <Text style={[styles.muted, { color: colors.muted }]}>
            Одна ссылка для общего чата: по ней мастер увидит карточку бригады и вступит сам.
          </Text>
          <Button
            {...filledButtonProps(colors)}
            icon={materialIcon('link')}
            disabled={busy || link.data === undefined}
            onPress={() => void run('issue', 'Ссылка создана')}
          >
            Создать ссылку
          </Button>
        </>
      );
    }
    // A non-null address means link.data is present, which is why the assertion on it below holds.
    // Copy and the messenger buttons take no busy flag; reissue and revoke do.
    return (
      <>
        <View style={[styles.address, { backgroundColor: withOpacity(colors.brand, 0.08) }]}>
          <Text
            selectable
            testID="brigade-invite-address"
            style={[styles.addressText, { color: colors.ink }]}
          >
            {address}
          </Text>
        </View>
        <Text style={[styles.note, { color: colors.muted }]}>{linkNote(link.data!)}</Text>
        <View style={styles.shareRow}>
          <Button
            {...outlined}
            style={[outlined.style, styles.share]}
            contentStyle={styles.shareContent}
            icon={materialIcon('content-copy')}
            onPress={() => void copy(address)}
          >
            Скопировать
          </Button>
          <Button
            {...outlined}
            style={[outlined.style, styles.share]}
            contentStyle={styles.shareContent}
            onPress={() => void shareTo('tg', address)}
          >
            Telegram
          </Button>
          <Button
            {...outlined}
            style={[outlined.style, styles.share]}
            contentStyle={styles.shareContent}
            onPress={() => void shareTo('wa', address)}
          >
            WhatsApp
          </Button>
        </View>
        <View style={styles.actions}>
          <Button
            {...textButtonProps(colors)}
            disabled={busy}
            onPress={() => void run('issue', 'Ссылка перевыпущена — старая больше не работает')}
          >
            Перевыпустить
          </Button>
          <Button
            {...textButtonProps(colors)}
            textColor={colors.danger}
            disabled={busy}
            onPress={() => void revoke()}
          >
            Отозвать
          </Button>
        </View>
      </>
    );
  };

  // The spinner also follows isFetching, so a background refetch shows in the header while the
  // address stays readable below. The confirm dialog has to be rendered here for the revoke
  // question to appear.
  return (
    <View
      testID="brigade-invite-link-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.header}>
        <MaterialIcons aria-hidden name="link" size={22} color={colors.brand} />
        <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
          Ссылка-приглашение
        </Text>
        {busy || link.isFetching ? (
          <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Загрузка" />
        ) : null}
      </View>
      {body()}
      {dialog}
    </View>
  );
}

/**
 * The share buttons wrap onto a second row on narrow screens instead of being squeezed, and the
 * address is selectable text in a padded box of its own.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, ...interFont(700) },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  address: { borderRadius: 12, padding: 12 },
  addressText: { fontSize: 14, ...interFont(500) },
  note: { fontSize: 13, ...interFont(400) },
  shareRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  share: { alignSelf: 'auto', borderRadius: 999 },
  shareContent: { minHeight: 40 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
});
