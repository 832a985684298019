/*
 * Shows one request to a performer: its facts, the performer's own response with its terms, and a
 * bar for responding. The request and the own responses are separate queries for the same user and
 * mode; the request decides whether the page body appears, the responses decide which panel, files
 * card and bar it holds. Responding passes the phone check and then opens a sheet, while
 * withdrawing starts in the panel. Neither changes state here: the cells are reloaded after the
 * write and the page redraws from them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { authControllerEntry } from '@/core/auth/auth_controller';
import type { CabinetRole } from '@/core/auth/cabinet_role';
import { isPhoneVerified } from '@/core/auth/user';
import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { formatChatTime, formatPrice } from '@/lib/format';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAction } from '@/ui/use_action';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { showRespondSheet } from './respond_sheet';
import { feedRequestProvider, useMyResponses, useRespondedRequestIds, useWorkRole } from './work_cells';
import { workTypeIcon } from './work_type_icon';
import { BrigadeScope } from './work_mode';
import {
  canWithdraw,
  myResponseTo,
  responseBucket,
  responseOutcome,
  typeLabel,
  type FeedRequest,
  type MyResponse,
} from './work_models';
import { WorkOrderAttachmentsCard } from './work_order_attachments_card';
import { useWithdrawal } from './use_withdrawal';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the facts table fails to
 * compile.
 */
type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The performer's page of one request; in the brigade's scope every call below serves the brigade. */
export function WorkDetailScreen({ requestId, brigade }: { requestId: number; brigade: boolean }) {
  // The mode is read inside WorkDetail and not here, because this component sits above the
  // brigade's scope and would not see it.
  const page = (
    <SignedInOnly>{(userId) => <WorkDetail userId={userId} requestId={requestId} />}</SignedInOnly>
  );
  // Wrapping the page is enough to switch it: the element made above is rendered beneath the
  // scope, so useWorkRole there finds the brigade's mode, and the queries and sheets take it from
  // that value.
  return brigade ? <BrigadeScope>{page}</BrigadeScope> : page;
}

/**
 * The user id and the mode together form the keys of both queries, so the same request opened as a
 * specialist and as the brigade has separate copies.
 */
function WorkDetail({ userId, requestId }: { userId: number; requestId: number }) {
  const colors = useAppColors();
  const mode = useWorkRole();
  const shown = useStillShown();
  const request = useQuery(feedRequestProvider(userId, mode, requestId));
  // A list that is loading or has failed counts as empty, so mine is null and the page shows no
  // panel until the responses arrive.
  const mine = myResponseTo(useMyResponses(userId, mode) ?? [], requestId);
  // A withdrawn response is not in this set, so after a withdrawal the bar offers a new response
  // instead of a change.
  const responded = useRespondedRequestIds(userId, mode).has(requestId);
  // Stays true after the work is over: an accepted response with a fulfilled hire is still
  // accepted, so the bar does not come back.
  const hired = mine?.status === 'accepted';
  const bottom = useBottomInset(16);
  // The phone check and the sheet open once for a double tap.
  const responding = useAction(async () => {
    // Read from the controller at the moment of the tap, not from the render, so a phone number
    // changed in another sheet is checked as it is now.
    const user = read(authControllerEntry).state.user;
    if (user === null || !isPhoneVerified(user)) {
      // The phone sheet can stay open for long. The tap ends here if the phone was not confirmed,
      // or if this screen is no longer shown, so that no respond sheet opens over another page.
      if (!(await showPhoneVerifySheet()) || !shown.current) return;
    }
    // A response sent reloads what it touches itself, also when its sheet was closed before the answer.
    await showRespondSheet(requestId, mode, mine);
  });
  const respond = () => responding.run();

  // The body and the bar sit inside QueryState, so neither is drawn before the request has loaded.
  // For example, a response with status 'sent' gives the panel and the bar for a change;
  // 'accepted' with an active hire gives the panel and the files card without a bar; 'accepted'
  // with a fulfilled hire gives the panel alone. The bottom inset pads the scrolled content as
  // well as the bar, because the bar may be absent.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <AppBar title="Заявка" />
      <QueryState query={request} failure="tap">
        {(loaded) => (
          <>
            <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottom }]}>
              <View style={styles.typeLine}>
                {workTypeIcon(loaded.requestType, colors.muted)}
                <Text style={[styles.typeLabel, { color: colors.muted }]}>{typeLabel(loaded)}</Text>
              </View>
              <Text style={[styles.title, { color: colors.ink }]}>{loaded.title}</Text>
              {loaded.description !== '' ? (
                <Text style={[styles.description, { color: colors.ink }]}>{loaded.description}</Text>
              ) : null}
              {mine !== null ? <MyResponsePanel response={mine} mode={mode} userId={userId} /> : null}
              {hired && responseBucket(mine) === 'active' ? (
                <WorkOrderAttachmentsCard requestId={requestId} mode={mode} />
              ) : null}
              <FactsCard request={loaded} />
            </ScrollView>
            {hired ? null : (
              <View
                style={[
                  styles.bottomBar,
                  { borderTopColor: colors.line, backgroundColor: colors.surface, paddingBottom: bottom },
                ]}
              >
                {responded ? (
                  <Button
                    {...outlinedButtonProps(colors)}
                    icon="check"
                    textColor={colors.success}
                    onPress={() => void respond()}
                  >
                    Вы откликнулись — изменить
                  </Button>
                ) : (
                  <Button {...filledButtonProps(colors)} onPress={() => void respond()}>
                    Откликнуться
                  </Button>
                )}
              </View>
            )}
          </>
        )}
      </QueryState>
    </View>
  );
}

/**
 * Builds the rows first and draws them in one pass, so the order of the pushes is the order on
 * screen. City, response count and publishing time are unconditional; the other facts are left out
 * when null.
 */
function FactsCard({ request }: { request: FeedRequest }) {
  const colors = useAppColors();
  // One moment for both dates, so the deadline and the publishing time are formatted against the
  // same now.
  const now = new Date();
  // Each row is icon, label and value. The label is also the React key below, so two rows must not
  // share one.
  const rows: [MaterialIconName, string, string][] = [['place', 'Город', request.cityName]];
  // Compared with null rather than tested for truth, so a value of 0 would still get its row. The
  // same holds for the facts below.
  if (request.budgetAmount !== null) {
    rows.push(['account-balance-wallet', 'Бюджет', `до ${formatPrice(request.budgetAmount)}`]);
  }
  if (request.requiredPeopleCount !== null) {
    rows.push(['people', 'Людей нужно', String(request.requiredPeopleCount)]);
  }
  // The area is written as the plain number, 12.5 giving "12.5 м²", without the grouping of
  // thousands that the price gets.
  if (request.areaM2 !== null) rows.push(['straighten', 'Площадь', `${request.areaM2} м²`]);
  if (request.deadlineAt !== null) rows.push(['event', 'Срок до', formatChatTime(request.deadlineAt, now)]);
  // Comes from the loaded request, so the number moves when the request is read again after a
  // response, not at the tap.
  rows.push(['people-outline', 'Откликов уже', String(request.responsesCount)]);
  rows.push(['schedule', 'Опубликовано', formatChatTime(request.createdAt, now)]);
  // Each row after the first draws the line above itself, so the lines fall between rows whichever
  // optional ones are missing.
  return (
    <View
      testID="work-facts"
      style={[styles.facts, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      {rows.map(([icon, label, value], index) => (
        <View
          key={label}
          style={[
            styles.fact,
            index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
          ]}
        >
          <MaterialIcons aria-hidden name={icon} size={18} color={colors.muted} />
          <Text style={[styles.factLabel, { color: colors.muted }]}>{label}</Text>
          <Text style={[styles.factValue, { color: colors.ink }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws whichever response it is given; the parent leaves the panel out when there is none. What
 * was offered, the chat and the withdrawal each depend on their own field, so a panel may hold
 * just the outcome label.
 */
function MyResponsePanel({
  response,
  mode,
  userId,
}: {
  response: MyResponse;
  mode: CabinetRole;
  userId: number;
}) {
  const colors = useAppColors();
  const outcome = responseOutcome(response);
  // The hook asks for confirmation before it sends. Its dialog has to be rendered by this panel
  // for the question to appear, and pending disables the button while a withdrawal is under way.
  const { withdraw, pending, dialog } = useWithdrawal(response, userId, mode);
  // Missing parts are dropped before joining, so the dot appears just between two: a price and 5
  // days give "ваша цена … · срок ~5 дн.", a lone term has no dot, and with none the line is not
  // drawn.
  const terms = [
    response.priceAmount !== null ? `ваша цена ${formatPrice(response.priceAmount)}` : null,
    response.estimatedDays !== null ? `срок ~${response.estimatedDays} дн.` : null,
  ].filter((part) => part !== null);

  // Held in a constant so that the null check around the chat button still counts inside its press
  // handler; TypeScript does not carry the narrowing of a property into a callback.
  const { chatThreadId } = response;
  // The chat button depends on the thread alone and not on the status, and the withdraw button on
  // canWithdraw, so either can appear without the other. The chat's title comes from the request
  // inside the response, which needs no data from the page.
  return (
    <View
      testID="my-response-panel"
      style={[
        styles.panel,
        { backgroundColor: outcome.positive ? withOpacity(colors.success, 0.08) : colors.surfaceAlt },
      ]}
    >
      <Text style={[styles.outcome, { color: outcome.positive ? colors.success : colors.ink }]}>
        {outcome.label}
      </Text>
      {terms.length > 0 ? (
        <Text style={[styles.terms, { color: colors.muted }]}>{terms.join(' · ')}</Text>
      ) : null}
      {response.comment !== '' ? (
        <Text numberOfLines={4} style={[styles.comment, { color: colors.ink }]}>
          {response.comment}
        </Text>
      ) : null}
      <View style={styles.panelButtons}>
        {chatThreadId !== null ? (
          <Button
            {...filledButtonProps(colors)}
            icon="chat-outline"
            onPress={() => void push(href.chat(chatThreadId, response.request.title))}
          >
            Написать заказчику
          </Button>
        ) : null}
        {canWithdraw(response) ? (
          <Button
            {...outlinedButtonProps(colors)}
            textColor={colors.danger}
            disabled={pending}
            onPress={() => void withdraw()}
          >
            Отозвать отклик
          </Button>
        ) : null}
      </View>
      {dialog}
    </View>
  );
}

/**
 * Holds sizes and spacing; colours are added at render because they come from the current theme.
 * The bar has no bottom padding here, and the body's is overridden, since both get it from the
 * inset. In a fact row the label takes the free width and pushes the value to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  typeLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  typeLabel: { fontSize: 13 },
  title: { fontSize: 21, lineHeight: 27, ...interFont(700) },
  description: { fontSize: 15, lineHeight: 21 },
  facts: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 11 },
  factLabel: { flex: 1, fontSize: 14 },
  factValue: { fontSize: 14, ...interFont(700) },
  panel: { borderRadius: 20, padding: 14, gap: 6 },
  outcome: { fontSize: 15, ...interFont(700) },
  terms: { fontSize: 13.5 },
  comment: { fontSize: 14, lineHeight: 19 },
  panelButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
