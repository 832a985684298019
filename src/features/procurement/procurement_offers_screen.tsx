/*
 * Shows a signed-in user the store offers for one request and lets them accept one, open a chat
 * with a store, or turn the accepted offer into a cart. The offers come from one query, and
 * whether any of them is awarded decides what the screen allows: accept buttons before, a cart
 * button in the bottom bar after. Every tap becomes a job for one shared action, so a single busy
 * flag disables the buttons on the cards and in the bar together. A job does its server work first
 * and hands back a function with the message or navigation, which runs once the work has
 * succeeded. The price summary above the cards has its own query and stays hidden while it has
 * nothing to show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { formatPrice } from '@/lib/format';
import { isObject, numberOrText, type JsonObject } from '@/lib/json';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { ScreenShell } from '@/ui/screen_shell';

import {
  procurementBasketProvider,
  procurementOffersProvider,
  useAcceptOffer,
  useOpenOfferChat,
  usePrepareAwardedCart,
} from './procurement_cells';
import { isAwarded, type SupplierOffer } from './procurement_models';

/** What a tap on this screen does. */
type Job = { readonly kind: 'accept' | 'chat'; readonly offer: SupplierOffer } | { readonly kind: 'cart' };

/**
 * Stands for a list that has loaded and is empty. A query without data is handled by QueryState
 * and doesn't reach this text.
 */
const WAITING =
  'Магазины ещё не ответили. Пришлём уведомление, когда появится первое предложение — можно закрыть экран.';

/** A number of the basket: a number or a numeric text, else 0. */
const basketNumber = (obj: JsonObject, key: string): number => numberOrText(obj, key) ?? 0;

/** The stores' offers to one request of a project: accept one, talk to a store, put the goods in the cart. */
export function ProcurementOffersScreen({ projectId, requestId }: { projectId: number; requestId: number }) {
  // The user id comes from SignedInOnly, so Offers and its hooks are mounted with a known user and
  // can build their query keys from it.
  return (
    <ScreenShell title="Предложения магазинов">
      <SignedInOnly>
        {(userId) => <Offers userId={userId} projectId={projectId} requestId={requestId} />}
      </SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Holds the queries, the mutations and the shared action. The cards below keep no state of their
 * own and report taps through callbacks.
 */
function Offers({ userId, projectId, requestId }: { userId: number; projectId: number; requestId: number }) {
  const client = useQueryClient();
  const colors = useAppColors();
  // The same cell feeds the query and the pull-to-refresh key, so the two can't drift apart.
  // Refetching without `exact` matches by key prefix, which is how queries nested under this key
  // are reloaded as well.
  const cell = procurementOffersProvider(userId, projectId, requestId);
  const offers = useQuery(cell);
  // The summary under the offers' key comes along: new offers change it too.
  const refresh = usePullToRefresh(() => client.refetchQueries({ queryKey: cell.queryKey }));
  // The bottom space belongs to whichever element is last on the screen: `listEnd` for the list
  // when there is no bar, `barEnd` for the bar when there is one. With the bar shown the list
  // falls back to a plain 24.
  const listEnd = useBottomInset(24);
  const barEnd = useBottomInset(16);
  // `confirm` gives a promise of the answer, while `dialog` is the element that has to be rendered
  // for the question to appear. Dropping `{dialog}` from the tree would leave `accept` with
  // nothing to show.
  const { confirm, dialog } = useConfirmDialog();
  const accepting = useAcceptOffer(userId, projectId, requestId);
  const chatting = useOpenOfferChat(projectId, requestId);
  const preparing = usePrepareAwardedCart(userId, projectId, requestId);

  // One card or bottom-bar action at a time; each tells its failure in its own words.
  const act = useAction(
    async (job: Job): Promise<() => void> => {
      // Each case awaits its mutation before building the function it returns. If the mutation
      // rejects, no function exists, so neither a success message nor a navigation can follow.
      switch (job.kind) {
        case 'accept':
          await accepting.mutateAsync(job.offer.id);
          return () => showSnackBar('Предложение принято');
        case 'chat': {
          // The thread id is known only after the server call, so navigation has to wait for it.
          // The store name travels along in the route, next to the id.
          const threadId = await chatting.mutateAsync(job.offer.id);
          return () => go(href.chat(threadId, job.offer.storeName));
        }
        case 'cart': {
          // Takes no offer id: the hook was built with the project and request ids, and the bar
          // that starts this job is drawn only once an offer is awarded.
          const prepared = await preparing.mutateAsync();
          return () => {
            showSnackBar(`В корзине ${prepared.totalItemsCount} товаров`);
            go(href.cart());
          };
        }
      }
    },
    { onDone: (after) => after() },
  );
  // One flag for the entire screen. While a chat is being opened for one card, the buttons of the
  // other cards and the cart button are disabled too.
  const busy = act.busy;

  // Asks before accepting, because the other stores will see the request as closed. The busy check
  // comes first so that no question opens while another job runs, and a declined question ends
  // here without a server call.
  async function accept(offer: SupplierOffer) {
    if (busy) return;
    const yes = await confirm({
      title: `Принять предложение ${offer.storeName}?`,
      text: 'Остальные магазины увидят, что запрос закрыт. Товары можно будет положить в корзину по ценам из предложения.',
      confirmLabel: 'Принять',
      cancelLabel: 'Отмена',
    });
    if (yes) await act.run({ kind: 'accept', offer });
  }

  // True as soon as one offer in the list is awarded. Without data it is false, so the cart bar
  // doesn't flash up during the first load. With offers A, B and C where B is awarded, all three
  // lose the accept button and the bar appears.
  const awarded = offers.data?.some(isAwarded) ?? false;
  // Both list states sit in a ScrollView with the same refresh control, so the empty screen can be
  // pulled as well. The bar is a sibling of the flexible list area, not part of the scrolled
  // content, and therefore stays in view.
  return (
    <>
      <View style={styles.fill}>
        <QueryState query={offers} failure="tap">
          {(list: SupplierOffer[]) =>
            list.length === 0 ? (
              <ScrollView refreshControl={refresh} contentContainerStyle={[styles.body, styles.waiting]}>
                <MaterialIcons name="hourglass-empty" size={40} color={colors.muted} aria-hidden />
                <Text style={[styles.centred, { color: colors.muted }]}>{WAITING}</Text>
              </ScrollView>
            ) : (
              <ScrollView
                refreshControl={refresh}
                contentContainerStyle={[styles.body, { paddingBottom: awarded ? 24 : listEnd }]}
              >
                <BasketSummary userId={userId} projectId={projectId} requestId={requestId} />
                {list.map((offer) => (
                  <OfferCard
                    key={offer.id}
                    offer={offer}
                    // Once the buyer took one offer, the others can no longer be taken.
                    canAccept={!awarded}
                    busy={busy}
                    onAccept={() => void accept(offer)}
                    onChat={() => void act.run({ kind: 'chat', offer })}
                  />
                ))}
              </ScrollView>
            )
          }
        </QueryState>
      </View>
      {awarded ? (
        <View
          style={[
            styles.bottomBar,
            { borderTopColor: colors.line, backgroundColor: colors.surface, paddingBottom: barEnd },
          ]}
        >
          <Button
            {...filledButtonProps(colors)}
            disabled={busy}
            loading={busy}
            onPress={() => void act.run({ kind: 'cart' })}
          >
            Собрать корзину по предложению
          </Button>
        </View>
      ) : null}
      {dialog}
    </>
  );
}

/**
 * Draws one offer. Writing to the store stays possible in every state, while accepting is removed,
 * not just disabled, when this offer is awarded or `canAccept` is false.
 */
function OfferCard(props: {
  offer: SupplierOffer;
  canAccept: boolean;
  busy: boolean;
  onAccept: () => void;
  onChat: () => void;
}) {
  const colors = useAppColors();
  const { offer } = props;
  // Decides the border colour, the status colour, the "принято" suffix and the missing accept
  // button. An awarded offer with 3 items reads "закрывает 3 позиций · принято". A missing total
  // or an empty comment leaves out its text altogether.
  const accepted = isAwarded(offer);
  return (
    <View
      testID="procurement-offer"
      style={[styles.card, { borderWidth: 1, borderColor: accepted ? colors.success : colors.line }]}
    >
      <View style={styles.line}>
        <Text style={[styles.heading, styles.fill, { color: colors.ink }]}>{offer.storeName}</Text>
        {offer.totalAmount === undefined ? null : (
          <Text style={[styles.heading, { color: colors.ink }]}>{formatPrice(offer.totalAmount)}</Text>
        )}
      </View>
      <Text style={[styles.small, { color: accepted ? colors.success : colors.muted }]}>
        {`закрывает ${offer.itemsCount} позиций${accepted ? ' · принято' : ''}`}
      </Text>
      {offer.comment === undefined || offer.comment === '' ? null : (
        <Text style={{ color: colors.ink }}>{offer.comment}</Text>
      )}
      <View style={styles.line}>
        <View style={styles.fill}>
          <Button
            {...outlinedButtonProps(colors)}
            accessibilityLabel={`Написать: ${offer.storeName}`}
            disabled={props.busy}
            onPress={props.onChat}
          >
            Написать
          </Button>
        </View>
        {!accepted && props.canAccept ? (
          <View style={styles.fill}>
            <Button
              {...filledButtonProps(colors)}
              accessibilityLabel={`Принять: ${offer.storeName}`}
              disabled={props.busy}
              onPress={props.onAccept}
            >
              Принять
            </Button>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Compares the cheapest way to buy with the one that needs the fewest suppliers. It is extra
 * information: its loading or failure leaves the offers below untouched.
 */
function BasketSummary({
  userId,
  projectId,
  requestId,
}: {
  userId: number;
  projectId: number;
  requestId: number;
}) {
  const colors = useAppColors();
  const basket = useQuery(procurementBasketProvider(userId, projectId, requestId));
  const data = basket.data;
  const cheapest = data?.cheapest;
  // Covers a query without data as well as an answer without a usable `cheapest` object. The check
  // also narrows the type, so the fields below can be read from it.
  if (data === undefined || !isObject(cheapest)) return null;
  const fewest = data.fewest_suppliers;
  // The surcharge is shown as received, not worked out from the two totals. A value of 1200 adds
  // "дороже на" with the formatted price, while 0 or a missing value adds nothing.
  const convenience = basketNumber(data, 'convenience_cost');
  // Counts are cut to whole numbers, so 3.9 reads as 3 and an absent count as 0. Amounts skip this
  // step and keep their fraction for `formatPrice`.
  const count = (obj: JsonObject, key: string) => Math.trunc(basketNumber(obj, key));
  return (
    <View testID="procurement-basket" style={[styles.card, { borderWidth: 1, borderColor: colors.line }]}>
      <Text style={[styles.heading, { color: colors.ink }]}>Как выгоднее собрать</Text>
      <Text style={[styles.small, { color: colors.muted }]}>
        {`Цены есть по ${count(data, 'quoted_items')} из ${count(data, 'total_items')} позиций`}
      </Text>
      <Line
        label="Дешевле всего"
        amount={basketNumber(cheapest, 'total')}
        sub={`поставщиков: ${count(cheapest, 'supplier_count')}`}
      />
      {isObject(fewest) ? (
        <Line
          label="Меньше поставщиков"
          amount={basketNumber(fewest, 'total')}
          sub={`их ${count(fewest, 'supplier_count')}${
            convenience > 0 ? ` · дороже на ${formatPrice(convenience)}` : ''
          }`}
        />
      ) : null}
    </View>
  );
}

/**
 * A label with small print on the left and the amount on the right. The left part takes the free
 * width, which pushes the amounts of consecutive rows to the same edge.
 */
function Line(props: { label: string; amount: number; sub: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.line}>
      <View style={styles.fill}>
        <Text style={{ color: colors.ink }}>{props.label}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{props.sub}</Text>
      </View>
      <Text style={[styles.heading, { color: colors.ink }]}>{formatPrice(props.amount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
  waiting: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', ...interFont(400), fontSize: 15, lineHeight: 21 },
  heading: { ...interFont(600), fontSize: 17 },
  small: { ...interFont(400), fontSize: 13, lineHeight: 18 },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
