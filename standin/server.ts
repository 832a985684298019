import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { applyFaults } from './faults';
import { detail, type StandinEnv } from './http';
import { accountModule } from './modules/account';
import { accountSecurityModule } from './modules/account_security';
import { accountSettingsModule } from './modules/account_settings';
import { addressesModule } from './modules/addresses';
import { agentsModule } from './modules/agents';
import { agentModule } from './modules/agent';
import { aiTextModule } from './modules/ai_text';
import { assistantModule } from './modules/assistant';
import { availabilityModule } from './modules/availability';
import { authModule } from './modules/auth';
import { brigadeEstimateModule } from './modules/brigade_estimate';
import { brigadesModule } from './modules/brigades';
import { buyerOverviewModule } from './modules/buyer_overview';
import { cabinetInfoModule } from './modules/cabinet_info';
import { cartModule } from './modules/cart';
import { catalogImportModule } from './modules/catalog_import';
import { catalogModule } from './modules/catalog';
import { chatModule } from './modules/chat';
import { citiesModule } from './modules/cities';
import { configModule } from './modules/config';
import { devicesModule } from './modules/devices';
import { directoryModule } from './modules/directory';
import { favoritesModule } from './modules/favorites';
import { homeModule } from './modules/home';
import { listingExtrasModule } from './modules/listing_extras';
import { mapModule, mapTestingModule } from './modules/map';
import { notificationsModule } from './modules/notifications';
import { ordersModule } from './modules/orders';
import { performerPagesModule } from './modules/performer_pages';
import { performerMoneyModule } from './modules/performer_money';
import { performerProfilesModule } from './modules/performer_profiles';
import { performerReviewsModule } from './modules/performer_reviews';
import { portfolioModule } from './modules/portfolio';
import { premisesModule } from './modules/premises';
import { storiesModule } from './modules/stories';
import { storeAnalyticsModule } from './modules/store_analytics';
import { storeVerificationModule } from './modules/store_verification';
import { myListingsModule } from './modules/my_listings';
import { priceRefreshModule } from './modules/price_refresh';
import { listingEnhanceModule } from './modules/listing_enhance';
import { listingAiModule } from './modules/listing_ai';
import { quotesModule } from './modules/quotes';
import { procurementModule } from './modules/procurement';
import { supplyRequestsModule } from './modules/supply_requests';
import { rentModule } from './modules/rent';
import { reviewsModule } from './modules/reviews';
import { searchModule } from './modules/search';
import { sellerOrdersModule } from './modules/seller_orders';
import { storeMoneyModule } from './modules/store_money';
import { storeProfileModule } from './modules/store_profile';
import { storeTariffModule } from './modules/store_tariff';
import { requestFormModule, requestPageModule, serviceRequestsModule } from './modules/service_requests';
import { testingModule } from './modules/testing';
import { visitsModule } from './modules/visits';
import { voiceModule } from './modules/voice';
import { workModule } from './modules/work';
import { cabinetStatsModule } from './modules/cabinet_stats';
import { recordRequests } from './request_log';
import { createState, DEFAULT_TOKEN_TTL_SECONDS, type StandinState } from './state';

/**
 * Settings fixed when the app is built; only testMode is required.
 */
interface StandinOptions {
  /**
   * When false, the recorder, the faults and the test routes are never registered, so their paths
   * fall through to the 404 answer.
   */
  testMode: boolean;
  /**
   * Lifetime of issued tokens in seconds; 0 is a valid value and makes tokens expire at once.
   */
  tokenTtlSeconds?: number;
  /** Shows each code or link the stand-in "sends" by SMS or e-mail. */
  announce?: (line: string) => void;
}

// The web build runs from a dev server on loopback; nothing else may call with credentials.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * Builds the app without listening on a port, so a caller can either serve it or send requests to
 * it in memory. Each call creates its own state, while the imported modules are shared between
 * apps; that is why handlers receive the state through the request context.
 */
export function createStandin(options: StandinOptions): { app: Hono<StandinEnv>; state: StandinState } {
  // Uses ?? and not ||, so an explicit lifetime of 0 is kept and only a missing one takes the
  // default.
  const state = createState(options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS, options.announce);
  const app = new Hono<StandinEnv>();

  // Must stay first. It answers OPTIONS requests itself without calling the later layers, which
  // keeps preflights out of the log and away from the faults, and it puts the CORS headers on
  // faulted answers as well.
  app.use(
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      credentials: true,
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      // Left empty, the preflight reflects whatever headers the browser asks for.
      allowHeaders: [],
      exposeHeaders: ['x-auth-action'],
      // Every call carries custom headers; a cached preflight saves a round trip per call.
      maxAge: 86_400,
    }),
  );
  // Registered ahead of the recorder, the faults and the modules, so that the state is already in
  // the context when they run. Each request gets the same object, so a change made by one is seen
  // by the next.
  app.use(async (c, next) => {
    c.set('state', state);
    await next();
  });
  if (options.testMode) {
    // The recorder comes before the faults because a fault may answer without passing the request
    // on; in the reverse order such calls would never reach the recorder.
    app.use(recordRequests);
    // Has to precede the modules: once a module has answered, a fault registered after it would
    // not get its turn.
    app.use(applyFaults);
    app.route('/', testingModule);
    app.route('/', mapTestingModule);
  }
  // From here on order matters wherever paths overlap: the first handler to return an answer wins,
  // and a later module sees the request only if the earlier one calls next. Check for shared paths
  // before moving a line or adding a module.
  app.route('/', authModule);
  app.route('/', buyerOverviewModule);
  app.route('/', accountModule);
  app.route('/', accountSecurityModule);
  app.route('/', accountSettingsModule);
  app.route('/', addressesModule);
  app.route('/', availabilityModule);
  app.route('/', brigadeEstimateModule);
  app.route('/', agentsModule);
  app.route('/', agentModule);
  app.route('/', aiTextModule);
  app.route('/', configModule);
  app.route('/', citiesModule);
  // Before the brigades and the reviews: it answers the performers' own profiles and verification.
  app.route('/', performerProfilesModule);
  // The search module, then the directory, then the catalogue each answer their own "/search" sections.
  app.route('/', searchModule);
  // Before the directory: it answers the public pages of brigades made in the app.
  app.route('/', brigadesModule);
  app.route('/', directoryModule);
  app.route('/', catalogModule);
  app.route('/', cartModule);
  app.route('/', chatModule);
  app.route('/', devicesModule);
  app.route('/', favoritesModule);
  app.route('/', homeModule);
  app.route('/', listingExtrasModule);
  app.route('/', notificationsModule);
  app.route('/', performerPagesModule);
  app.route('/', performerReviewsModule);
  app.route('/', portfolioModule);
  app.route('/', storiesModule);
  app.route('/', catalogImportModule);
  // A landlord's own listings first; everyone else's go on to the store's module.
  app.route('/', premisesModule);
  app.route('/', myListingsModule);
  app.route('/', listingEnhanceModule);
  app.route('/', listingAiModule);
  app.route('/', serviceRequestsModule);
  app.route('/', requestPageModule);
  app.route('/', requestFormModule);
  app.route('/', ordersModule);
  app.route('/', rentModule);
  app.route('/', reviewsModule);
  app.route('/', visitsModule);
  app.route('/', workModule);
  app.route('/', sellerOrdersModule);
  app.route('/', mapModule);
  app.route('/', assistantModule);
  app.route('/', voiceModule);
  app.route('/', quotesModule);
  app.route('/', storeVerificationModule);
  app.route('/', procurementModule);
  app.route('/', storeMoneyModule);
  app.route('/', storeAnalyticsModule);
  app.route('/', supplyRequestsModule);
  app.route('/', cabinetStatsModule);
  app.route('/', performerMoneyModule);
  // After the buyer overview, which answers the buyer's own insights.
  app.route('/', cabinetInfoModule);
  app.route('/', priceRefreshModule);
  app.route('/', storeProfileModule);
  app.route('/', storeTariffModule);

  // Also covers the case where handlers matched but each passed the request on. The body has the
  // same detail shape as the other errors.
  app.notFound((c) => detail(c, 404, 'Not Found'));
  // Logs the real error on the console and sends only a fixed text. It replaces Hono's default
  // handler, so an HTTPException that gets this far also becomes a 500, whatever status it
  // carries.
  app.onError((error, c) => {
    console.error(error);
    return detail(c, 500, 'Internal Server Error');
  });
  // The state is returned next to the app so that the caller can reach the very object the
  // handlers use, without going through HTTP.
  return { app, state };
}
