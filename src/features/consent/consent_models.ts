import { asObject, optNumber, optString, readList, reqString, trueOnly, type JsonObject } from '@/lib/json';

/** One piece of the profile that visitors may be shown, with what it currently holds. */
export interface PublicDataField {
  readonly key: string;
  readonly label: string;
  readonly required: boolean;
  readonly allowed: boolean;
  readonly values: readonly string[];
}

/** What the user lets visitors of the public pages see. */
export interface PublicDataConsentState {
  readonly status: string;
  readonly fields: readonly PublicDataField[];
  /** How long a grant lasts; 0 when the server names no term. */
  readonly termDays: number;
  /** A shop run by a company shows its name and phone without anyone's consent. */
  readonly storeIsCompany: boolean;
  readonly granted: boolean;
}

function publicDataFieldFromJson(json: JsonObject): PublicDataField {
  const key = reqString(json, 'key');
  const values = json.values;
  return {
    key,
    label: optString(json, 'label') ?? key,
    required: trueOnly(json, 'required'),
    allowed: trueOnly(json, 'allowed'),
    values: Array.isArray(values) ? values.map(String) : [],
  };
}

/** An empty answer reads as an empty object: no consent, no fields. */
export function publicDataConsentStateFromJson(data: unknown): PublicDataConsentState {
  const json = data === null || data === undefined || data === '' ? {} : asObject(data);
  const status = optString(json, 'status') ?? 'none';
  return {
    status,
    fields: readList(json, 'fields', publicDataFieldFromJson),
    termDays: Math.trunc(optNumber(json, 'term_days') ?? 0),
    storeIsCompany: trueOnly(json, 'store_is_company'),
    granted: status === 'granted',
  };
}
