/*
 * Takes one purchase project from matching its items, through scenarios and requests to stores, to
 * a filled cart or a closed project. The project query is the single source of what is drawn: its
 * status, items, scenarios and requests decide which steps are offered. Taps become jobs for a
 * shared action that runs the mutation and then the follow-up the job returned, while closing and
 * picking a candidate go through a second action. Questions to the user, such as the phone check,
 * note, sheets and confirmation, are awaited as promises, so each flow reads top to bottom and
 * stops at the first refusal.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, TextInput } from 'react-native-paper';

import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { selectedCityEntry } from '@/features/city/selected_city_controller';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { formatPrice } from '@/lib/format';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import {
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
  textFieldProps,
} from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { ScreenShell } from '@/ui/screen_shell';

import {
  procurementProjectProvider,
  useAskSuppliers,
  useAssembleProjectCart,
  useProjectStep,
  type ProjectStep,
} from './procurement_cells';
import {
  isClosed,
  isMatched,
  itemTitle,
  numberText,
  projectItemPick,
  type ProcurementProject,
  type ProjectItem,
  type Scenario,
} from './procurement_models';

/** What the project screen does on a tap. */
type Job =
  | { readonly kind: 'step'; readonly step: ProjectStep }
  | {
      /**
       * Note and city are left undefined when absent, not sent as empty text, so the request can
       * go out without them.
       */
      readonly kind: 'ask';
      readonly note?: string;
      readonly city?: { readonly name: string; readonly slug: string };
    }
  | { readonly kind: 'cart'; readonly scenarioId: number };

/** One saved purchase: match, scenarios, the cart, requests to the stores, and closing it. */
export function ProcurementProjectScreen({ projectId }: { projectId: number }) {
  // The shell's own bar is switched off because the bar here carries a menu that depends on the
  // loaded project, and Project draws it itself.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>{(userId) => <Project userId={userId} projectId={projectId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Owns the state and flows of the screen. Step, ScenarioCard, ItemCard and CandidatesSheet only
 * draw what they get and call back.
 */
function Project({ userId, projectId }: { userId: number; projectId: number }) {
  const client = useQueryClient();
  const colors = useAppColors();
  const cell = procurementProjectProvider(userId, projectId);
  const project = useQuery(cell);
  // `exact` limits the refresh to this one query. Without it, React Query would also refetch
  // queries whose keys start with the project's key.
  const refresh = usePullToRefresh(() => client.refetchQueries({ queryKey: cell.queryKey, exact: true }));
  const bottom = useBottomInset(24);
  const { confirm, dialog } = useConfirmDialog();
  // Null means the note dialog is closed. Otherwise it holds the text typed so far and the
  // resolver of the promise `askSuppliers` is waiting on. Typing replaces the text and carries the
  // resolver over; losing it would leave that flow waiting for good.
  const [note, setNote] = useState<{ resolve: (text: string | null) => void; text: string } | null>(null);
  // Shared by both actions below: the step buttons reach it through `act`, closing and fixing a
  // candidate through `side`.
  const stepping = useProjectStep(userId, projectId);
  const asking = useAskSuppliers(userId, projectId);
  const assembling = useAssembleProjectCart(userId, projectId);

  // One action at a time over the whole project; each says what went wrong in its own words.
  const act = useAction(
    async (job: Job): Promise<(() => void) | null> => {
      switch (job.kind) {
        case 'step':
          // Returns null because a finished step needs neither a message nor a navigation. Its
          // result shows in the project itself, as other steps or cards.
          await stepping.mutateAsync(job.step);
          return null;
        case 'ask': {
          const { city } = job;
          // The new request's id comes from the answer and is needed for the route, so navigation
          // can't start earlier.
          const request = await asking.mutateAsync({ note: job.note, city });
          // The city is the one captured in the job, so the message names the city the request was
          // sent with, even if the selection has changed since. Without a city the text ends after
          // "магазинам".
          return () => {
            showSnackBar(`Запрос ушёл магазинам${city === undefined ? '' : ` в ${city.name}`}`);
            go(href.procurementRequest(projectId, request.id));
          };
        }
        case 'cart': {
          // Both numbers in the message come from the server's answer, not from the scenario card
          // that was tapped.
          const cart = await assembling.mutateAsync(job.scenarioId);
          return () => {
            showSnackBar(`В корзине ${cart.itemsCount} товаров из ${cart.storesCount} магазинов`);
            go(href.cart());
          };
        }
      }
    },
    { onDone: (after) => after?.() },
  );
  // Follows `act` alone. It disables the step and scenario buttons together, but not the menu, the
  // candidate sheet or the links to requests.
  const busy = act.busy;
  const step = (s: ProjectStep) => void act.run({ kind: 'step', step: s });
  // Closing and fixing a candidate stay open while a step button's action runs.
  const side = useAction((s: ProjectStep) => stepping.mutateAsync(s));

  // Turns the dialog into something that can be awaited. The promise settles when the user leaves
  // the dialog: null for cancel or dismiss, the typed text for sending. An empty string is
  // therefore a valid answer and differs from null.
  const askNote = () => new Promise<string | null>((resolve) => setNote({ resolve, text: '' }));

  // Runs in a fixed order: phone check, note, city, request. Stopping at the phone check or the
  // note ends the flow before anything is sent to the stores.
  async function askSuppliers() {
    // The busy test comes first, so the phone sheet doesn't open while another job runs.
    if (busy || !(await showPhoneVerifySheet())) return;
    const text = await askNote();
    // Compared with null and not tested for truthiness, because an empty note means "send without
    // a note".
    if (text === null) return;
    // Read once at this moment and not subscribed to, so the city that counts is the one selected
    // when the note is sent.
    const city = read(selectedCityEntry).city;
    // A note of "   " becomes an empty string and then undefined, while "  до пятницы " is sent as
    // "до пятницы".
    const trimmed = text.trim();
    await act.run({
      kind: 'ask',
      note: trimmed === '' ? undefined : trimmed,
      city: city === null ? undefined : { name: city.name, slug: city.slug },
    });
  }

  // The sheet offers a single entry and yields true when it is tapped. Any other outcome, such as
  // dismissing it, leaves the project as it is.
  async function openMenu() {
    const chosen = await showSheet<true>((done) => (
      <Pressable accessibilityRole="menuitem" onPress={() => done(true)} style={[styles.line, styles.body]}>
        <MaterialIcons name="lock" size={22} color={colors.ink} />
        <Text style={{ color: colors.ink }}>Закрыть закупку</Text>
      </Pressable>
    ));
    if (chosen === true) await close();
  }

  // Closing can't be undone and also closes the requests to the stores, so it takes a second,
  // explicit yes after the menu entry.
  async function close() {
    const yes = await confirm({
      title: 'Закрыть закупку?',
      text: 'Запросы магазинам по ней тоже закроются. Действие нельзя отменить.',
      confirmLabel: 'Закрыть закупку',
      cancelLabel: 'Отмена',
    });
    if (yes) void side.run({ kind: 'close' });
  }

  // The sheet gives back the id of the tapped candidate, or undefined when nothing was picked, in
  // which case no request is made. The item is the one from the render in which the button was
  // tapped.
  async function chooseCandidate(item: ProjectItem) {
    const chosen = await showSheet<number>((done) => <CandidatesSheet item={item} onPick={done} />);
    if (chosen !== undefined) void side.run({ kind: 'fix', itemId: item.id, candidateId: chosen });
  }

  // False until the project has loaded, so the menu with "Закрыть закупку" appears only for a
  // project known to be open.
  const open = project.data !== undefined && !isClosed(project.data);
  // The main step is picked in order: a closed project shows its note, an unmatched one offers
  // matching, and a matched one without scenarios offers to build them. Asking the stores doesn't
  // depend on matching: it is offered while the project is open and has no requests. So a new
  // draft shows two steps at once, matching and asking. Once there are requests, their list takes
  // that place, and it remains visible after closing.
  return (
    <>
      <AppBar title="Закупка">
        {open ? (
          <IconButton icon="dots-vertical" accessibilityLabel="Ещё" onPress={() => void openMenu()} />
        ) : null}
      </AppBar>
      <QueryState query={project} failure="tap">
        {(data: ProcurementProject) => (
          <ScrollView
            refreshControl={refresh}
            contentContainerStyle={[styles.body, { paddingBottom: bottom }]}
          >
            <Text style={[styles.title, { color: colors.ink }]}>{data.title}</Text>
            <Text style={[styles.small, { color: colors.muted }]}>{data.items.length} позиций</Text>
            {isClosed(data) ? (
              <View style={[styles.card, { backgroundColor: colors.surfaceAlt }]}>
                <Text style={{ color: colors.ink }}>
                  Закупка закрыта. Запросы магазинам по ней больше не принимают ответы.
                </Text>
              </View>
            ) : !isMatched(data) ? (
              <Step
                title="Подобрать товары"
                description="Найду в каталоге, что подходит под каждую позицию."
                busy={busy}
                onPress={() => step({ kind: 'match' })}
              />
            ) : data.scenarios.length === 0 ? (
              <Step
                title="Собрать варианты закупки"
                description="Посчитаю, где дешевле и где меньше магазинов объезжать."
                busy={busy}
                onPress={() => step({ kind: 'scenarios' })}
              />
            ) : null}
            {data.scenarios.length > 0 && !isClosed(data) ? (
              <>
                <Text style={[styles.heading, { color: colors.ink }]}>Варианты</Text>
                {data.scenarios.map((scenario) => (
                  <ScenarioCard
                    key={scenario.id}
                    scenario={scenario}
                    busy={busy}
                    onSelect={() => step({ kind: 'select', scenarioId: scenario.id })}
                    onCart={() => void act.run({ kind: 'cart', scenarioId: scenario.id })}
                  />
                ))}
              </>
            ) : null}
            {data.requests.length === 0 && !isClosed(data) ? (
              <Step
                title="Запросить у магазинов"
                description="Разошлю список магазинам вашего города — назовут свои цены, даже на то, чего нет в каталоге."
                busy={busy}
                onPress={() => void askSuppliers()}
              />
            ) : data.requests.length > 0 ? (
              <>
                <Text style={[styles.heading, { color: colors.ink }]}>Запросы магазинам</Text>
                {data.requests.map((request) => {
                  // An awarded response on the request switches icon, colour and text from waiting
                  // to accepted. The id itself isn't shown.
                  const awarded = request.awardedResponseId !== undefined;
                  return (
                    <Pressable
                      key={request.id}
                      accessibilityRole="button"
                      onPress={() => go(href.procurementRequest(projectId, request.id))}
                      style={styles.line}
                    >
                      <MaterialIcons
                        name={awarded ? 'check-circle' : 'campaign'}
                        size={22}
                        color={awarded ? colors.success : colors.brand}
                        aria-hidden
                      />
                      <View style={styles.fill}>
                        <Text numberOfLines={1} style={{ color: colors.ink }}>
                          {request.title}
                        </Text>
                        <Text style={[styles.small, { color: colors.muted }]}>
                          {awarded ? 'предложение принято' : 'ждём предложений'}
                        </Text>
                      </View>
                      <MaterialIcons name="chevron-right" size={22} color={colors.muted} aria-hidden />
                    </Pressable>
                  );
                })}
              </>
            ) : null}
            <Text style={[styles.heading, { color: colors.ink }]}>Позиции сметы</Text>
            {data.items.map((item) => (
              <ItemCard key={item.id} item={item} onMore={() => void chooseCandidate(item)} />
            ))}
          </ScrollView>
        )}
      </QueryState>
      {dialog}
      <Portal>
        <Dialog
          visible={note !== null}
          onDismiss={() => {
            // Dismissing counts as cancelling. Each way out of the dialog does two things: it
            // settles the promise so that `askSuppliers` can go on, and it clears the state so
            // that the dialog closes. Clearing alone would leave the flow hanging.
            note?.resolve(null);
            setNote(null);
          }}
        >
          <Dialog.Title>Что передать магазинам?</Dialog.Title>
          <Dialog.Content>
            <TextInput
              {...textFieldProps(colors)}
              multiline
              numberOfLines={2}
              placeholder="Сроки, доставка, объект — по желанию"
              value={note?.text ?? ''}
              onChangeText={(text) => setNote((open) => (open === null ? null : { ...open, text }))}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              {...textButtonProps(colors)}
              onPress={() => {
                // Same outcome as dismissing: the waiting flow gets null and sends nothing.
                note?.resolve(null);
                setNote(null);
              }}
            >
              Отмена
            </Button>
            <Button
              {...textButtonProps(colors)}
              onPress={() => {
                // Passes the text on as typed. Trimming and the choice between a note and none are
                // left to `askSuppliers`.
                note?.resolve(note.text);
                setNote(null);
              }}
            >
              Разослать
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * A card for one action. While busy the button shows a spinner and its text is blank, so the
 * accessibility label keeps the title readable for screen readers. `busy` is shared, so when two
 * steps are on screen both spin, whichever was tapped.
 */
function Step(props: { title: string; description: string; busy: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <View style={[styles.card, { borderColor: colors.line, borderWidth: 1 }]}>
      <Text style={[styles.heading, { color: colors.ink }]}>{props.title}</Text>
      <Text style={[styles.small, { color: colors.muted }]}>{props.description}</Text>
      <Button
        {...filledButtonProps(colors)}
        accessibilityLabel={props.title}
        loading={props.busy}
        disabled={props.busy}
        onPress={props.onPress}
      >
        {props.busy ? '' : props.title}
      </Button>
    </View>
  );
}

/**
 * Draws one way to buy the list. The selected scenario has a brand-coloured border and no
 * "Выбрать" button, but any scenario can be put in the cart without being selected first.
 */
function ScenarioCard(props: {
  scenario: Scenario;
  busy: boolean;
  onSelect: () => void;
  onCart: () => void;
}) {
  const colors = useAppColors();
  const { scenario } = props;
  // Two stores covering 2 items read "2 магазинов · закрыто 2 позиций". The part about items not
  // found is added only above zero, so a complete scenario doesn't mention it.
  const parts = [`${scenario.storesCount} магазинов`, `закрыто ${scenario.coveredItemsCount} позиций`];
  if (scenario.unmatchedItemsCount > 0) parts.push(`не нашлось ${scenario.unmatchedItemsCount}`);
  // A missing total or subtotal leaves out the price and doesn't show zero. A group without a
  // store name appears as "Магазин". The group rows hold no state, so their position is enough as
  // a key.
  return (
    <View
      testID="procurement-scenario"
      style={[styles.card, { borderWidth: 1, borderColor: scenario.isSelected ? colors.brand : colors.line }]}
    >
      <View style={styles.line}>
        <Text style={[styles.heading, styles.fill, { color: colors.ink }]}>{scenario.title}</Text>
        {scenario.totalPrice === undefined ? null : (
          <Text style={[styles.heading, { color: colors.ink }]}>{formatPrice(scenario.totalPrice)}</Text>
        )}
      </View>
      <Text style={[styles.small, { color: colors.muted }]}>{parts.join(' · ')}</Text>
      {scenario.storeGroups.map((group, i) => (
        <Text key={i} style={[styles.small, { color: colors.ink }]}>
          {`• ${group.storeName ?? 'Магазин'} — ${group.itemsCount} поз.${
            group.subtotal === undefined ? '' : `, ${formatPrice(group.subtotal)}`
          }`}
        </Text>
      ))}
      <View style={styles.line}>
        {scenario.isSelected ? null : (
          <View style={styles.fill}>
            <Button {...outlinedButtonProps(colors)} disabled={props.busy} onPress={props.onSelect}>
              Выбрать
            </Button>
          </View>
        )}
        <View style={styles.fill}>
          <Button {...filledButtonProps(colors)} disabled={props.busy} onPress={props.onCart}>
            В корзину
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows an item of the estimate with the product currently picked for it. The quantity is left out
 * when unknown, and 10 with the unit "мешок" reads "10 мешок".
 */
function ItemCard({ item, onMore }: { item: ProjectItem; onMore: () => void }) {
  const colors = useAppColors();
  // `projectItemPick` chooses the candidate to show, so the card doesn't compare ids itself.
  // Undefined leads to the hint about searching by hand. With 4 candidates the button says "Ещё
  // 3", as one is already on the card; with a single candidate there is no button.
  const pick = projectItemPick(item);
  return (
    <View style={[styles.card, { borderWidth: 1, borderColor: colors.line }]}>
      <View style={styles.line}>
        <Text style={[styles.fill, { color: colors.ink }, interFont(600)]}>{itemTitle(item)}</Text>
        {item.quantity === undefined ? null : (
          <Text style={{ color: colors.muted }}>{`${numberText(item.quantity)} ${item.unit ?? ''}`}</Text>
        )}
      </View>
      {pick === undefined ? (
        <Text style={[styles.small, { color: colors.star }]}>
          Ничего не подобралось — можно найти вручную в каталоге
        </Text>
      ) : (
        <>
          <Text style={{ color: colors.ink }}>
            {pick.titleSnapshot}
            {pick.priceSnapshot === undefined ? '' : ` — ${formatPrice(pick.priceSnapshot)}`}
          </Text>
          <Text style={[styles.small, { color: colors.muted }]}>{pick.storeName ?? 'Магазин'}</Text>
          {item.candidates.length > 1 ? (
            <Button {...textButtonProps(colors)} compact onPress={onMore} style={styles.start}>
              {`Ещё ${item.candidates.length - 1} вариант(а)`}
            </Button>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Lists all candidates of the item, including the one already shown on the card. A tap hands its
 * id to `onPick`, which is the sheet's own `done`, so the choice becomes the result
 * `chooseCandidate` awaits. The tick follows the saved selection: if that id isn't among the
 * candidates, no row is ticked, even though the card shows a pick. A missing price or sponsor mark
 * is filtered out before joining, so no stray separators remain.
 */
function CandidatesSheet({ item, onPick }: { item: ProjectItem; onPick: (candidateId: number) => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.body}>
      <Text style={[styles.heading, { color: colors.ink }]}>Чем закрыть позицию</Text>
      {item.candidates.map((candidate) => (
        <Pressable
          key={candidate.id}
          accessibilityRole="button"
          onPress={() => onPick(candidate.id)}
          style={styles.line}
        >
          <View style={styles.fill}>
            <Text numberOfLines={2} style={{ color: colors.ink }}>
              {candidate.titleSnapshot}
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>
              {[
                candidate.storeName ?? 'Магазин',
                candidate.priceSnapshot === undefined ? undefined : formatPrice(candidate.priceSnapshot),
                candidate.isSponsored ? 'реклама' : undefined,
              ]
                .filter((part) => part !== undefined)
                .join(' · ')}
            </Text>
          </View>
          {candidate.id === item.selectedCandidateId ? (
            <MaterialIcons name="check" size={22} color={colors.brand} />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `fill` inside a `line` row takes the free width, which keeps prices and icons at the right edge.
 * `start` stops the compact button from stretching across the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
  title: { ...interFont(700), fontSize: 20 },
  heading: { ...interFont(600), fontSize: 17 },
  small: { ...interFont(400), fontSize: 13, lineHeight: 18 },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { alignSelf: 'flex-start' },
});
