import { reqInt, reqString, type JsonObject } from '@/lib/json';

/** A city of the directory; no selected city means all of Russia. */
export interface City {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

export function cityFromJson(json: JsonObject): City {
  return { id: reqInt(json, 'id'), name: reqString(json, 'name'), slug: reqString(json, 'slug') };
}
