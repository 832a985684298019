/*
 * Draws the team's figures, the invitation of an assistant and the list of members from one query.
 * The invitation block shows a refusal note, a button or a form, depending on the agent's status
 * and on whether the form is open. Sending turns the typed texts into request variables; success
 * empties the form and puts the issued access on screen, while failure leaves the form as it was
 * and shows a message. The typed texts, the open flag and the issued access live in the tab
 * component, outside the query's content, so reloading the team does not reset them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { formatPrice } from '@/lib/format';
import { RuPhoneFormatter } from '@/lib/phone';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { withOpacity } from '@/ui/theme/app_colors';
import { filledButtonProps, outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { agentTeamProvider, useInviteAssistant } from './agent_cells';
import { AgentCard, AgentEmpty, AgentNote, IssuedAccessCard, StatGrid } from './agent_components';
import {
  agentIsActive,
  type AgentMe,
  type AgentTeam,
  type IssuedAccess,
  type TeamMember,
} from './agent_models';
import { AgentQueryTab, DividedCard } from './agent_tab_parts';
import { teamInviteErrorText } from './agent_refusals';
import {
  assistantCountText,
  canInvite,
  canInviteMore,
  inviteVariables,
  type InviteTexts,
  memberStatusPill,
  memberTitle,
  teamSplitText,
} from './agent_texts';

/**
 * Serves as both the starting and the reset value. Optional fields are empty strings here because
 * the inputs are controlled; `inviteVariables` turns blank ones into null on sending.
 */
const EMPTY: InviteTexts = { email: '', name: '', phone: '', code: '' };

/** The section "Команда": the team's figures, the invitation of an assistant and the members. */
export function AgentTeamTab({ me, userId }: { me: AgentMe; userId: number }) {
  const colors = useAppColors();
  const team = useQuery(agentTeamProvider(userId));
  // Cancelling only flips this flag. `texts` is left alone, so the form reopens with what was
  // typed before.
  const [formOpen, setFormOpen] = useState(false);
  const [texts, setTexts] = useState<InviteTexts>(EMPTY);
  // The access is held nowhere else in this component: hiding the card or unmounting the tab drops
  // it, and the next successful invitation replaces it.
  const [issued, setIssued] = useState<IssuedAccess | null>(null);

  const inviteAssistant = useInviteAssistant();
  // `mutateAsync` is used because it returns a promise that rejects on failure, which gives the
  // action an outcome to split between the two callbacks below. The variables are passed in by
  // `send`, so the request carries the texts as they were at the press.
  const invite = useAction(
    (variables: ReturnType<typeof inviteVariables>) => inviteAssistant.mutateAsync(variables),
    {
      // The three updates belong together: the next form starts blank, the access card appears,
      // and the form gives way to the invite button.
      onDone: (access) => {
        setTexts(EMPTY);
        setIssued(access);
        setFormOpen(false);
      },
      // Neither the texts nor the open flag is touched, so the agent can correct a field and send
      // again. The message gets the code in its sent form: a typed " igor " is passed on as
      // "IGOR".
      onFailure: (error) => {
        showSnackBar(teamInviteErrorText(error, inviteVariables(texts).code));
        return true;
      },
    },
  );
  const send = () => {
    // Repeats the button's own condition, so nothing is sent without an "@" in the e-mail and two
    // characters of code, whoever calls `send`.
    if (!canInvite(texts)) return;
    void invite.run(inviteVariables(texts));
  };
  // Called with a field name, it returns that field's change handler. The update starts from the
  // previous state, so changes to two fields in one batch do not overwrite each other.
  const set = (key: keyof InviteTexts) => (value: string) => setTexts((old) => ({ ...old, [key]: value }));

  // The order of the checks matters: an inactive profile gets the note even if the form was open,
  // and only then does the open flag choose between button and form.
  const inviteBlock = (loaded: AgentTeam) => {
    if (!agentIsActive(me)) {
      return (
        <AgentNote text="Профиль представителя не активен — звать помощников нельзя. Напишите в поддержку." />
      );
    }
    if (!formOpen) {
      // With 3 members and a limit of 3 the button is disabled and its label says why. A limit
      // below 1 means no limit, so the button stays enabled at any team size.
      const more = canInviteMore(loaded);
      return (
        <Button
          {...filledButtonProps(colors)}
          disabled={!more}
          icon={({ size, color }) => (
            <MaterialIcons aria-hidden name="person-add-alt" size={size} color={color} />
          )}
          onPress={() => setFormOpen(true)}
        >
          {more ? 'Позвать помощника' : 'Лимит помощников исчерпан'}
        </Button>
      );
    }
    // Only the e-mail and the code decide whether the form can be sent; name and phone are
    // optional. The phone field does not use `set`, because its formatter needs the old text as
    // well as the new one.
    return (
      <AgentCard>
        <View style={styles.form}>
          <View>
            <TextInput
              {...textFieldProps(colors)}
              label="Почта"
              accessibilityLabel="Почта"
              placeholder="igor@example.com"
              value={texts.email}
              onChangeText={set('email')}
              keyboardType="email-address"
              autoCapitalize="none"
            />
            <HelperText type="info" style={[styles.support, { color: colors.muted }]}>
              Станет логином.
            </HelperText>
          </View>
          <TextInput
            {...textFieldProps(colors)}
            label="Имя"
            accessibilityLabel="Имя"
            placeholder="Игорь"
            value={texts.name}
            onChangeText={set('name')}
            autoCapitalize="words"
          />
          <TextInput
            {...textFieldProps(colors)}
            label="Телефон"
            accessibilityLabel="Телефон"
            placeholder="+7 (___) ___-__-__"
            value={texts.phone}
            onChangeText={(value) =>
              setTexts((old) => ({ ...old, phone: RuPhoneFormatter.formatEditUpdate(old.phone, value) }))
            }
            keyboardType="phone-pad"
            autoCapitalize="none"
          />
          <View>
            <TextInput
              {...textFieldProps(colors)}
              label="Код помощника"
              accessibilityLabel="Код помощника"
              placeholder="IGOR"
              value={texts.code}
              onChangeText={set('code')}
              autoCapitalize="characters"
            />
            <HelperText type="info" style={[styles.support, { color: colors.muted }]}>
              Латиницей, по нему считаются его клиенты.
            </HelperText>
          </View>
          <View style={styles.formButtons}>
            <View>
              <Button
                {...filledButtonProps(colors)}
                disabled={invite.busy || !canInvite(texts)}
                loading={invite.busy}
                onPress={send}
              >
                Завести и выдать доступ
              </Button>
            </View>
            <Button
              {...outlinedButtonProps(colors)}
              style={[outlinedButtonProps(colors).style, styles.cancel]}
              onPress={() => setFormOpen(false)}
            >
              Отмена
            </Button>
          </View>
        </View>
      </AgentCard>
    );
  };

  // The split note combines two reads: the catalogue rate comes from the profile, the shares,
  // limit and cap from the loaded team. The access card stands above the invitation block and
  // apart from it, so it remains visible while a further assistant is being invited. Rows are
  // keyed by the member's code.
  return (
    <AgentQueryTab query={team} testID="agent-team" typing>
      {(loaded) => (
        <View style={styles.blocks}>
          <StatGrid
            tiles={[
              { label: 'Помощников', value: assistantCountText(loaded) },
              { label: 'С команды за месяц', value: formatPrice(loaded.earnedThisMonth) },
              { label: 'С команды всего', value: formatPrice(loaded.earnedTotal), accent: true },
            ]}
          />
          <AgentNote text={teamSplitText(me.rates.catalog, loaded)} />
          {issued !== null ? (
            <IssuedAccessCard
              access={issued}
              explanation="Продиктуйте или перешлите доступ — пароль показывается один раз. При первом входе помощник задаст свой."
              onHide={() => setIssued(null)}
              hideLabel="Скрыть"
            />
          ) : null}
          {inviteBlock(loaded)}
          {loaded.members.length > 0 ? (
            <DividedCard items={loaded.members} keyOf={(member) => member.code}>
              {(member) => <MemberRow member={member} />}
            </DividedCard>
          ) : (
            <AgentEmpty
              icon="groups"
              title="Помощников пока нет"
              text="Позовите человека, дайте ему доступ — его клиенты и ваша доля появятся здесь."
            />
          )}
        </View>
      )}
    </AgentQueryTab>
  );
}

/**
 * The text colour is fixed to the ink colour and only the background varies, so a caller has to
 * pass one that ink can be read on.
 */
function Pill({ text, background }: { text: string; background: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.pillText, { color: colors.ink }]}>{text}</Text>
    </View>
  );
}

/**
 * A member with a blank name shows the code twice, once as the title and once in the pill beside
 * it.
 */
function MemberRow({ member }: { member: TeamMember }) {
  const colors = useAppColors();
  // Null for an active member, which leaves the second pill out; "paused" and any other status
  // each get a word.
  const status = memberStatusPill(member.status);
  return (
    <View testID="team-member" style={styles.member}>
      <View style={styles.fill}>
        <View style={styles.memberHead}>
          <Text style={[styles.memberName, { color: colors.ink }]}>
            {memberTitle(member.name, member.code)}
          </Text>
          <Pill text={member.code} background={colors.surfaceAlt} />
          {status !== null ? <Pill text={status} background={withOpacity(colors.star, 0.45)} /> : null}
        </View>
        <Text style={[styles.small, { color: colors.muted }]}>
          {`${member.invited} привёл · ${member.alive} прижились · ${member.paying} платят`}
        </Text>
      </View>
      <View style={styles.memberMoney}>
        <Text style={[styles.memberEarned, { color: colors.ink }]}>{formatPrice(member.earnedFrom)}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>вам с него</Text>
      </View>
    </View>
  );
}

/**
 * `fill` lets the left column take the spare width, so the earnings keep their natural width at
 * the right edge. `memberHead` wraps, moving the pills to a new line when a long name leaves them
 * no room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  blocks: { gap: 12 },
  form: { gap: 10 },
  support: { paddingHorizontal: 4 },
  formButtons: { gap: 8 },
  cancel: { alignSelf: 'stretch' },
  member: { flexDirection: 'row', gap: 12, padding: 12, alignItems: 'center' },
  memberHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  memberName: { ...interFont(700), fontSize: 15 },
  memberMoney: { alignItems: 'flex-end' },
  memberEarned: { ...interFont(800), fontSize: 15 },
  small: { ...interFont(400), fontSize: 12, lineHeight: 17 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...interFont(700), fontSize: 11 },
});
