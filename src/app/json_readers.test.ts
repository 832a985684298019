/*
 * Feeds generated JSON to the app's readers and checks that bad data ends in one of two ways: a
 * value, or a JsonReadError that callers can tell from a programming mistake. Readers that take an
 * object are listed in a table and run with hostile objects; those that take any value have cases
 * of their own and also get arrays, scalars and null-like answers where the generator makes them.
 * Most cases go through readsOrRefuses, which decides what counts as a failure. The stored working
 * hours are held to a stricter rule, and server times get text made for them.
 */
import * as fc from 'fast-check';

import {
  agentBalanceFromJson,
  agentMeFromJson,
  agentPayoutFromJson,
  agentRatesFromJson,
  agentReferralFromJson,
  agentRewardFromJson,
  agentStatsFromJson,
  agentTaskFromJson,
  agentTeamFromJson,
  innLookupFromJson as agentInnLookupFromJson,
  issuedAccessFromOnboard,
  issuedAccessFromTeamInvite,
  ladderStepFromJson,
  teamMemberFromJson,
} from '@/features/agent/agent_models';
import { mobileConfigFromJson } from '@/core/config/mobile_config_repository';
import { userFromJson } from '@/core/auth/user';
import { parseServerTime } from '@/lib/format';
import { JsonReadError, type JsonObject } from '@/lib/json';
import { tariffUsageFromJson as cabinetTariffUsageFromJson } from '@/lib/tariff_usage';
import {
  cabinetPromotionsFromJson,
  cabinetTariffFromJson,
  cabinetTransactionsFromJson,
  cabinetWalletFromJson,
} from '@/features/cabinet/money/cabinet_money';
import { parseBrigadeStats, parseSpecialistStats } from '@/features/cabinet/home/cabinet_stats';
import { serviceAnalyticsFromJson } from '@/features/service_profiles/service_analytics';
import {
  categoryNodeFromJson,
  listingAttributeTryFromJson,
  listingFromJson,
  listingImageTryFromJson,
} from '@/lib/listing';
import { orderFromJson, orderItemFromJson } from '@/lib/order_models';
import {
  brigadeInvitationFromJson,
  brigadeInviteLinkFromJson,
  brigadeInvitePreviewFromJson,
  brigadeMemberFromJson,
  brigadeOwnerFromJson,
  memberBrigadeFromJson,
} from '@/features/brigade/brigade_models';
import {
  cabinetEventsFromJson,
  capabilitiesFromJson,
  insightsFromJson,
  telegramLinkFromJson,
  vkLinkFromJson,
  whatsNewFromJson,
} from '@/features/cabinet_info/cabinet_info_models';
import { cartFromJson, cartItemFromJson, cartQuoteRequestFromJson } from '@/features/cart/cart_models';
import { priceHistoryFromJson } from '@/features/catalog/catalog_repository';
import {
  applyResultFromJson,
  capabilitiesFromJson as importCapabilitiesFromJson,
  catalogImportJobFromJson,
  catalogImportRowFromJson,
  categoryGroupsFromJson,
  rollbackPreviewFromJson,
} from '@/features/catalog_import/catalog_import_models';
import { cityFromJson } from '@/features/city/city';
import {
  brigadeBriefFromJson,
  serviceBriefFromJson,
  specialistBriefFromJson,
  specializationFromJson,
  storeBriefFromJson,
} from '@/features/directory/directory_models';
import {
  performerBadgesFromJson,
  simpleProfileFromJson,
  specialistProfileFromJson,
} from '@/features/directory/profile_models';
import { homeSummaryFromJson } from '@/features/home/home_repository';
import { buyerOrderFromJson, repeatOrderResultFromJson } from '@/features/orders/buyer_order';
import {
  rentItemFromJson,
  rentKindTryFromJson,
  rentListFromJson,
  rentSpecsFromJson,
} from '@/features/rent/rent_models';
import { myStoreReviewFromJson, storeReviewFromJson } from '@/features/reviews/review_models';
import { parseSearchCounts, parseSearchHit, parseSuggestions } from '@/features/search/search_models';
import { supplyLineFromJson, supplyRequestFromJson } from '@/features/store/supply/supply_models';
import {
  attributeTemplateTryParse,
  listingValuesFromDraftPayload,
  listingValuesFromListingJson,
} from '@/features/store/listing_editor/listing_form_values';
import {
  autofillAttributeValues,
  listingVoiceFillFromValues,
} from '@/features/store/listing_editor/listing_text_helpers';
import {
  listingDraftsFromJson,
  listingDraftSummaryFromJson,
  listingIdsFromJson,
  listingImagesFromJson,
  myListingsPageFromJson,
} from '@/features/store/my_listings_models';
import { myStoreFromJson, workingDaysFromJson } from '@/features/store/my_store';
import {
  brigadeFromJson,
  feedFromJson,
  feedRequestFromJson,
  myResponseFromJson,
  priceHintFromJson,
  tariffUsageFromJson,
} from '@/features/work/work_models';
import { promotionOptionFromJson, promotionOptionsFromJson } from '@/features/store_money/promotion';
import {
  topUpOrderFromJson,
  walletFromJson,
  walletTransactionFromJson,
  walletTransactionsFromJson,
} from '@/features/store_money/wallet';
import { storeDeleteRequestFromJson } from '@/features/store/profile/store_profile_repository';
import {
  promoGrantFromJson,
  tariffOptionsFromJson,
  tariffPlanFromJson,
} from '@/features/tariff/tariff_models';

import { hostileObject, hostileValue } from '../../jest/hostile_json';

/**
 * Each entry is a label for the test's name and a reader that takes a JSON object. Several
 * features have readers of the same name; those are imported under an alias and marked in the
 * label, as in "capabilitiesFromJson (import)", so that a failure points at the right one.
 * parseSearchHit also needs a section, so it is spread into four entries, one for each section in
 * the list. Coverage comes from this table alone: a new object reader is tested here only once it
 * is added.
 */
const READERS: readonly [string, (json: JsonObject) => unknown][] = [
  ['mobileConfigFromJson', mobileConfigFromJson],
  ['userFromJson', userFromJson],
  ['listingFromJson', listingFromJson],
  ['listingImageTryFromJson', listingImageTryFromJson],
  ['listingAttributeTryFromJson', listingAttributeTryFromJson],
  ['categoryNodeFromJson', categoryNodeFromJson],
  ['orderFromJson', orderFromJson],
  ['orderItemFromJson', orderItemFromJson],
  ['cartFromJson', cartFromJson],
  ['cartItemFromJson', cartItemFromJson],
  ['cartQuoteRequestFromJson', cartQuoteRequestFromJson],
  ['priceHistoryFromJson', priceHistoryFromJson],
  ['supplyRequestFromJson', supplyRequestFromJson],
  ['supplyLineFromJson', supplyLineFromJson],
  ['cityFromJson', cityFromJson],
  ['storeBriefFromJson', (json) => storeBriefFromJson(json)],
  ['specialistBriefFromJson', specialistBriefFromJson],
  ['serviceBriefFromJson', serviceBriefFromJson],
  ['brigadeBriefFromJson', brigadeBriefFromJson],
  ['specializationFromJson', specializationFromJson],
  ['specialistProfileFromJson', specialistProfileFromJson],
  ['simpleProfileFromJson', simpleProfileFromJson],
  ['homeSummaryFromJson', homeSummaryFromJson],
  ['buyerOrderFromJson', buyerOrderFromJson],
  ['repeatOrderResultFromJson', repeatOrderResultFromJson],
  ['rentSpecsFromJson', rentSpecsFromJson],
  ['rentItemFromJson', rentItemFromJson],
  ['rentKindTryFromJson', rentKindTryFromJson],
  ['rentListFromJson', rentListFromJson],
  ['storeReviewFromJson', storeReviewFromJson],
  ['myStoreReviewFromJson', myStoreReviewFromJson],
  ['parseSearchCounts', parseSearchCounts],
  ['parseSuggestions', parseSuggestions],
  ['feedFromJson', feedFromJson],
  ['feedRequestFromJson', feedRequestFromJson],
  ['myResponseFromJson', myResponseFromJson],
  ['brigadeFromJson', brigadeFromJson],
  ['priceHintFromJson', priceHintFromJson],
  ['tariffUsageFromJson', tariffUsageFromJson],
  ['walletFromJson', walletFromJson],
  ['walletTransactionFromJson', walletTransactionFromJson],
  ['walletTransactionsFromJson', walletTransactionsFromJson],
  ['topUpOrderFromJson', topUpOrderFromJson],
  ['promotionOptionFromJson', promotionOptionFromJson],
  ['promotionOptionsFromJson', promotionOptionsFromJson],
  ['myListingsPageFromJson', myListingsPageFromJson],
  ['listingDraftSummaryFromJson', listingDraftSummaryFromJson],
  ['listingValuesFromListingJson', listingValuesFromListingJson],
  ['listingValuesFromDraftPayload', listingValuesFromDraftPayload],
  ['attributeTemplateTryParse', attributeTemplateTryParse],
  ['myStoreFromJson', myStoreFromJson],
  ['listingVoiceFillFromValues', listingVoiceFillFromValues],
  ['brigadeOwnerFromJson', brigadeOwnerFromJson],
  ['brigadeInviteLinkFromJson', brigadeInviteLinkFromJson],
  ['brigadeInvitePreviewFromJson', brigadeInvitePreviewFromJson],
  ['memberBrigadeFromJson', memberBrigadeFromJson],
  ['brigadeMemberFromJson', brigadeMemberFromJson],
  ['brigadeInvitationFromJson', brigadeInvitationFromJson],
  ['cabinetWalletFromJson', cabinetWalletFromJson],
  ['cabinetTransactionsFromJson', cabinetTransactionsFromJson],
  ['cabinetTariffFromJson', cabinetTariffFromJson],
  ['cabinetPromotionsFromJson', cabinetPromotionsFromJson],
  ['tariffUsageFromJson (tariff screen)', cabinetTariffUsageFromJson],
  ['whatsNewFromJson', whatsNewFromJson],
  ['capabilitiesFromJson', capabilitiesFromJson],
  ['cabinetEventsFromJson', cabinetEventsFromJson],
  ['insightsFromJson', insightsFromJson],
  ['telegramLinkFromJson', telegramLinkFromJson],
  ['vkLinkFromJson', vkLinkFromJson],
  ['serviceAnalyticsFromJson', serviceAnalyticsFromJson],
  ['parseSpecialistStats', parseSpecialistStats],
  ['parseBrigadeStats', parseBrigadeStats],
  ['storeDeleteRequestFromJson', storeDeleteRequestFromJson],
  ['tariffOptionsFromJson', tariffOptionsFromJson],
  ['tariffPlanFromJson', tariffPlanFromJson],
  ['promoGrantFromJson', promoGrantFromJson],
  ['catalogImportJobFromJson', catalogImportJobFromJson],
  ['catalogImportRowFromJson', catalogImportRowFromJson],
  ['applyResultFromJson', applyResultFromJson],
  ['categoryGroupsFromJson', categoryGroupsFromJson],
  ['capabilitiesFromJson (import)', importCapabilitiesFromJson],
  ['rollbackPreviewFromJson', rollbackPreviewFromJson],
  ['agentMeFromJson', agentMeFromJson],
  ['agentBalanceFromJson', agentBalanceFromJson],
  ['agentRatesFromJson', agentRatesFromJson],
  ['agentStatsFromJson', agentStatsFromJson],
  ['ladderStepFromJson', ladderStepFromJson],
  ['agentReferralFromJson', agentReferralFromJson],
  ['agentTaskFromJson', agentTaskFromJson],
  ['agentRewardFromJson', agentRewardFromJson],
  ['agentPayoutFromJson', agentPayoutFromJson],
  ['agentTeamFromJson', agentTeamFromJson],
  ['teamMemberFromJson', teamMemberFromJson],
  ['innLookupFromJson (agent)', agentInnLookupFromJson],
  ['issuedAccessFromOnboard', issuedAccessFromOnboard],
  ['issuedAccessFromTeamInvite', issuedAccessFromTeamInvite],
  ...(['stores', 'pros', 'services', 'brigades'] as const).map(
    (section): [string, (json: JsonObject) => unknown] => [
      `parseSearchHit (${section})`,
      (json) => parseSearchHit(section, json),
    ],
  ),
];

/** Runs the reader; a failure other than the typed read error fails the property. */
function readsOrRefuses(read: () => unknown): void {
  // The value read is dropped on purpose: this checks how a reader ends, not what it returns. A
  // reader that accepts nonsense and gives back a wrong value still passes, so the right values
  // need tests of their own.
  try {
    read();
  } catch (error) {
    // The class decides, not the message. A TypeError from reaching into a missing field, or a
    // RangeError from a bad date, is thrown again, and fast-check then looks for a smaller answer
    // that fails in the same way. A reader passes by checking a field before using it and refusing
    // with the typed error.
    if (!(error instanceof JsonReadError)) throw error;
  }
}

describe('the JSON readers, fed random and hostile answers', () => {
  it.each(READERS)('%s fails only with the typed read error', (_, reader) => {
    // The inner function returns nothing, which fast-check takes as a pass, so a run can fail here
    // only by throwing. The 300 runs apply to each reader in the table, not to the table as a
    // whole.
    fc.assert(
      fc.property(hostileObject, (json) => readsOrRefuses(() => reader(json))),
      { numRuns: 300 },
    );
  });

  it('performerBadgesFromJson fails only with the typed read error, whatever the answer', () => {
    // This reader takes any value and not just an object, so it gets hostileValue and stays out of
    // the table, whose readers are typed for objects.
    fc.assert(
      fc.property(hostileValue, (data) => readsOrRefuses(() => performerBadgesFromJson(data))),
      { numRuns: 300 },
    );
  });

  // These readers also take a whole answer of any type. autofillAttributeValues expects a list as
  // its second argument, so a generated value that is not an array is wrapped: 5 becomes [5],
  // while [1, 2] goes in unchanged. That keeps the hostile part inside the list, where the
  // function has to cope with it. Its first argument is an empty list in every run.
  it.each<[string, (data: unknown) => unknown]>([
    ['listingIdsFromJson', listingIdsFromJson],
    ['listingImagesFromJson', listingImagesFromJson],
    ['listingDraftsFromJson', listingDraftsFromJson],
    ['autofillAttributeValues', (data) => autofillAttributeValues([], Array.isArray(data) ? data : [data])],
  ])('%s fails only with the typed read error, whatever the answer', (_, reader) => {
    // The reader is called inside the arrow function, so that its error is raised within
    // readsOrRefuses and not before it.
    fc.assert(
      fc.property(hostileValue, (data) => readsOrRefuses(() => reader(data))),
      { numRuns: 300 },
    );
  });

  it('workingDaysFromJson reads any stored hours without failing', () => {
    fc.assert(
      fc.property(hostileValue, (data) => {
        // Called without readsOrRefuses, so here even a JsonReadError fails the property: hours
        // that cannot be read must come out as null and not as an error.
        const days = workingDaysFromJson(data);
        // Anything but null has to be a full week in order, weekdays 0 to 6. The joined text
        // checks count, order and duplicates at once: six days give "0,1,2,3,4,5" and an empty
        // list gives "", and both fail. Unlike the other properties, this one reports its verdict
        // through the returned boolean.
        return days === null || days.map((day) => day.weekday).join() === '0,1,2,3,4,5,6';
      }),
      { numRuns: 300 },
    );
  });

  it('parseServerTime fails only with the typed read error', () => {
    // Three sources are mixed: arbitrary strings, well-formed ISO times and fixed edge cases.
    // Invalid dates are let in, and toISOString would throw on them inside the generator, so they
    // become the text "x". The fixed cases are a month 13 with an impossible clock time, a moment
    // 1 ms past the largest one a Date can hold, a zero month and day, a 30 February, and a
    // negative year in the six-digit form.
    const times = fc.oneof(
      fc.string(),
      fc
        .date({ noInvalidDate: false })
        .map((date) => (Number.isNaN(date.getTime()) ? 'x' : date.toISOString())),
      fc.constantFrom(
        '2024-13-45T99:99:99Z',
        '+275760-09-13T00:00:00.001Z',
        '0000-00-00',
        '2024-02-30',
        '-000001-01-01T00:00:00Z',
      ),
    );
    // Whether a given text is accepted is left open, 30 February included; the property asks only
    // that a refusal is the typed error and not, say, a RangeError.
    fc.assert(
      fc.property(times, (text) => readsOrRefuses(() => parseServerTime(text))),
      { numRuns: 300 },
    );
  });
});
