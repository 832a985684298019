/*
 * Draws a buyer's request as one scrolling page: header, hire panel, contacts, timeline, files and
 * responses. RequestPage loads the request for the signed-in user and creates the actions;
 * RequestContent asks requestPageParts which parts apply now and draws just those. Presses go back
 * up into the shared actions object, which also supplies the dialog drawn beside the page. The
 * components here keep little state of their own, namely the chosen sort and whether the timeline
 * is open. What a response card may offer is decided by the rules module, not by the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatChatTime, formatPrice } from '@/lib/format';
import { AppBar } from '@/ui/app_bar';
import { ScreenShell } from '@/ui/screen_shell';
import { useBottomInset } from '@/ui/bottom_inset';
import { EntityAvatar } from '@/ui/entity_avatar';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { ChoiceChip } from '@/ui/choice_chip';
import { requestAttachmentsProvider, requestContactProvider, requestDetailProvider } from './request_cells';
import { AttachmentsCard, ContactsCard } from './request_detail_cards';
import { useRequestActions } from './request_detail_actions';
import {
  formatArea,
  formatDay,
  formatDayMonthClock,
  REQUEST_MENU_TEXT,
  RESPONSE_SORTS,
  requestMenuActions,
  requestPageParts,
  type RequestMenuAction,
  type ResponseCardOffer,
} from './request_detail_rules';
import {
  isAccepted,
  isEditable,
  isFulfilled,
  performerKind,
  requestStatusView,
  requestTimeline,
  requestTypeOf,
  type RequestResponse,
  type ResponseSort,
  type ServiceRequest,
} from './request_models';

/**
 * Taken from the icon component itself, so a misspelled icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * Derived from the hook, so the components that receive the actions follow its shape without a
 * second declaration.
 */
type Actions = ReturnType<typeof useRequestActions>;

/** The buyer's page of one request: what was asked, how it goes, the responses and every next step. */
export function RequestScreen({ requestId }: { requestId: number }) {
  // The shell gets no bar because RequestPage draws its own: the menu button in it depends on the
  // loaded request.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>{(userId) => <RequestPage userId={userId} requestId={requestId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * The user id goes into the queries along with the request id, so these lookups stay separate for
 * each signed-in user.
 */
function RequestPage({ userId, requestId }: { userId: number; requestId: number }) {
  const colors = useAppColors();
  const client = useQueryClient();
  const request = useQuery(requestDetailProvider(userId, requestId));
  // Called once for the whole page and passed down. Separate calls in the hire panel and the cards
  // would each have their own state and dialog.
  const actions = useRequestActions(requestId);
  const refreshControl = usePullToRefresh(async () => {
    // Refetches by query key the data that the contacts and files cards show. Neither call is
    // awaited, so a slow file list does not hold the pull spinner.
    void client.refetchQueries({ queryKey: requestAttachmentsProvider(userId, requestId).queryKey });
    void client.refetchQueries({ queryKey: requestContactProvider(userId, requestId).queryKey });
    // The awaited step: the promise handed to the pull-to-refresh ends with the request, the main
    // content of the page.
    await request.refetch();
  });
  const bottom = useBottomInset(16);
  // Undefined until the first successful load, and the menu button is missing for that long, since
  // its entries depend on the request. A failed refetch keeps the earlier data in the query, so
  // the button stays.
  const loaded = request.data;
  // The dialog sits outside the query state and the scroll view, so it neither scrolls with the
  // content nor depends on what QueryState chooses to draw.
  return (
    <View style={styles.fill}>
      <AppBar title={`Заявка №${requestId}`}>
        {loaded === undefined ? null : (
          <IconButton
            testID="request-menu-button"
            icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
            iconColor={colors.ink}
            accessibilityLabel="Действия"
            onPress={() => void openMenu(loaded, actions)}
          />
        )}
      </AppBar>
      <QueryState query={request} prefer="data" spinnerTestID="request-spinner">
        {(data) => (
          <ScrollView
            testID="request-page"
            contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
            alwaysBounceVertical
            refreshControl={refreshControl}
          >
            <RequestContent request={data} actions={actions} />
          </ScrollView>
        )}
      </QueryState>
      {actions.dialog}
    </View>
  );
}

/**
 * Opens the menu as a sheet and runs the chosen action after the sheet has given its result. The
 * request is the one from the moment of the press; a reload while the sheet is open does not
 * change the entries or what closeRequest receives.
 */
async function openMenu(request: ServiceRequest, actions: Actions) {
  const choice = await showSheet<RequestMenuAction>((close) => (
    <RequestMenu request={request} close={close} />
  ));
  // A result that matches no branch, as when nothing was chosen, does nothing. The dispute and
  // close actions are asynchronous and not awaited, so openMenu does not wait for their outcome.
  if (choice === 'edit') actions.edit();
  else if (choice === 'repeat') actions.repeat();
  else if (choice === 'dispute') void actions.dispute();
  else if (choice === 'close') void actions.closeRequest(request);
}

function RequestMenu({
  request,
  close,
}: {
  request: ServiceRequest;
  /**
   * Closes the sheet and hands the action back as its result; the menu itself runs nothing.
   */
  close: (action: RequestMenuAction) => void;
}) {
  const colors = useAppColors();
  // requestMenuActions decides which entries this request allows and in what order; the label
  // comes from a table keyed by the same action, which also serves as the list key.
  return (
    <View testID="request-menu" style={styles.menu}>
      {requestMenuActions(request).map((action) => (
        <Pressable
          key={action}
          accessibilityRole="menuitem"
          onPress={() => close(action)}
          style={({ pressed }) => [styles.menuRow, pressed && { backgroundColor: colors.surfaceAlt }]}
        >
          <Text style={[styles.menuText, { color: colors.ink }]}>{REQUEST_MENU_TEXT[action]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Lays out the page from the parts the rules return. An undefined part is skipped, so a new state
 * of a request is handled in requestPageParts rather than by conditions added here.
 */
function RequestContent({ request, actions }: { request: ServiceRequest; actions: Actions }) {
  const colors = useAppColors();
  // Belongs to this component, so the chosen order lasts through reloads while the content stays
  // mounted and starts at price on a new visit.
  const [sort, setSort] = useState<ResponseSort>('price');
  // Worked out on each render with the current time. Nothing here runs a timer, so a part that
  // depends on a deadline, such as the personal invite, changes at the next render and not at the
  // very minute.
  const parts = requestPageParts(request, sort, new Date());
  // Builds the card for the hired performer and for the others alike, so both get the same
  // handlers. A step that is not allowed is passed as undefined, and the card then leaves its
  // button out. running is asked per response, so a call for one offer does not lock the rest.
  const card = (offer: ResponseCardOffer) => (
    <ResponseCard
      key={offer.response.id}
      offer={offer}
      running={actions.running(offer.response)}
      onChat={() => void actions.chatWith(offer.response)}
      onHire={offer.canHire ? () => void actions.hire(offer.response) : undefined}
      onReview={offer.canReview ? () => void actions.review(offer.response) : undefined}
    />
  );
  // The hired card comes before the sort chips because sorting concerns the other responses. The
  // number beside the heading counts the full list of responses, whatever is drawn below it.
  return (
    <View style={styles.sections}>
      <RequestHeader request={request} />
      {parts.invite === undefined ? null : (
        <Banner icon="handshake" iconColor={colors.accent}>
          {`Лично для ${parts.invite.name} до ${formatDayMonthClock(parts.invite.until)}, потом увидят все`}
        </Banner>
      )}
      {parts.hirePanel === undefined ? null : <HireActions response={parts.hirePanel} actions={actions} />}
      <ContactsCard requestId={request.id} editable={isEditable(request)} />
      <Timeline request={request} />
      <AttachmentsCard requestId={request.id} />
      <View style={styles.responsesHeading}>
        <Text style={[styles.headingText, { color: colors.ink }]}>Отклики</Text>
        <Text style={[styles.count, { color: colors.muted }]}>{request.responses.length}</Text>
      </View>
      {parts.hired === undefined ? null : card(parts.hired)}
      {parts.sortChips ? <SortChips sort={sort} onChange={setSort} /> : null}
      {parts.others.map(card)}
      {parts.emptyNote === undefined ? null : (
        <Banner icon="hourglass-empty" iconColor={colors.muted}>
          {parts.emptyNote}
        </Banner>
      )}
    </View>
  );
}

function Meta({ icon, text }: { icon: IconName; text: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.meta}>
      <MaterialIcons aria-hidden name={icon} size={14} color={colors.muted} />
      <Text style={[styles.metaText, { color: colors.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * Shows the request as the buyer wrote it, with its status. Optional facts are compared with
 * undefined and not tested for truth, so a budget of 0 would still get its row; an empty
 * description draws nothing.
 */
function RequestHeader({ request }: { request: ServiceRequest }) {
  const colors = useAppColors();
  const status = requestStatusView(request.status);
  // One color serves the pill twice: in full for the text and at 14 percent behind it.
  const tone = toneColor(colors, status.tone);
  return (
    <View
      testID="request-header"
      style={[styles.card, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.row}>
        <View style={[styles.pill, { backgroundColor: withOpacity(tone, 0.14) }]}>
          <Text style={[styles.pillText, { color: tone }]}>{status.label}</Text>
        </View>
        <Text style={[styles.type, { color: colors.muted }]}>{requestTypeOf(request.requestType).label}</Text>
      </View>
      <Text style={[styles.title, { color: colors.ink }]}>{request.title}</Text>
      {request.description === '' ? null : (
        <Text style={[styles.body, { color: colors.ink }]}>{request.description}</Text>
      )}
      <View style={styles.metaLine}>
        <Meta icon="place" text={request.cityName} />
        {request.budgetAmount === undefined ? null : (
          <Meta icon="payments" text={`до ${formatPrice(request.budgetAmount)}`} />
        )}
        {request.areaM2 === undefined ? null : <Meta icon="square-foot" text={formatArea(request.areaM2)} />}
        {request.deadlineAt === undefined ? null : (
          <Meta icon="event" text={`срок до ${formatDay(request.deadlineAt)}`} />
        )}
        <Meta icon="schedule" text={formatChatTime(request.createdAt)} />
      </View>
    </View>
  );
}

/**
 * A tinted note with an icon. children is a single string, so a caller with mixed text must join
 * it first, as the invite does with a template string.
 */
function Banner({ icon, iconColor, children }: { icon: IconName; iconColor: string; children: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.banner, { backgroundColor: withOpacity(iconColor, 0.1) }]}>
      <MaterialIcons aria-hidden name={icon} size={20} color={iconColor} />
      <Text style={[styles.bannerText, { color: colors.ink }]}>{children}</Text>
    </View>
  );
}

/**
 * The three steps open to a buyer while a hire is running. They share actions.busy and are locked
 * together, so a second step cannot be pressed while the first is being carried out; the cards
 * below use running instead and stay usable.
 */
function HireActions({ response, actions }: { response: RequestResponse; actions: Actions }) {
  const colors = useAppColors();
  // Kept in a constant because the two lower buttons pass style and labelStyle after the spread.
  // Those props replace the shared ones, so each list has to repeat them first.
  const outlined = outlinedButtonProps(colors);
  return (
    <View
      testID="hire-panel"
      style={[
        styles.card,
        {
          backgroundColor: withOpacity(colors.success, 0.08),
          borderColor: withOpacity(colors.success, 0.35),
        },
      ]}
    >
      <Text style={[styles.headingText, { color: colors.ink }]}>
        В работе: {response.performerName ?? 'исполнитель'}
      </Text>
      <Text style={[styles.note, { color: colors.muted }]}>
        Когда работа сделана — примите её, и откроется отзыв.
      </Text>
      <Button
        {...filledButtonProps(colors)}
        icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
        disabled={actions.busy}
        onPress={() => void actions.acceptWork()}
      >
        Принять работу
      </Button>
      <View style={styles.pair}>
        <Button
          {...outlined}
          style={[outlined.style, styles.half]}
          labelStyle={[outlined.labelStyle, styles.tightLabel]}
          disabled={actions.busy}
          onPress={() => void actions.cancelHire(response)}
        >
          Отменить найм
        </Button>
        <Button
          {...outlined}
          style={[outlined.style, styles.half]}
          labelStyle={[outlined.labelStyle, styles.tightLabel]}
          disabled={actions.busy}
          onPress={() => void actions.dispute()}
        >
          Открыть спор
        </Button>
      </View>
    </View>
  );
}

/**
 * Shows the progress of the request as a heading that folds its steps. The count stays visible
 * when the list is folded.
 */
function Timeline({ request }: { request: ServiceRequest }) {
  const colors = useAppColors();
  // Folded at first; the state is local, so it survives a reload of the request but not leaving
  // the page.
  const [open, setOpen] = useState(false);
  // Calculated from the request and the current time on each render, so the steps follow a reload
  // without any state to keep in step.
  const steps = requestTimeline(request, new Date());
  // With steps done, done, open and open this is 2, and the heading reads 2 из 4 этапов.
  const done = steps.filter((step) => step.done).length;
  // The step title is the list key, so titles within one timeline must differ. A step without a
  // time shows its subtitle alone; one with a time adds the day after a dot.
  return (
    <View style={[styles.card, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.row}
      >
        <View style={styles.grow}>
          <Text style={[styles.headingText, { color: colors.ink }]}>Ход работ</Text>
          <Text style={[styles.note, { color: colors.muted }]}>
            {done} из {steps.length} этапов
          </Text>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.muted} />
      </Pressable>
      {open
        ? steps.map((step) => (
            <View key={step.title} style={styles.step}>
              <MaterialIcons
                aria-hidden
                name={step.done ? 'check-circle' : 'radio-button-unchecked'}
                size={20}
                color={step.done ? colors.success : colors.muted}
              />
              <View style={styles.grow}>
                <Text
                  style={[
                    styles.stepTitle,
                    { color: colors.ink },
                    step.done ? interFont(700) : interFont(500),
                  ]}
                >
                  {step.title}
                </Text>
                <Text style={[styles.note, { color: colors.muted }]}>
                  {step.time === undefined ? step.subtitle : `${step.subtitle} · ${formatDay(step.time)}`}
                </Text>
              </View>
            </View>
          ))
        : null}
    </View>
  );
}

function SortChips({ sort, onChange }: { sort: ResponseSort; onChange: (sort: ResponseSort) => void }) {
  // The row scrolls sideways, so long labels stay on one line on a narrow screen. The chosen chip
  // is found by comparing with sort, which the parent holds; a press only reports the value.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {RESPONSE_SORTS.map(([value, label]) => (
        <ChoiceChip key={value} label={label} selected={value === sort} onPress={() => onChange(value)} />
      ))}
    </ScrollView>
  );
}

/**
 * A small label in one color, strong for the text and at 16 percent for the background, used for
 * the hire status on a response card.
 */
function Pill({ color, children }: { color: string; children: ReactNode }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.16) }]}>
      <Text style={[styles.pillText, { color }]}>{children}</Text>
    </View>
  );
}

/**
 * Draws one response with its performer, terms and buttons. The chat button is on every card,
 * while hiring and reviewing appear when their handlers are given. The card makes no calls itself,
 * so each press is left to the handler from RequestContent.
 */
function ResponseCard({
  offer,
  running,
  onChat,
  onHire,
  onReview,
}: {
  offer: ResponseCardOffer;
  /**
   * Locks the chat and hire buttons while a call for this response is running. The review button
   * does not look at it.
   */
  running: boolean;
  onChat: () => void;
  /**
   * Undefined means the step is not allowed and the button is left out, unlike running, which
   * keeps the button in place but disabled.
   */
  onHire: (() => void) | undefined;
  onReview: (() => void) | undefined;
}) {
  const colors = useAppColors();
  const { response } = offer;
  const accepted = isAccepted(response);
  // A performer without a name gets a general word, which the avatar receives too.
  const name = response.performerName ?? 'Исполнитель';
  // A rating is shown when at least one review stands behind it. A rating of 4.8 with 12 reviews
  // reads 4.8 · 12 отз., while a 5 with 0 reviews or no count shows nothing. The ?? 0 beside
  // toFixed therefore never decides what is displayed.
  const rated = response.rating !== undefined && (response.reviewsCount ?? 0) > 0;
  // Both sets of props are kept in constants because the buttons below override style and
  // labelStyle and must merge the shared values back in.
  const outlined = outlinedButtonProps(colors);
  const filled = filledButtonProps(colors);
  // The border settings stand after styles.card and replace its width: 1.5 in the success color
  // for an accepted response, 1 in the line color otherwise. The price line is drawn when either
  // the price or the number of days is known, so an offer with neither leaves no empty row.
  return (
    <View
      testID={`response-${response.id}`}
      style={[
        styles.card,
        { backgroundColor: colors.surface },
        accepted
          ? { borderColor: colors.success, borderWidth: 1.5 }
          : { borderColor: colors.line, borderWidth: 1 },
        offer.dimmed && styles.dimmed,
      ]}
    >
      <View style={styles.row}>
        <EntityAvatar
          seedId={response.specialistId}
          name={name}
          size={36}
          circle={false}
          tone={performerKind(response) === 'brigade' ? 'brand' : 'panel'}
        />
        <View style={styles.grow}>
          <Text style={[styles.name, { color: colors.ink }]}>{name}</Text>
          {rated ? (
            <View style={styles.meta}>
              <MaterialIcons aria-hidden name="star" size={14} color={colors.accent} />
              <Text style={[styles.metaText, { color: colors.muted }]}>
                {`${(response.rating ?? 0).toFixed(1)} · ${response.reviewsCount} отз.`}
              </Text>
            </View>
          ) : null}
        </View>
        {accepted ? (
          <Pill color={colors.success}>{isFulfilled(response) ? 'Выполнено' : 'Нанят'}</Pill>
        ) : null}
        {response.hireStatus === 'cancelled' ? <Pill color={colors.muted}>Найм отменён</Pill> : null}
      </View>
      {response.priceAmount !== undefined || response.estimatedDays !== undefined ? (
        <View style={styles.priceLine}>
          {response.priceAmount === undefined ? null : (
            <Text style={[styles.price, { color: colors.ink }]}>{formatPrice(response.priceAmount)}</Text>
          )}
          {response.estimatedDays === undefined ? null : (
            <Text style={[styles.metaText, { color: colors.muted }]}>срок ~{response.estimatedDays} дн.</Text>
          )}
        </View>
      ) : null}
      {response.comment === '' ? null : (
        <Text style={[styles.body, { color: colors.ink }]}>{response.comment}</Text>
      )}
      <View style={styles.buttons}>
        <Button
          {...outlined}
          style={[outlined.style, styles.half]}
          labelStyle={[outlined.labelStyle, styles.iconLabel]}
          icon={({ size, color }) => <MaterialIcons name="chat-bubble-outline" size={size} color={color} />}
          disabled={running}
          onPress={onChat}
        >
          {accepted ? 'Чат' : 'Написать'}
        </Button>
        {onHire === undefined ? null : (
          <Button
            {...filled}
            style={[filled.style, styles.half]}
            labelStyle={[filled.labelStyle, styles.tightLabel]}
            disabled={running}
            onPress={onHire}
          >
            Нанять
          </Button>
        )}
        {onReview === undefined ? null : (
          <Button
            {...filled}
            style={[filled.style, styles.half]}
            labelStyle={[filled.labelStyle, styles.iconLabel]}
            icon={({ size, color }) => <MaterialIcons name="star-outline" size={size} color={color} />}
            onPress={onReview}
          >
            Отзыв
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * Styles shared by the whole page. half gives buttons in a row equal widths, and a button alone in
 * its row takes all of it. tightLabel and iconLabel reduce label margins so that two buttons fit
 * side by side; iconLabel is narrower on the left, where the icon stands. card sets a border width
 * but no color, so each user of it has to supply one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  sections: { gap: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, ...interFont(600) },
  type: { flex: 1, textAlign: 'right', fontSize: 12, ...interFont(500) },
  title: { fontSize: 18, ...interFont(700) },
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 13, ...interFont(500) },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 12 },
  bannerText: { flex: 1, fontSize: 14, lineHeight: 20, ...interFont(500) },
  headingText: { fontSize: 15, ...interFont(700) },
  note: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stepTitle: { fontSize: 14 },
  responsesHeading: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 4 },
  count: { fontSize: 15, ...interFont(600) },
  chips: { gap: 8 },
  dimmed: { opacity: 0.7 },
  name: { fontSize: 15, ...interFont(700) },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  price: { fontSize: 16, ...interFont(800) },
  buttons: { flexDirection: 'row', gap: 8 },
  tightLabel: { marginHorizontal: 10, fontSize: 15 },
  iconLabel: { marginLeft: 10, marginRight: 14, fontSize: 15 },
  menu: { paddingVertical: 8 },
  menuRow: { paddingHorizontal: 20, paddingVertical: 14 },
  menuText: { fontSize: 16, ...interFont(500) },
});
