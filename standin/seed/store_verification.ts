/** A store's requisites and where the moderator left them. */
export interface StoreVerificationRecord {
  status: string;
  legalName: string | null;
  inn: string | null;
  ogrnOrOgrnip: string | null;
  note: string | null;
  /** ISO time the moderator approved the store; none until then. */
  approvedAt: string | null;
}

export interface VerificationDocumentRecord {
  id: number;
  storeId: number;
  documentType: string;
  fileName: string;
  contentType: string;
  sizeBytes: number;
}

export interface StoreVerificationRecords {
  /** Keyed by store id; a store without a record has never been verified. */
  stores: Map<number, StoreVerificationRecord>;
  documents: VerificationDocumentRecord[];
  nextDocumentId: number;
}

/** What the state registry knows of a business, keyed by its INN. */
export interface RegistryEntry {
  name: string;
  ogrn: string;
  status: string;
}

export const seedRegistry: ReadonlyMap<string, RegistryEntry> = new Map([
  ['7704123450', { name: 'ООО «СтройДвор»', ogrn: '1027700123450', status: 'ACTIVE' }],
  ['7810456789', { name: 'ООО «Невский камень»', ogrn: '1037800456781', status: 'LIQUIDATING' }],
  ['500312345614', { name: 'ИП Кузнецов Олег Игоревич', ogrn: '319502700123459', status: 'ACTIVE' }],
]);

/** Twelve-digit INNs of people registered as self-employed (not in the business registry). */
export const seedSelfEmployed: ReadonlySet<string> = new Set(['772012345678']);

export function createStoreVerificationRecords(): StoreVerificationRecords {
  return {
    stores: new Map([
      // The demo store was turned down once and has one document on file.
      [
        11,
        {
          status: 'rejected',
          legalName: null,
          inn: null,
          ogrnOrOgrnip: null,
          note: 'Не читается свидетельство ИНН — загрузите скан почётче',
          approvedAt: null,
        },
      ],
      // The agent's clients: one the moderator approved, one waiting for the check.
      [
        12,
        {
          status: 'pending',
          legalName: 'ООО «Плитка и Ко»',
          inn: '7715000001',
          ogrnOrOgrnip: '1027700000008',
          note: null,
          approvedAt: null,
        },
      ],
      [
        13,
        {
          status: 'approved',
          legalName: 'ООО «Мастер Дом»',
          inn: '7802000008',
          ogrnOrOgrnip: '1037800000006',
          note: null,
          approvedAt: '2026-12-15T10:00:00+03:00',
        },
      ],
      [
        17,
        {
          status: 'approved',
          legalName: 'ООО «Невский камень»',
          inn: '7810456789',
          ogrnOrOgrnip: '1037800456781',
          note: null,
          approvedAt: '2026-10-05T12:00:00+03:00',
        },
      ],
    ]),
    documents: [
      {
        id: 501,
        storeId: 11,
        documentType: 'inn_certificate',
        fileName: 'svidetelstvo-inn.jpg',
        contentType: 'image/jpeg',
        sizeBytes: 348_160,
      },
    ],
    nextDocumentId: 502,
  };
}

export function verificationRecordOf(
  records: StoreVerificationRecords,
  storeId: number,
): StoreVerificationRecord {
  return (
    records.stores.get(storeId) ?? {
      status: 'unverified',
      legalName: null,
      inn: null,
      ogrnOrOgrnip: null,
      note: null,
      approvedAt: null,
    }
  );
}

/** The verification keys of the store object. */
export function storeVerificationJson(
  records: StoreVerificationRecords,
  storeId: number,
): Record<string, unknown> {
  const record = verificationRecordOf(records, storeId);
  return {
    verification_status: record.status,
    legal_name: record.legalName,
    inn: record.inn,
    ogrn_or_ogrnip: record.ogrnOrOgrnip,
    verification_note: record.note,
  };
}
