/*
 * Builds fast-check generators of parsed JSON for property tests, weighted so that much of the
 * data is both recognisable and awkward. Scalars come from a fixed list of edge cases mixed with
 * ordinary random ones, and a recursive pair of generators nests them into arrays and objects.
 * Object keys are drawn mainly from a fixed vocabulary, so a field name added to a reader is
 * seldom hit by chance until it is listed here too. The two exports differ only at the top level:
 * one may yield a bare scalar or an array, the other always yields an object, possibly an empty
 * one.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/lib/json';

// The field names the readers look at, so random answers reach past the first check.
const FIELDS = `access_token active address addresses advantages allow_chat apartment attribute_key attributes
author_name availability_status available_from avatar_url billing_ui_enabled body brand brigades
buyer_payments_enabled can_reply can_review carrier category category_id ceiling_m change_percent children
city_id city_name city_slug count country_of_origin cover_url created_at currency delivered_at
delivery_available delivery_method description discount_percent email email_verified email_verified_at
emergency_available floor full_name gates guarantee_months heating helpful_count highlighted hits id
image_url images included_items_count is_active is_agent is_available is_landlord is_lowest is_primary
is_rent is_verified items kind_name kinds label line_total listing logo_url manufacturer max_price
members_count min_order_qty min_price moderation_reason moderation_status must_change_password name
notification_prefs offers_onsite_service offers_remote_consultation old_price order_id orders otpauth_uri
owner_reply owner_reply_reason owner_reply_status pending_attempts_left pending_email phone
phone_verification_status pickup_available pickup_code portfolio portfolio_images power_kw preview_url
price price_from price_label price_snapshot_amount price_unit primary_category_ids primary_image_url
products products_count project_id pros provider provider_email provider_username quantity rating
recovery_codes rent_ceiling_m rent_floor rent_gates rent_heating rent_power_kw request reviews
reviews_count role sample_available secret services service_profile setup_token shipped_at shipping skipped sku
slug specialists specialization specialization_slug sro_certified status stock_qty store store_id
store_logo_url store_name store_name_snapshot store_slug stores subtotal_snapshot_amount tagline thread_id
title title_snapshot total total_amount totals tracking_number tracking_url trust_level two_factor_enabled
two_factor_required type unavailable_reason unit unit_label unit_price unit_snapshot url value
value_boolean value_number value_text verification_status video_url views_count weight_kg
wholesale_available
next_cursor has_more total_count ids updated_at payload enum_options option_key value_type is_required
enum_option_key contact_phone show_phone delivery_price_from delivery_radius_text bulk_only
response_time_code response_time_custom duration_days category_name specs val qty desc catLabel
deliveryPickup deliveryAny deliverySeller deliveryTransport availability responseTime duration
working_hours_json weekday open close closed delivery_radius_km subscription_plan max_messenger
cover_visible default_listing_duration_days default_response_time_code
kind action_label action_url done done_count insights severity link action href deep_link code community_url`.split(
  /\s+/,
);

/**
 * 400 digits exceed the largest double, about 1.8e308, so `Number()` turns this text into Infinity
 * although it consists of digits alone and passes a digits-only pattern.
 */
const LONG_DIGITS = '9'.repeat(400);

// Values a careless or hostile server sends: numbers past the largest double (JSON.parse gives
// Infinity for "1e400"), digit texts as long, impossible dates, path steps, blanks.
const HOSTILE: readonly unknown[] = [
  '',
  ' ',
  '.',
  '..',
  'a/b',
  '%',
  'плитка',
  LONG_DIGITS,
  `-${LONG_DIGITS}`,
  `${LONG_DIGITS}.5`,
  '1e400',
  'NaN',
  'Infinity',
  '2024-13-45T99:99:99Z',
  '+275760-09-13T00:00:00.001Z',
  '2024-02-30T10:00:00Z',
  '0000-00-00',
  Infinity,
  -Infinity,
  -0,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  2 ** 53 + 2,
  -1,
  0.5,
  true,
  false,
  null,
];

/**
 * The unweighted entries count as 1 each, so the hostile list is picked 3 times in 7. NaN is
 * excluded because JSON.parse cannot produce it, while the infinities stay possible, as an
 * overflowing literal parses to one.
 */
const leaf = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE) },
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
);

/**
 * `tie` lets the two generators refer to each other before either exists. `leaf` has to stay first
 * in `value`: as nesting deepens, fast-check leans towards the first choice of a depth-limited
 * `oneof`, and that is what brings the recursion to an end. Keys come from `FIELDS` 4 times in 5,
 * and otherwise are arbitrary strings, the empty one included.
 */
const { value, object } = fc.letrec<{ value: unknown; object: JsonObject }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('value'), { maxLength: 4 }), tie('object')),
  object: fc.dictionary(
    fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...FIELDS) }, fc.string()),
    tie('value'),
    {
      maxKeys: 10,
      // JSON.parse makes ordinary objects only.
      noNullPrototype: true,
    },
  ),
}));

/** Any JSON value, leaning to the hostile ones. */
export const hostileValue: fc.Arbitrary<unknown> = value;

/** A JSON object whose fields are mostly those the readers look for, holding hostile values. */
export const hostileObject: fc.Arbitrary<JsonObject> = object;
