/*
 * Draws the cabinet home of a signed-in performer for one of three roles: specialist, service or
 * brigade. Control passes from the sign-in gate to a setup check, which shows either an invitation
 * to set the role up or the full scrolling cabinet. The sections share no state through props
 * beyond the role and the user id: they read their data from query cells, so sections asking for
 * the same cell share one cached answer. Pulling the screen down runs the cabinet's reload.
 * Whether billing may show decides between the balance card with its billing tiles and a short
 * note in their place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { siteBaseUrl } from '@/core/config/site_links';
import { href, type Href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { myOwnBrigadeProvider } from '@/features/brigade/brigade_cells';
import { showCabinetPromotionSheet } from '@/features/cabinet/cabinet_promotion_sheet';
import {
  AiInsightsCard,
  CabinetFeedCard,
  CapabilitiesCard,
  WhatsNewCard,
} from '@/features/cabinet_info/cabinet_info_cards';
import { MessengersCard } from '@/features/cabinet_info/messengers_card';
import {
  cabinetTransactionsProvider,
  cabinetWalletProvider,
  useCabinetDirection,
} from '@/features/cabinet/money/cabinet_money_cells';
import { showCabinetTopUpSheet } from '@/features/cabinet/money/cabinet_top_up_sheet';
import { StaleChatReminder } from '@/features/chat/stale_chat_reminder';
import { MyPerformerBadgesCard } from '@/features/directory/performer_badges';
import { LaunchPromoWatcher } from '@/features/launch_promo/launch_promo';
import {
  myServiceProfilesProvider,
  specialistProfileProvider,
  useActiveServiceProfile,
} from '@/features/service_profiles/service_profile_cells';
import { ledgerEntryOf } from '@/features/store_money/ledger';
import { LedgerSection } from '@/features/store_money/ledger_section';
import { formatPrice } from '@/lib/format';
import type { PerformerKind } from '@/lib/performer';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState, useQueryView } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { CabinetStats } from './cabinet_analytics';
import { useReloadCabinet } from './cabinet_reload';
import { billingTiles, cabinetTiles, type CabinetTile } from './cabinet_tiles';
import { ServiceDirectionBar } from './service_direction_bar';

/** The performer's cabinet home for one role, or an invitation to set the role up first. */
export function CabinetScreen({ role }: { role: CabinetRole }) {
  // The gate hands over the user id through a function, so the hooks further down start only once
  // there is a number to key their queries by.
  return <SignedInOnly>{(userId) => <CabinetHome role={role} userId={userId} />}</SignedInOnly>;
}

/**
 * Chooses between the invitation and the full cabinet. Only a loaded answer that says "nothing set
 * up" brings the invitation; while the query loads, or after it fails with no data, the full
 * cabinet is drawn. The specialist has no such check and goes straight there.
 */
function CabinetHome({ role, userId }: { role: CabinetRole; userId: number }) {
  // Both queries are declared for each role because hooks must run in the same order on every
  // render; `enabled` keeps the one that doesn't belong to the role from fetching.
  const profiles = useQuery({
    ...myServiceProfilesProvider(userId),
    enabled: role === CabinetRole.service,
  });
  const brigade = useQuery({ ...myOwnBrigadeProvider(userId), enabled: role === CabinetRole.brigade });
  // The list must have arrived and be empty. Before that `data` is undefined, so the comparison is
  // `undefined === 0`, which is false and lets the cabinet through. The role is tested again
  // because a disabled query can still hold cached data.
  if (role === CabinetRole.service && profiles.data?.length === 0) {
    return (
      <SetupFirst
        title="Кабинет · Сервис"
        heading="Настройте сервис"
        text="Выберите направление — грузоперевозки, грузчики, спецтехника или уборка, — опишите услуги и добавьте технику или людей. После этого появятся заявки, баланс и портфолио."
        button="Настроить сервис"
        to={href.serviceSetup()}
      />
    );
  }
  // Strictly null, not undefined: null is the loaded answer "no brigade", while undefined means no
  // answer yet. A loose `== null` would flash the invitation at brigade owners during loading.
  if (role === CabinetRole.brigade && brigade.data === null) {
    return (
      <SetupFirst
        title="Кабинет · Бригада"
        heading="У вас пока нет своей бригады"
        text="Соберите команду под одним именем: свои отклики, отзывы, портфолио и рейтинг. Участников позовёте ссылкой."
        button="Собрать бригаду"
        to={href.brigadeProfile()}
      />
    );
  }
  return <FullCabinet role={role} userId={userId} />;
}

/**
 * Lays the sections out in a fixed order, with the direction bar only for a service and the header
 * only for a brigade. Tile titles serve as React keys, so they must be unique within the billing
 * list and within the cabinet list.
 */
function FullCabinet({ role, userId }: { role: CabinetRole; userId: number }) {
  // The money cells' keys carry the service direction: a new one redraws them with its own.
  useCabinetDirection();
  const billingOn = useBillingUiEnabled();
  // The hook runs whether billing shows or not, since hooks can't be conditional; only the card
  // that uses its answer depends on the flag.
  const wallet = useQuery(cabinetWalletProvider(userId, role));
  // A failed balance stays told while the pull loads it again.
  const walletView = useQueryView(wallet, {});
  const bottom = useBottomInset(24);
  // The reload is bound to this user and role, and the resulting control is what the scroll view
  // shows while pulling.
  const refreshControl = usePullToRefresh(useReloadCabinet(userId, role));

  return (
    <ScreenShell title={`Кабинет · ${role.label}`}>
      <ScrollView
        testID="cabinet-home"
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        {role === CabinetRole.service ? <ServiceDirectionBar userId={userId} /> : null}
        {role === CabinetRole.brigade ? <BrigadeHeader userId={userId} /> : null}
        {billingOn ? (
          <BalanceCard
            role={role}
            balance={wallet.data?.balance ?? null}
            failed={walletView.kind === 'failure'}
          />
        ) : null}
        <MyBadges role={role} userId={userId} />
        <LaunchPromo role={role} userId={userId} />
        <StaleChatReminder />
        <WhatsNewCard />
        {role === CabinetRole.specialist ? <AiInsightsCard area="specialist" /> : null}
        <CapabilitiesCard />
        <CabinetFeedCard role={role} />
        <MessengersCard />
        <View>
          {billingOn ? (
            billingTiles(role).map((tile) => <LinkTile key={tile.title} tile={tile} role={role} />)
          ) : (
            <BillingNote />
          )}
          {cabinetTiles(role).map((tile) => (
            <LinkTile key={tile.title} tile={tile} role={role} />
          ))}
        </View>
        <CabinetStats role={role} userId={userId} />
        <History role={role} userId={userId} />
      </ScrollView>
    </ScreenShell>
  );
}

/** Who the cabinet's badges and launch gift are about; the id is none while its cell loads or failed. */
function usePerformerOf(role: CabinetRole, userId: number): { kind: PerformerKind; id: number | null } {
  // All three sources are asked on every render to keep the hook order stable, and the role then
  // picks one. Callers that use this hook side by side cause no second copy of the data, as the
  // query cache is shared by key.
  const specialist = useQuery({
    ...specialistProfileProvider(userId),
    enabled: role === CabinetRole.specialist,
  });
  const service = useActiveServiceProfile(userId);
  const brigade = useQuery({ ...myOwnBrigadeProvider(userId), enabled: role === CabinetRole.brigade });
  // The `?? null` folds a missing object and a missing id into one value, so callers have a single
  // "not known" case to test.
  if (role === CabinetRole.service) return { kind: 'service_profile', id: service.data?.id ?? null };
  if (role === CabinetRole.brigade) return { kind: 'brigade', id: brigade.data?.id ?? null };
  // The specialist's id is checked at run time before use: a finite number is cut to a whole one,
  // so 17.0 gives 17, while a text such as "17", NaN or undefined gives null.
  const id = specialist.data?.id;
  return {
    kind: 'specialist',
    id: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null,
  };
}

/**
 * Typed by the role's values, so adding a role without a hint here fails to compile.
 */
const BADGE_HINTS: Readonly<Record<CabinetRole['value'], string>> = {
  specialist:
    'Бейджи помогают заказчикам быстрее выбирать вас. Откликайтесь быстро, заполните профиль и собирайте отзывы — бейджей станет больше.',
  service: 'Бейджи появляются автоматически — за быстрые отклики и хорошие отзывы клиентов.',
  brigade: 'Бейджи появляются автоматически: за быстрые отклики и выполненные заказы.',
};

/**
 * Without an id the card is left out altogether, so loading and failure leave neither a gap nor a
 * message here.
 */
function MyBadges({ role, userId }: { role: CabinetRole; userId: number }) {
  const { kind, id } = usePerformerOf(role, userId);
  if (id === null) return null;
  return <MyPerformerBadgesCard kind={kind} id={id} hint={BADGE_HINTS[role.value]} />;
}

/**
 * Unlike the badges, the watcher is mounted even while the id is null and receives that null. Only
 * a missing verification route keeps it off the screen.
 */
function LaunchPromo({ role, userId }: { role: CabinetRole; userId: number }) {
  const { kind, id } = usePerformerOf(role, userId);
  // The brigade names itself to the route; the specialist and the service both pass undefined and
  // get the same route.
  const verification = href.cabinetVerification(role === CabinetRole.brigade ? 'brigade' : undefined);
  if (verification === null) return null;
  return <LaunchPromoWatcher kind={kind} performerId={id} verificationRoute={verification} />;
}

/**
 * Reads the same cell as the setup check, so it usually finds the brigade already cached. It draws
 * nothing while the brigade is undefined or null.
 */
function BrigadeHeader({ userId }: { userId: number }) {
  const colors = useAppColors();
  const brigade = useQuery(myOwnBrigadeProvider(userId)).data;
  if (brigade === undefined || brigade === null) return null;
  // Failed conditions leave `false` or null in the list, and the filter keeps strings only, so no
  // stray separators appear. With an empty tagline, no reviews, the city "Казань" and 3 members
  // the line reads "Казань · 3 в команде"; with 2 reviews and a rating of 4.56, "★4.6" comes
  // between them.
  const line = [
    brigade.tagline !== null && brigade.tagline !== '' && brigade.tagline,
    brigade.cityName,
    brigade.reviewsCount > 0 && `★${brigade.rating.toFixed(1)}`,
    `${brigade.membersCount} в команде`,
  ]
    .filter((part): part is string => typeof part === 'string')
    .join(' · ');
  return (
    <View testID="brigade-header" style={styles.header}>
      <Text accessibilityRole="header" style={[styles.headerName, { color: colors.ink }]}>
        {brigade.name}
      </Text>
      <Text style={[styles.headerLine, { color: colors.muted }]}>{line}</Text>
      {brigade.isActive ? null : (
        <Pressable accessibilityRole="link" onPress={() => goTo(href.brigadeProfile())}>
          <Text style={[styles.publish, { color: colors.accent }]}>
            Бригада скрыта из каталога — опубликовать →
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Has three looks: a dash while the balance is unknown, a dash with a red message after a failure,
 * and the formatted sum otherwise. The top-up button stays available in all of them.
 */
function BalanceCard({
  role,
  balance,
  failed,
}: {
  /**
   * Used only to open the top-up sheet for the right role.
   */
  role: CabinetRole;
  /**
   * Null stands for "not loaded", which keeps a real balance of 0 distinct: 0 is formatted as a
   * price, null becomes a dash.
   */
  balance: number | null;
  /**
   * Outranks the balance: when set, the dash is shown even if an earlier sum is still held.
   */
  failed: boolean;
}) {
  const colors = useAppColors();
  return (
    <View
      testID="cabinet-balance"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text style={[styles.small, { color: colors.muted }]}>Баланс</Text>
      <Text style={[styles.amount, { color: colors.ink }]}>
        {failed || balance === null ? '—' : formatPrice(balance)}
      </Text>
      {failed ? (
        <Text style={[styles.body, { color: colors.danger }]}>
          Не удалось загрузить баланс — потяните экран вниз
        </Text>
      ) : null}
      <Text style={[styles.body, { color: colors.muted }]}>
        Баланс для оплаты тарифов и продвижения. Здесь пополнение, история операций, подписка и буст профиля.
      </Text>
      <Button
        {...filledButtonProps(colors)}
        icon="credit-card-outline"
        style={styles.topUp}
        onPress={() => void showCabinetTopUpSheet(role)}
      >
        Пополнить
      </Button>
    </View>
  );
}

/**
 * Keeps just the host for the note's text, dropping scheme, port and path. `new URL` throws on a
 * text that is no absolute address, and then the configured text is shown unchanged instead of
 * breaking the render.
 */
function siteDomain(): string {
  try {
    return new URL(siteBaseUrl()).hostname;
  } catch {
    return siteBaseUrl();
  }
}

/**
 * Takes the place of the billing tiles when billing is off; the balance card is absent then too,
 * so this is what tells the performer where those functions are.
 */
function BillingNote() {
  const colors = useAppColors();
  return (
    <View testID="cabinet-billing-note" style={[styles.note, { backgroundColor: colors.panel }]}>
      <Text style={[styles.body, { color: colors.muted }]}>
        {`Тариф, продвижение и пополнение баланса — в кабинете на ${siteDomain()}. В приложении их не показываем по правилам App Store.`}
      </Text>
    </View>
  );
}

/**
 * Routes may be null, and a tap on such a link then does nothing. Callers can therefore pass a
 * route straight from `href` without a check of their own.
 */
function goTo(location: Href | null): void {
  if (location !== null) go(location);
}

/** One link of the cabinet: its icon, title and subtitle, and a chevron; the whole row takes the tap. */
function LinkTile({ tile, role }: { tile: CabinetTile; role: CabinetRole }) {
  const colors = useAppColors();
  const { action } = tile;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tile.title}. ${tile.subtitle}`}
      onPress={() => {
        // An action is either the word "promotion", which opens a sheet over this screen, or an
        // object holding a route. The comparison also narrows the type, so `action.go` is
        // reachable only in the second branch. `void` marks the sheet's promise as deliberately
        // not awaited.
        if (action === 'promotion') void showCabinetPromotionSheet(role);
        else goTo(action.go);
      }}
      style={styles.tile}
    >
      <MaterialIcons name={tile.icon} size={24} color={colors.muted} aria-hidden />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: colors.ink }]}>{tile.title}</Text>
        <Text style={[styles.tileSubtitle, { color: colors.muted }]}>{tile.subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.muted} aria-hidden />
    </Pressable>
  );
}

/**
 * Turns each wallet transaction into a ledger entry, with `createdAt` becoming the entry's `time`.
 * It doesn't look at the billing flag, so the section is drawn with billing on or off.
 */
function History({ role, userId }: { role: CabinetRole; userId: number }) {
  const history = useQuery(cabinetTransactionsProvider(userId, role));
  return (
    <QueryState query={history} prefer="data" whileRetrying="failure" inline>
      {(transactions) => (
        <LedgerSection
          title="История операций"
          entries={transactions.map((transaction) =>
            ledgerEntryOf({
              amount: transaction.amount,
              type: transaction.type,
              description: transaction.description,
              time: transaction.createdAt,
              status: transaction.status,
            }),
          )}
        />
      )}
    </QueryState>
  );
}

/** The whole screen while the role has nothing to show yet: why, and the one way to start. */
function SetupFirst({
  title,
  heading,
  text,
  button,
  to,
}: {
  title: string;
  heading: string;
  text: string;
  button: string;
  /**
   * Null leaves the button visible but makes its tap do nothing, as `goTo` ignores it.
   */
  to: Href | null;
}) {
  const colors = useAppColors();
  return (
    <ScreenShell title={title}>
      <View testID="cabinet-setup-first" style={styles.setup}>
        <MaterialCommunityIcons name="rocket-launch-outline" size={44} color={colors.accent} aria-hidden />
        <Text accessibilityRole="header" style={[styles.setupHeading, { color: colors.ink }]}>
          {heading}
        </Text>
        <Text style={[styles.setupText, { color: colors.muted }]}>{text}</Text>
        <Button {...filledButtonProps(colors)} style={styles.setupButton} onPress={() => goTo(to)}>
          {button}
        </Button>
      </View>
    </ScreenShell>
  );
}

/**
 * Holds no colours: those come from the theme on each render and are merged at the point of use.
 * `flex: 1` on `tileText` takes the free width, which lets long subtitles wrap and keeps the
 * chevron at the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  header: { gap: 4 },
  headerName: { ...interFont(800), fontSize: 18 },
  headerLine: { ...interFont(400), fontSize: 13 },
  publish: { ...interFont(600), fontSize: 13, paddingVertical: 4 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 6 },
  small: { ...interFont(500), fontSize: 12 },
  amount: { ...interFont(800), fontSize: 28 },
  body: { ...interFont(400), fontSize: 13, lineHeight: 19 },
  topUp: { marginTop: 8 },
  note: { borderRadius: 16, padding: 14, marginBottom: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { ...interFont(600), fontSize: 15 },
  tileSubtitle: { ...interFont(400), fontSize: 12.5 },
  setup: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  setupHeading: { ...interFont(800), fontSize: 18, textAlign: 'center', marginTop: 12 },
  setupText: { ...interFont(400), fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  setupButton: { marginTop: 18 },
});
