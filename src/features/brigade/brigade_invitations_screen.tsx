/*
 * Shows a signed-in user the brigade invitations waiting for them and sends back each yes or no.
 * The user id comes from the sign-in gate and is passed down, so both the list query and the
 * answering mutation belong to that user. The body turns the query into a spinner, a tappable
 * error or the list, and each card keeps its own busy state, so answering one invitation leaves
 * the buttons of the others usable.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { ScreenShell } from '@/ui/screen_shell';

import { brigadeInvitationsProvider, useAnswerInvitation } from './brigade_cells';
import type { BrigadeInvitation } from './brigade_models';

/** The invitations foremen sent the user, each accepted or declined here. */
export function BrigadeInvitationsScreen() {
  // The body is mounted through the gate's callback, so its query hook never has to deal with a
  // missing user id.
  return (
    <ScreenShell title="Приглашения в бригады">
      <SignedInOnly>{(userId) => <InvitationsBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

function InvitationsBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const invitations = useQuery(brigadeInvitationsProvider(userId));
  const bottom = useBottomInset(16);
  // Shared by the pull gesture and the error button, so both repeat the same query.
  const reload = () => invitations.refetch();
  const refreshControl = usePullToRefresh(reload);
  // The retry handed over by QueryState is left unused in favour of reload. The index in each
  // card's key keeps keys distinct even if two invitations carry the same id.
  return (
    <QueryState
      query={invitations}
      spinnerTestID="brigade-invitations-spinner"
      renderFailure={(_retry, error) => (
        <View style={styles.center}>
          <Button {...textButtonProps(colors)} onPress={() => void reload()}>
            {errorText(error)}
          </Button>
        </View>
      )}
    >
      {(list) => (
        <ScrollView
          testID="brigade-invitations"
          contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          {list.length === 0 ? (
            <Text style={[styles.empty, { color: colors.muted }]}>Приглашений нет</Text>
          ) : (
            list.map((invitation, index) => (
              <InvitationCard key={`${invitation.id}-${index}`} userId={userId} invitation={invitation} />
            ))
          )}
        </ScrollView>
      )}
    </QueryState>
  );
}

/**
 * Nothing here removes the card or refetches the list after an answer; the card goes away when the
 * list given to the body no longer holds it.
 */
function InvitationCard({ userId, invitation }: { userId: number; invitation: BrigadeInvitation }) {
  const colors = useAppColors();
  const answering = useAnswerInvitation(userId);
  // One answer per invitation: a second tap while the first is on its way sends nothing.
  const answer = useAction(
    async (accept: boolean) => {
      // mutateAsync rejects on failure, which is what lets useAction see the error; mutate would
      // return at once and the success text would follow regardless.
      await answering.mutateAsync({ id: invitation.id, accept });
      return accept;
    },
    {
      failure: 'Не получилось',
      // Receives the value returned above, so the text matches the button that was pressed: true
      // for accepting, false for declining.
      tell: (accept) => showSnackBar(accept ? 'Вы в бригаде' : 'Приглашение отклонено'),
    },
  );

  // Kept in variables because each button merges the shared style with its own; a plain style prop
  // after the spread would replace the shared one.
  const outlined = outlinedButtonProps(colors);
  const filled = filledButtonProps(colors);
  return (
    <View
      testID="brigade-invitation"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text style={[styles.name, { color: colors.ink }]}>{invitation.brigadeName}</Text>
      {invitation.roleLabel === null ? null : (
        <Text style={[styles.role, { color: colors.muted }]}>{`Роль: ${invitation.roleLabel}`}</Text>
      )}
      <View style={styles.buttons}>
        <Button
          {...filled}
          style={[filled.style, styles.half]}
          disabled={answer.busy}
          accessibilityLabel={`Принять приглашение в «${invitation.brigadeName}»`}
          onPress={() => void answer.run(true)}
        >
          Принять
        </Button>
        <Button
          {...outlined}
          style={[outlined.style, styles.half]}
          disabled={answer.busy}
          accessibilityLabel={`Отклонить приглашение в «${invitation.brigadeName}»`}
          onPress={() => void answer.run(false)}
        >
          Отклонить
        </Button>
      </View>
    </View>
  );
}

/**
 * The two halves share the row equally through flex: 1. In the buttons' style arrays half comes
 * last, so its alignSelf wins over one set by the shared button style.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 32, ...interFont(400) },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 8 },
  name: { fontSize: 16, ...interFont(700) },
  role: { fontSize: 14, ...interFont(400) },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  half: { flex: 1, alignSelf: 'auto' },
});
