import { createAuthRecords, type AuthRecords } from './seed/accounts';
import { createAgentCabinetRecords, type AgentCabinetRecords } from './seed/agent_cabinet';
import { seedAddresses, type StandinAddress } from './seed/addresses';
import { seedAvailability, type StandinBusyPeriod } from './seed/availability';
import { createAiRecords, type AiRecords } from './seed/assistant';
import { createMyListingRecords, type MyListingRecords } from './seed/my_listings';
import { createChatRecords, type ChatRecords } from './seed/chat';
import { seedCities, type StandinCity } from './seed/cities';
import { createNotificationRecords, type NotificationRecords } from './seed/notifications';
import { seedOrders, type StandinOrder } from './seed/orders';
import { seedStoreOrders } from './seed/seller_orders';
import { seedDirectoryReviews } from './seed/directory';
import { seedPerformerReviews, type PerformerReviewRecord } from './seed/performer_reviews';
import { seedPortfolio, type PortfolioRecords } from './seed/portfolio';
import { seedPremiseRecords, type PremiseRecords } from './seed/premises';
import { createQuoteRecords, type QuoteRecords } from './seed/quotes';
import { createProcurementRecords, type ProcurementRecords } from './seed/procurement';
import { createStoreAnalyticsRecords, type StoreAnalyticsRecords } from './seed/launch_promo';
import { createSupplyRecords, withSeededRequests, type SupplyRecords } from './seed/supply_requests';
import { createReviewRecords, type ReviewRecords } from './seed/reviews';
import { seedServiceRequests, type StandinServiceRequest } from './seed/service_requests';
import { seedStories, type StoryRecords } from './seed/stories';
import { createStoreMoneyRecords, type StoreMoneyRecords } from './seed/store_money';
import { createStoreVerificationRecords, type StoreVerificationRecords } from './seed/store_verification';
import { seedUsers, type StandinUser } from './seed/users';
import { createVisitCounts, type VisitCounts } from './seed/visits';
import { createVoiceRecords, type VoiceRecords } from './seed/voice';
import { createWorkRecords, type WorkRecords } from './seed/work';
import { createBrigadeRecords, type BrigadeRecords } from './seed/brigades';
import { createPerformerMoneyRecords, type PerformerMoneyRecords } from './seed/performer_money';
import { createCabinetInfoRecords, type CabinetInfoRecords } from './seed/cabinet_info';
import { createPriceRefreshRecords, type PriceRefreshRecords } from './seed/price_refresh';
import { createStoreProfileRecords, type StoreProfileRecords } from './seed/store_profile';
import { createStoreTariffRecords, type StoreTariffRecords } from './seed/store_tariff';
import { createCatalogImportRecords, type CatalogImportRecords } from './seed/catalog_import';
import { createPerformerProfileRecords, type PerformerProfileRecords } from './seed/performer_profiles';

// Defined with their seed, which imports nothing above it; the modules read them from here.
export type { StandinAddress, StandinCity, StandinOrder, StandinUser };

export const DEFAULT_TOKEN_TTL_SECONDS = 900;

/** A line of a buyer's server cart. */
export interface StandinCartLine {
  id: number;
  listingId: number;
  quantity: number;
}

/**
 * Stores a test adds to "/stores/map": objects sent as they are, then `count` made up over a city, then a
 * market of `dense` made up at and around one address.
 */
export interface StandinMapCrowd {
  stores: unknown[];
  count: number;
  dense: number;
  citySlug: string;
}

/** A user's consent to show personal data on the public pages. */
export interface StandinPublicDataConsent {
  status: 'none' | 'granted' | 'withdrawn';
  /** Keys of the fields visitors may see, in the order they were granted. */
  allowed: string[];
}

export interface Session {
  userId: number;
  /** The number the sessions list names the session by. */
  number: number;
  userAgent: string | null;
  ipAddress: string | null;
  /** ISO time of the last sign-in or token refresh. */
  lastUsedAt: string;
}

interface AccessToken {
  sessionId: string;
  /** Epoch milliseconds; the token is refused from this moment on. */
  expiresAt: number;
}

export type FaultKind =
  | { kind: 'status'; status: number; body?: unknown; headers?: Record<string, string> }
  | { kind: 'unauthorized' }
  | { kind: 'consent'; required_fields?: string[] }
  | { kind: 'must_change_password' }
  | { kind: 'server_error' }
  /** Held `ms`, or, with `until`, until the log holds that many requests of its path (`ms` at most). */
  | { kind: 'delay'; ms: number; until?: { path: string; count: number } }
  | { kind: 'drop' }
  | { kind: 'not_json' };

/**
 * Scripts the next `times` answers (default 1) of `path`, for any method unless `method` is given,
 * after letting the first `after` of them (default 0) through untouched.
 */
export type FaultSpec = { path: string; method?: string; times?: number; after?: number } & FaultKind;

export interface ScriptedFault {
  spec: FaultSpec;
  remaining: number;
  /** Matching requests still to let through before the fault starts. */
  skip?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-cased names, as the fetch Headers give them. */
  headers: Record<string, string>;
  /** A JSON body as decoded; absent for other bodies. */
  body?: unknown;
}

export interface StandinState {
  /** The lifetime the server was started with; a reset returns to it. */
  readonly defaultTokenTtlSeconds: number;
  /** Where the codes and links the stand-in "sends" are shown; tests leave it silent. */
  readonly announce: (line: string) => void;
  tokenTtlSeconds: number;
  users: StandinUser[];
  /** Keyed by the session cookie's value. */
  sessions: Map<string, Session>;
  /** Keyed by the bearer token. */
  accessTokens: Map<string, AccessToken>;
  auth: AuthRecords;
  mobileConfig: Record<string, unknown>;
  cities: StandinCity[];
  /** Each user's devices: push token to platform, keyed by user id. */
  devices: Map<number, Map<string, string>>;
  /** Each buyer's cart lines, keyed by user id. */
  carts: Map<number, StandinCartLine[]>;
  orders: StandinOrder[];
  /** Each user's saved delivery addresses, keyed by user id. */
  addresses: Map<number, StandinAddress[]>;
  /** The next id of a cart line or an order. */
  nextCommerceId: number;
  /** Each user's favourite listing ids, newest first, keyed by user id. */
  favorites: Map<number, number[]>;
  /** Each user's favourite specialist ids, keyed by user id. */
  favoriteSpecialists: Map<number, number[]>;
  /** Chat threads and guests' questions to stores. */
  chat: ChatRecords;
  /** Notifications with their read state and switches, and support requests. */
  notifications: NotificationRecords;
  /** Reviews of stores and listings with the owners' answers. */
  reviews: ReviewRecords;
  /** Reviews of masters, services and brigades with the performers' answers. */
  performerReviews: PerformerReviewRecord[];
  /** Performers' portfolio works and their photos. */
  portfolio: PortfolioRecords;
  /** The buyers' service requests with their responses. */
  serviceRequests: StandinServiceRequest[];
  /** Page views and phone reveals the app reported. */
  visits: VisitCounts;
  /** What each user lets visitors see of their data, keyed by user id; absent until first asked. */
  publicDataConsents: Map<number, StandinPublicDataConsent>;
  /** Open service requests and the performers' responses to them. */
  work: WorkRecords;
  /** Stories of stores and performers, with their views and moderation. */
  stories: StoryRecords;
  faults: ScriptedFault[];
  requestLog: LoggedRequest[];
  /** What a test added to the stores map's answers; none at start. */
  mapCrowd: StandinMapCrowd | null;
  /** The users' dialogs with the assistant and its background tasks. */
  ai: AiRecords;
  /** The transcription switch and the audio the transcription received. */
  voice: VoiceRecords;
  /** Price quotes of store threads and the deals they became. */
  quotes: QuoteRecords;
  /** The stores' answers to buyers' requests for offers. */
  supply: SupplyRecords;
  /** Buyers' procurement projects with their scenarios and supplier requests. */
  procurement: ProcurementRecords;
  /** Performers' busy periods, by user id. */
  availability: Map<number, StandinBusyPeriod[]>;
  /** The stores' accounts with their operations, and the top-up orders waiting for payment. */
  storeMoney: StoreMoneyRecords;
  /** The landlords' premises with their uploaded pictures. */
  premises: PremiseRecords;
  /** The stores' own listings with their photos, drafts and boosts. */
  myListings: MyListingRecords;
  /** The launch promotion's redemptions of stores and performers. */
  storeAnalytics: StoreAnalyticsRecords;
  /** Foremen's brigades with their members, invitations and invite links. */
  brigades: BrigadeRecords;
  /** Stores' requisites under moderation and their uploaded documents. */
  storeVerification: StoreVerificationRecords;
  /** The performers' wallets per role, with their tariffs, promotions and payment pages. */
  performerMoney: PerformerMoneyRecords;
  /** Users who have marked the cabinet's news as seen, and the messenger codes they were given. */
  cabinetInfo: CabinetInfoRecords;
  /** The agents' clients with their milestones and tasks, and the agents' assistants. */
  agentCabinet: AgentCabinetRecords;
  /** The stores' daily price refresh settings and their last runs. */
  priceRefresh: PriceRefreshRecords;
  /** What stores changed in their own profiles, their pictures and deletion requests. */
  storeProfile: StoreProfileRecords;
  /** The stores' tariff plans in effect and the card payments waiting for them. */
  storeTariff: StoreTariffRecords;
  /** The stores' catalogue import jobs with their rows and uploaded photos. */
  catalogImport: CatalogImportRecords;
  /** Performers' own questionnaires, service profiles with their fleet, and cabinet verification. */
  performerProfiles: PerformerProfileRecords;
}

type SeededState = Omit<StandinState, 'defaultTokenTtlSeconds' | 'announce'>;

// Fresh copies every time, so that nothing a test changes leaks into the seed.
function seededState(tokenTtlSeconds: number): SeededState {
  const storeMoney = createStoreMoneyRecords();
  const orders = [...seedOrders(), ...seedStoreOrders()];
  const myListings = createMyListingRecords();
  return {
    tokenTtlSeconds,
    users: seedUsers.map((user) => ({ ...user, notificationPrefs: { ...user.notificationPrefs } })),
    sessions: new Map(),
    accessTokens: new Map(),
    auth: createAuthRecords(),
    mobileConfig: { billing_ui_enabled: true, buyer_payments_enabled: true },
    cities: seedCities.map((city) => ({ ...city })),
    devices: new Map(),
    carts: new Map(),
    orders,
    addresses: seedAddresses(),
    nextCommerceId: 1001,
    favorites: new Map(),
    favoriteSpecialists: new Map(),
    chat: createChatRecords(),
    notifications: createNotificationRecords(),
    reviews: createReviewRecords(),
    performerReviews: [...seedPerformerReviews(), ...seedDirectoryReviews()],
    portfolio: seedPortfolio(),
    serviceRequests: seedServiceRequests(),
    visits: createVisitCounts(),
    publicDataConsents: new Map(),
    work: createWorkRecords(),
    stories: seedStories(),
    faults: [],
    requestLog: [],
    mapCrowd: null,
    ai: createAiRecords(),
    voice: createVoiceRecords(),
    quotes: createQuoteRecords(),
    availability: seedAvailability(),
    storeMoney,
    premises: seedPremiseRecords(),
    myListings,
    storeAnalytics: createStoreAnalyticsRecords(),
    supply: createSupplyRecords(),
    procurement: withSeededRequests(createProcurementRecords()),
    brigades: createBrigadeRecords(),
    storeVerification: createStoreVerificationRecords(),
    performerMoney: createPerformerMoneyRecords(),
    cabinetInfo: createCabinetInfoRecords(),
    agentCabinet: createAgentCabinetRecords(orders, storeMoney, myListings),
    priceRefresh: createPriceRefreshRecords(),
    storeProfile: createStoreProfileRecords(),
    storeTariff: createStoreTariffRecords(storeMoney),
    catalogImport: createCatalogImportRecords(),
    performerProfiles: createPerformerProfileRecords(),
  };
}

export function createState(
  defaultTokenTtlSeconds: number,
  announce: (line: string) => void = () => {},
): StandinState {
  return { defaultTokenTtlSeconds, announce, ...seededState(defaultTokenTtlSeconds) };
}

/** Puts everything back as it was at start; modules keep their reference to the same object. */
export function resetState(state: StandinState): void {
  Object.assign(state, seededState(state.defaultTokenTtlSeconds));
}
