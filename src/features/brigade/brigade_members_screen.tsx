/*
 * Shows a signed-in foreman the brigade's members and lets them invite or remove people. The
 * brigade and the members are two separate queries, so the list can appear while the brigade still
 * loads, and a brigade known to be absent replaces everything with an offer to make one. Removal
 * goes from a tile through a confirm dialog shared by all tiles, and an invitation goes through a
 * sheet that closes only on success. Both run inside useAction, which supplies the busy state and
 * receives the failures.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, FAB, IconButton, TextInput } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { refusalText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { EntityAvatar } from '@/ui/entity_avatar';
import { BusyButton, ErrorLine, materialIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { ScreenShell } from '@/ui/screen_shell';

import {
  brigadeMembersProvider,
  myOwnBrigadeProvider,
  useInviteMember,
  useReloadBrigadeTeam,
  useRemoveMember,
} from './brigade_cells';
import { BrigadeInviteLinkCard } from './brigade_invite_link_card';
import type { BrigadeMember } from './brigade_models';
import { memberLine } from './brigade_texts';

/** The foreman's members: the invite link, each member with their state, removal and invitations. */
export function BrigadeMembersScreen() {
  // The queries live in MembersBody and not here, so they start only once there is a user id to
  // load for.
  return (
    <ScreenShell title="Состав бригады">
      <SignedInOnly>{(userId) => <MembersBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

function MembersBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const own = useQuery(myOwnBrigadeProvider(userId));
  const members = useQuery(brigadeMembersProvider(userId));
  // One dialog serves all tiles: they receive confirm, and the dialog element must stay rendered
  // at the end of the body, or the question would have nowhere to show.
  const { confirm, dialog } = useConfirmDialog();
  // The list asks for 96 where the floating button asks for 16, so the last tile can be scrolled
  // clear of the button lying over the list.
  const bottom = useBottomInset(96);
  const fabBottom = useBottomInset(16);
  // A pull reloads the invite link as well as the members, not just the list under the finger.
  const refreshControl = usePullToRefresh(useReloadBrigadeTeam(userId));

  // Null means the server said there is no brigade; while loading or after a failure the data is
  // undefined and the list stays. This return has to stay below the hooks, since React needs the
  // same hooks on each render.
  if (own.isSuccess && own.data === null) return <NoBrigade />;

  // The card needs the slug, so it waits for the brigade, while the members bring their own
  // loading and error states. The floating button sits outside the ScrollView and therefore keeps
  // its place while the list scrolls.
  return (
    <View style={styles.fill}>
      <ScrollView
        testID="brigade-members"
        contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        {own.data != null ? <BrigadeInviteLinkCard userId={userId} slug={own.data.slug} /> : null}
        <QueryState query={members} inline>
          {(list) =>
            list.length === 0 ? (
              <Text style={[styles.empty, { color: colors.muted }]}>В бригаде пока никого</Text>
            ) : (
              list.map((member) => (
                <MemberTile key={member.id} userId={userId} member={member} confirm={confirm} />
              ))
            )
          }
        </QueryState>
      </ScrollView>
      <FAB
        icon={materialIcon('person-add')}
        label="Пригласить"
        color={colors.onBrand}
        style={[styles.fab, { backgroundColor: colors.brand, bottom: fabBottom }]}
        onPress={() =>
          void showSheet<true>((close) => <InviteSheet userId={userId} onSent={() => close(true)} />)
        }
      />
      {dialog}
    </View>
  );
}

/**
 * Taken from the hook itself, so the tiles follow when its signature changes.
 */
type Confirm = ReturnType<typeof useConfirmDialog>['confirm'];

/**
 * Each tile has its own removal action, so a removal in progress disables the button of that row
 * and leaves the others usable.
 */
function MemberTile({
  userId,
  member,
  confirm,
}: {
  /**
   * The signed-in user whose team this is, not the member in the tile; the removal itself is sent
   * with member.id.
   */
  userId: number;
  member: BrigadeMember;
  confirm: Confirm;
}) {
  const colors = useAppColors();
  const removing = useRemoveMember(userId);
  const line = memberLine(member);

  // The question is asked inside the action, so the request waits for the answer, and a "Нет" ends
  // the action with nothing sent.
  const remove = useAction(
    async () => {
      const yes = await confirm({
        title: 'Убрать из бригады?',
        text: `${member.displayName} перестанет числиться в составе.`,
        confirmLabel: 'Убрать',
      });
      // mutateAsync is awaited so that a refusal rejects the action and reaches onFailure; plain
      // mutate returns no promise to wait for.
      if (yes) await removing.mutateAsync(member.id);
    },
    {
      onFailure: () => {
        // The same sentence for every failure: the server's own words are not shown for a removal.
        showSnackBar('Не удалось убрать');
        return true;
      },
    },
  );

  // The avatar is hidden from screen readers because the name beside it says the same, while the
  // verified icon has no text and so needs its label. The foreman's tile gets no remove button.
  return (
    <View
      testID="brigade-member"
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View aria-hidden>
        <EntityAvatar
          seedId={member.id}
          name={member.displayName}
          pictureUrl={member.avatarUrl ?? undefined}
          size={44}
          circle
          tone="panel"
        />
      </View>
      <View style={styles.tileText}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.ink }]}>
            {member.displayName}
          </Text>
          {member.specialistVerified ? (
            <MaterialIcons name="verified" size={16} color={colors.success} accessibilityLabel="Проверен" />
          ) : null}
        </View>
        {line === '' ? null : <Text style={[styles.line, { color: colors.muted }]}>{line}</Text>}
      </View>
      {member.isForeman ? null : (
        <IconButton
          icon={({ size }) => <MaterialIcons name="person-remove" size={size} color={colors.danger} />}
          accessibilityLabel={`Убрать ${member.displayName}`}
          disabled={remove.busy}
          onPress={() => void remove.run()}
        />
      )}
    </View>
  );
}

/**
 * The fields are local state: they survive a failed attempt because the sheet stays open, and go
 * when it closes. onSent is called only after the server has accepted the invitation.
 */
function InviteSheet({ userId, onSent }: { userId: number; onSent: () => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const inviting = useInviteMember(userId);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState('');
  // Holds both the sheet's own complaint about the address and the server's refusal; the newer
  // replaces the older.
  const [error, setError] = useState<string | null>(null);

  const invite = useAction(
    () => {
      // Clears the last message first, so an old refusal does not stand beside a new attempt.
      setError(null);
      return inviting.mutateAsync({ email, displayName: name, roleLabel: role });
    },
    {
      onDone: onSent,
      // Told in the snack bar and not in the sheet, because the sheet closes on the same success.
      tell: () => showSnackBar('Приглашение отправлено'),
      onFailure: (e) => {
        // The server's sentence when it is Russian; an English or empty one never reaches the foreman.
        setError(refusalText(e, 'Не удалось пригласить'));
        return true;
      },
    },
  );
  // Only a missing "@" is caught here, so "master.example.ru" never leaves the phone; any finer
  // judgement of the address is the server's.
  const submit = () => {
    if (!email.trim().includes('@')) setError('Нужна почта мастера');
    else void invite.run();
  };

  // The keyboard's height is added to the bottom padding so the button can be scrolled above it:
  // at a height of 300 the padding is 316.
  return (
    <ScrollView
      contentContainerStyle={[styles.sheet, { paddingBottom: 16 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.sheetTitle, { color: colors.ink }]}>Пригласить мастера</Text>
      <Text style={[styles.muted, { color: colors.muted }]}>
        Приглашение придёт на почту — мастер примет его у себя.
      </Text>
      <TextInput
        {...textFieldProps(colors)}
        label="Почта мастера"
        accessibilityLabel="Почта мастера"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextInput
        {...textFieldProps(colors)}
        label="Как показывать"
        accessibilityLabel="Как показывать"
        value={name}
        onChangeText={setName}
      />
      <TextInput
        {...textFieldProps(colors)}
        label="Роль"
        accessibilityLabel="Роль"
        placeholder="Прораб"
        value={role}
        onChangeText={setRole}
      />
      <ErrorLine text={error} />
      <BusyButton label="Пригласить" busy={invite.busy} onPress={submit} />
    </ScrollView>
  );
}

/**
 * Stands in for the whole body, so neither the list nor the invite button is there; the one way on
 * is the brigade's profile form.
 */
function NoBrigade() {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <MaterialIcons aria-hidden name="groups" size={64} color={colors.muted} />
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        У вас пока нет своей бригады
      </Text>
      <Text style={[styles.muted, styles.centred, { color: colors.muted }]}>
        Соберите команду под одним именем — отклики, отзывы и портфолио будут общими.
      </Text>
      <Button {...filledButtonProps(colors)} onPress={() => go(href.brigadeProfile())}>
        Собрать бригаду
      </Button>
    </View>
  );
}

/**
 * The button's bottom offset is missing here because MembersBody computes it from the device's
 * inset. The name may shrink, so a long one is cut with an ellipsis and leaves room for the
 * verified icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 10 },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 24, ...interFont(400) },
  fab: { position: 'absolute', right: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  tileText: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 15, ...interFont(600) },
  line: { fontSize: 13, ...interFont(400) },
  sheet: { padding: 16, gap: 12 },
  sheetTitle: { fontSize: 18, ...interFont(700) },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
  heading: { fontSize: 18, textAlign: 'center', ...interFont(700) },
});
