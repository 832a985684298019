// The cabinet verification of a master, a service or a brigade: the details, the documents and sending it to check.
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv, formFile } from '../../http';
import { seedServiceProfiles, seedSpecialists } from '../../seed/directory';
import type { CabinetVerificationRecord, ServiceProfileRecord } from '../../seed/performer_profiles';
import { verificationRecordOf } from '../../seed/store_verification';
import type { StandinState } from '../../state';
import { MAX_FILE_BYTES, PHOTO_TYPES, type ProfilesContext, records } from './common';
import { ownServiceProfile } from './service_profiles';
import { specialistUser } from './specialist';

/**
 * Holds one verification record per performer, through which the owner gives details, attaches
 * documents and asks for a check. verificationOwner turns the request into a record key, the
 * accepted document types and a starting status, or into a refusal that the route returns as it
 * is. verificationOf then fetches the record or creates it, and from that moment the stored status
 * outranks the starting one. performerVerificationStatus looks up the same status by kind and id
 * for callers outside these routes, and creates no cabinet record for a master, service or
 * brigade.
 */
const DOCUMENT_CONTENT_TYPES = new Set(['application/pdf', ...PHOTO_TYPES]);
const MAX_DOCUMENTS = 10;

const RECIPIENT_TYPES = new Set(['individual', 'self_employed', 'legal']);

const SPECIALIST_DOCUMENTS = new Set([
  'passport_or_id',
  'inn_certificate',
  'self_employed_or_ip_proof',
  'qualification_proof',
  'other',
]);
const COMPANY_DOCUMENTS = new Set([
  'passport_or_id',
  'inn_certificate',
  'ogrn_certificate',
  'legal_entity_card',
  'representative_authority',
  'self_employed_or_ip_proof',
  'other',
]);

/**
 * The key names the record in the verification map; startStatus counts only while no record is
 * stored under that key.
 */
type VerificationOwner = { key: string; documentTypes: ReadonlySet<string>; startStatus: string };

// A performer whose public page is checked starts its cabinet as checked, and only then, so both
// come from the one seeded status.
const startOf = (publicStatus: string | null | undefined): string =>
  publicStatus === 'approved' || publicStatus === 'verified' ? 'approved' : 'unverified';

/**
 * The seeded master is matched by the questionnaire's id, not by the user id. Without a
 * questionnaire the id is undefined, no master matches and the start is unverified.
 */
function specialistOwner(state: StandinState, userId: number): VerificationOwner {
  const profileId = state.performerProfiles.specialists.get(userId)?.id;
  const master = seedSpecialists.find((candidate) => candidate.id === profileId);
  return {
    key: `specialist:${userId}`,
    documentTypes: SPECIALIST_DOCUMENTS,
    startStatus: startOf(master?.verificationStatus),
  };
}

/**
 * The key joins user and profile type, so profiles of different types under one user keep separate
 * records. The starting status comes from the directory entry with the same slug, and a profile
 * not listed there starts unverified.
 */
function serviceOwner(profile: ServiceProfileRecord): VerificationOwner {
  const listed = seedServiceProfiles.find((candidate) => candidate.slug === profile.slug);
  return {
    key: `service:${profile.userId}:${profile.type}`,
    documentTypes: COMPANY_DOCUMENTS,
    startStatus: startOf(listed?.verificationStatus),
  };
}

/**
 * Callers must test the result for a Response before using it as an owner. A brigade's own status
 * is passed on as it stands, without going through startOf.
 */
function verificationOwner(
  c: ProfilesContext,
  role: 'specialist' | 'service' | 'brigade',
): VerificationOwner | Response {
  if (role === 'specialist') {
    const user = specialistUser(c);
    if (user instanceof Response) return user;
    return specialistOwner(c.var.state, user.id);
  }
  if (role === 'service') {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    return serviceOwner(profile);
  }
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const brigade = c.var.state.brigades.brigades.find((candidate) => candidate.ownerId === user.id);
  if (!brigade) return detail(c, 404, 'У вас нет бригады');
  return {
    key: `brigade:${user.id}`,
    documentTypes: COMPANY_DOCUMENTS,
    startStatus: brigade.verificationStatus,
  };
}

/**
 * Returns the stored object itself, so changes the routes make to it last. Even a plain read, such
 * as listing documents, creates the record and fixes its starting status.
 */
function verificationOf(c: ProfilesContext, owner: VerificationOwner): CabinetVerificationRecord {
  const all = records(c).verification;
  let record = all.get(owner.key);
  if (!record) {
    record = {
      status: owner.startStatus,
      note: null,
      legalName: null,
      recipientType: null,
      inn: null,
      ogrn: null,
      documents: [],
    };
    all.set(owner.key, record);
  }
  return record;
}

/**
 * Reads without creating a record, so asking for a status leaves the map as it was.
 */
const statusOf = (state: StandinState, owner: VerificationOwner): string =>
  state.performerProfiles.verification.get(owner.key)?.status ?? owner.startStatus;

/**
 * Where the documents of a store or performer stand, by the kind and id the launch promotion names
 * it with; null for one the stand-in does not know.
 */
export function performerVerificationStatus(state: StandinState, kind: string, id: number): string | null {
  if (kind === 'store') return verificationRecordOf(state.storeVerification, id).status;
  if (kind === 'specialist') {
    // The map is keyed by user id while the caller names the questionnaire's id, so the entries
    // are walked to find the user whose key is needed.
    for (const [userId, profile] of state.performerProfiles.specialists) {
      if (profile.id === id) return statusOf(state, specialistOwner(state, userId));
    }
    return null;
  }
  if (kind === 'service_profile') {
    const profile = state.performerProfiles.services.find((candidate) => candidate.id === id);
    return profile === undefined ? null : statusOf(state, serviceOwner(profile));
  }
  if (kind === 'brigade') {
    const brigade = state.brigades.brigades.find((candidate) => candidate.id === id);
    if (brigade === undefined) return null;
    // Without an owner there is no user id to build a cabinet key from, so the brigade's own
    // status is the answer.
    if (brigade.ownerId === null) return brigade.verificationStatus;
    // The key must be spelled exactly as in verificationOwner, or a status changed in the cabinet
    // would not show here.
    return (
      state.performerProfiles.verification.get(`brigade:${brigade.ownerId}`)?.status ??
      brigade.verificationStatus
    );
  }
  return null;
}

/**
 * A fresh unverified record gives both hints; one with a legal name and a passport gives none. An
 * approved record answers an empty list even when something is absent, as one seeded as approved
 * has no details.
 */
function summaryJson(record: CabinetVerificationRecord) {
  const hints: string[] = [];
  if (record.legalName === null) hints.push('Заполните ФИО или название и отправьте на проверку');
  if (!record.documents.some((document) => document.documentType === 'passport_or_id')) {
    hints.push('Загрузите паспорт');
  }
  return {
    verification_status: record.status,
    verification_note: record.note,
    missing_hints: record.status === 'approved' ? [] : hints,
  };
}

function documentJson(document: CabinetVerificationRecord['documents'][number]) {
  return {
    id: document.id,
    document_type: document.documentType,
    original_filename: document.fileName,
    content_type: document.contentType,
    size_bytes: document.sizeBytes,
  };
}

export function verificationRoutes(role: 'specialist' | 'service' | 'brigade') {
  return new Hono<StandinEnv>()
    .post('/verification', async (c) => {
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      const body = await readJsonObject(c);
      // A null body, an absent key and a value that is not a string all become an empty string, so
      // the checks below cover them without cases of their own.
      const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string).trim() : '');
      const legalName = text('legal_name');
      const recipientType = text('recipient_type');
      const inn = text('inn');
      const ogrn = text('ogrn');
      if (legalName === '') return detail(c, 422, 'Укажите ФИО или название');
      if (!RECIPIENT_TYPES.has(recipientType)) return detail(c, 422, 'Неизвестный тип получателя');
      // The number is optional, so an empty one passes; 11 digits are refused.
      if (inn !== '' && !/^(\d{10}|\d{12})$/.test(inn)) return detail(c, 422, 'ИНН — это 10 или 12 цифр');
      if (recipientType === 'legal' && ogrn === '') return detail(c, 422, 'Для ИП нужен ОГРНИП');
      const record = verificationOf(c, owner);
      // This comes after the field checks, so an approved performer sending a bad form gets 422,
      // not 409. Any other status may be sent again.
      if (record.status === 'approved') return detail(c, 409, 'Проверка уже пройдена');
      // Resending replaces all the details and clears the previous note. Empty numbers go back to
      // null, the value a fresh record has.
      Object.assign(record, {
        legalName,
        recipientType,
        inn: inn === '' ? null : inn,
        ogrn: ogrn === '' ? null : ogrn,
        status: 'pending',
        note: null,
      });
      return c.json({ ok: true, verification_status: record.status });
    })
    .get('/verification-documents', (c) => {
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      return c.json({ items: verificationOf(c, owner).documents.map(documentJson) });
    })
    .post('/verification-documents', async (c) => {
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      const documentType = c.req.query('document_type') ?? '';
      // An absent type reads as an empty string, which is in neither set, so it is refused here
      // before the upload is read.
      if (!owner.documentTypes.has(documentType)) return detail(c, 422, 'Неизвестный тип документа');
      const file = await formFile(c);
      if (!file) return detail(c, 422, 'Файл не приложен');
      if (file.size === 0) return detail(c, 422, 'Файл пустой');
      if (file.size > MAX_FILE_BYTES) return detail(c, 413, 'Файл больше 10 МБ');
      if (!DOCUMENT_CONTENT_TYPES.has(file.type)) {
        return detail(c, 415, 'Загрузите PDF или фото в JPEG, PNG или WebP');
      }
      const record = verificationOf(c, owner);
      // Nothing is awaited between this count and the push below, so parallel uploads cannot pass
      // the limit together.
      if (record.documents.length >= MAX_DOCUMENTS) {
        return detail(c, 409, `Можно приложить не больше ${MAX_DOCUMENTS} документов`);
      }
      // The record keeps the file's name, type and size, not its bytes. The id comes from the
      // counter that avatars use too, so document ids may have gaps.
      const document = {
        id: records(c).nextId++,
        documentType,
        fileName: file.name,
        contentType: file.type,
        sizeBytes: file.size,
      };
      record.documents.push(document);
      return c.json(documentJson(document), 201);
    })
    .delete('/verification-documents/:documentId{[0-9]+}', (c) => {
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      const record = verificationOf(c, owner);
      const id = Number(c.req.param('documentId'));
      // Deleting the same document twice gives 404 the second time.
      if (!record.documents.some((document) => document.id === id))
        return detail(c, 404, 'Документ не найден');
      record.documents = record.documents.filter((document) => document.id !== id);
      return c.json({ ok: true });
    })
    .get('/verification-summary', (c) => {
      // The master has no summary of its own.
      if (role === 'specialist') return detail(c, 404, 'Not Found');
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      return c.json(summaryJson(verificationOf(c, owner)));
    });
}
