/*
 * Takes a store's legal details and supporting documents for verification, and looks taxpayer
 * numbers up in seeded registries. Submitted details pass through length and check-digit tests
 * before they are saved as pending, and an approved store can't replace them here. Documents of
 * all stores share one list in the state, so the document routes match on the store's id as well.
 * Helpers return either their result or a finished refusal, which a route must test for before
 * going on. The lookup route needs only a signed-in user and saves nothing.
 */
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv, formFile } from '../http';
import {
  seedRegistry,
  seedSelfEmployed,
  storeVerificationJson,
  verificationRecordOf,
  type StoreVerificationRecord,
  type VerificationDocumentRecord,
} from '../seed/store_verification';
import { OWNED_STORES } from '../seed/my_store';

type VerificationContext = Context<StandinEnv>;

const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const MAX_DOCUMENTS = 10;
const DOCUMENT_CONTENT_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);
const DOCUMENT_TYPES = new Set([
  'inn_certificate',
  'ogrn_certificate',
  'legal_entity_card',
  'representative_authority',
  'other',
]);
const MAX_LEGAL_NAME = 300;

// Digits may come grouped by blanks or dashes, as people copy them from papers.
function digitsOf(text: string): string | null {
  // "12-34 56" becomes "123456", while "12a4" and text without a single digit give null.
  const digits = text.replace(/[\s-]/g, '');
  return /^\d+$/.test(digits) ? digits : null;
}

/**
 * Multiplies each digit by the weight at its place and takes the sum by 11, then by 10, so a rest
 * of 10 becomes 0. Digits beyond the last weight are ignored, which lets callers pass the whole
 * number with its check digits. For "12" with weights 3 and 7: 3 + 14 = 17, and the result is 6.
 */
function weighted(digits: string, weights: readonly number[]): number {
  return (weights.reduce((sum, weight, i) => sum + weight * Number(digits[i]), 0) % 11) % 10;
}

/** The taxpayer number's own check digits: one for a company's ten digits, two for a person's twelve. */
function validInn(digits: string): boolean {
  // For 1234567890 the weighted sum of the first nine digits is 279, which leaves 4 by 11. The
  // last digit is 0, so the number fails; 1234567894 would pass.
  if (digits.length === 10) return weighted(digits, [2, 4, 10, 3, 5, 9, 4, 6, 8]) === Number(digits[9]);
  if (digits.length !== 12) return false;
  // The second check digit is computed over eleven digits, the first check digit included, so both
  // must agree.
  return (
    weighted(digits, [7, 2, 4, 10, 3, 5, 9, 4, 6, 8]) === Number(digits[10]) &&
    weighted(digits, [3, 7, 2, 4, 10, 3, 5, 9, 4, 6, 8]) === Number(digits[11])
  );
}

/** OGRN (13 digits) or OGRNIP (15), whose last digit is the rest of the others by 11 or 13. */
function validOgrn(digits: string): boolean {
  if (digits.length !== 13 && digits.length !== 15) return false;
  const divisor = digits.length === 13 ? 11n : 13n;
  // The final step by 10 turns a rest of 10 into 0. In 1000000000000 the first twelve digits leave
  // 10 by 11, so the closing 0 is right.
  return (BigInt(digits.slice(0, -1)) % divisor) % 10n === BigInt(digits.slice(-1));
}

/**
 * Goes by the ownership map alone, without looking at the role, and answers 404 when the user has
 * no store there.
 */
function storeOf(c: VerificationContext): number | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const storeId = OWNED_STORES.get(user.id);
  return storeId ?? detail(c, 404, 'У вас нет магазина');
}

function documentJson(document: VerificationDocumentRecord) {
  return {
    id: document.id,
    document_type: document.documentType,
    original_filename: document.fileName,
    content_type: document.contentType,
    size_bytes: document.sizeBytes,
  };
}

/** The checked requisites, or the refusal that names the first wrong one. */
function requisitesOf(
  c: VerificationContext,
  body: Record<string, unknown> | null,
): Omit<StoreVerificationRecord, 'status' | 'note' | 'approvedAt'> | Response {
  // A missing body, a missing field and a value that isn't text all end up as an empty string, so
  // the single check below refuses every such case.
  const text = (key: string) => {
    const value = body?.[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const legalName = text('legal_name');
  const inn = text('inn');
  const ogrn = text('ogrn_or_ogrnip');
  if (legalName === '' || inn === '' || ogrn === '') return detail(c, 422, 'Заполните все три поля');
  if (legalName.length > MAX_LEGAL_NAME) return detail(c, 422, 'Название длиннее 300 знаков');
  const innDigits = digitsOf(inn);
  if (innDigits === null || (innDigits.length !== 10 && innDigits.length !== 12)) {
    return detail(c, 422, 'ИНН — это 10 цифр у организации или 12 у ИП');
  }
  if (!validInn(innDigits)) return detail(c, 422, 'ИНН не проходит проверку контрольных цифр');
  const ogrnDigits = digitsOf(ogrn);
  // The kind of taxpayer number decides the length: 10 digits call for 13, and 12 call for 15.
  // This has to be tested here, because the check-digit function accepts either length and would
  // pass a mismatched pair.
  const ogrnLength = innDigits.length === 10 ? 13 : 15;
  if (ogrnDigits === null || ogrnDigits.length !== ogrnLength) {
    return detail(
      c,
      422,
      ogrnLength === 13 ? 'ОГРН организации — 13 цифр' : 'ОГРНИП предпринимателя — 15 цифр',
    );
  }
  if (!validOgrn(ogrnDigits)) return detail(c, 422, 'ОГРН не проходит проверку контрольной цифры');
  // The numbers are returned as typed, trimmed but with their inner blanks and dashes; the
  // digits-only forms serve just for checking.
  return { legalName, inn, ogrnOrOgrnip: ogrn };
}

export const storeVerificationModule = new Hono<StandinEnv>()
  .post('/stores/me/verification', async (c) => {
    const storeId = storeOf(c);
    if (storeId instanceof Response) return storeId;
    const requisites = requisitesOf(c, await readJsonObject(c));
    if (requisites instanceof Response) return requisites;
    const state = c.var.state;
    // Only approval locks the details. In any other status a new submission replaces the old one.
    if (verificationRecordOf(state.storeVerification, storeId).status === 'approved') {
      return detail(c, 409, 'Магазин уже подтверждён — реквизиты меняются через поддержку');
    }
    // The record is replaced whole, so a note left on an earlier submission disappears and the
    // status starts again at pending.
    state.storeVerification.stores.set(storeId, {
      ...requisites,
      status: 'pending',
      note: null,
      approvedAt: null,
    });
    return c.json(storeVerificationJson(state.storeVerification, storeId));
  })
  .post('/verification/inn-lookup', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    // Grouped input is reduced to bare digits, since both lookups below search with that form.
    // Only the length is tested here, not the check digits.
    const inn = typeof body?.inn === 'string' ? digitsOf(body.inn) : null;
    if (inn === null || (inn.length !== 10 && inn.length !== 12)) {
      return detail(c, 422, 'ИНН — это 10 или 12 цифр');
    }
    // A person registered as self-employed is confirmed by the tax service at once.
    if (body?.recipient_type === 'self_employed') {
      // A number that isn't found is no error: the answer is still 200, with both flags false.
      const found = seedSelfEmployed.has(inn);
      return c.json({
        registry_found: false,
        self_employed: found,
        auto_verified: found,
        name: null,
        status: null,
      });
    }
    const entry = seedRegistry.get(inn);
    if (!entry) return c.json({ registry_found: false, auto_verified: false });
    // A business active in the registry passes the performers' check at once; a person never does.
    const autoVerified = body?.recipient_type !== 'individual' && entry.status === 'ACTIVE';
    return c.json({
      registry_found: true,
      auto_verified: autoVerified,
      name: entry.name,
      ogrn: entry.ogrn,
      status: entry.status,
    });
  })
  .get('/stores/me/verification-documents', (c) => {
    const storeId = storeOf(c);
    if (storeId instanceof Response) return storeId;
    const items = c.var.state.storeVerification.documents.filter((document) => document.storeId === storeId);
    return c.json({ items: items.map(documentJson) });
  })
  .post('/stores/me/verification-documents', async (c) => {
    const storeId = storeOf(c);
    if (storeId instanceof Response) return storeId;
    // The type comes from the query, because the request's body carries the uploaded form.
    const documentType = c.req.query('document_type') ?? '';
    if (!DOCUMENT_TYPES.has(documentType)) return detail(c, 422, 'Неизвестный тип документа');
    const file = await formFile(c);
    if (file === null) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    // The limit itself is allowed: a file of exactly 10,485,760 bytes passes.
    if (file.size > MAX_DOCUMENT_BYTES) return detail(c, 413, 'Файл больше 10 МБ');
    if (!DOCUMENT_CONTENT_TYPES.has(file.type)) {
      return detail(c, 415, 'Загрузите PDF или фото в JPEG, PNG или WebP');
    }
    const records = c.var.state.storeVerification;
    // Counts this store's documents only, so other stores' uploads don't use up its ten places,
    // and deleting one frees a place.
    if (records.documents.filter((document) => document.storeId === storeId).length >= MAX_DOCUMENTS) {
      return detail(c, 409, `Можно приложить не больше ${MAX_DOCUMENTS} документов`);
    }
    // The record holds the file's name, type and size, not its content.
    const document: VerificationDocumentRecord = {
      id: records.nextDocumentId++,
      storeId,
      documentType,
      fileName: file.name,
      contentType: file.type,
      sizeBytes: file.size,
    };
    records.documents.push(document);
    return c.json(documentJson(document), 201);
  })
  .delete('/stores/me/verification-documents/:documentId{[0-9]+}', (c) => {
    const storeId = storeOf(c);
    if (storeId instanceof Response) return storeId;
    const documentId = Number(c.req.param('documentId'));
    const records = c.var.state.storeVerification;
    // Another store's document isn't matched and gets the same 404 as an id that doesn't exist.
    const found = records.documents.find(
      (document) => document.id === documentId && document.storeId === storeId,
    );
    if (!found) return detail(c, 404, 'Документ не найден');
    // A new array takes the old one's place, so code must read the list from the state each time
    // instead of holding on to it.
    records.documents = records.documents.filter((document) => document !== found);
    return c.json({ ok: true });
  });
