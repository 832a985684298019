/*
 * Checks the pure readers and label functions behind the verification page, without a server or a
 * session. Tables of examples pin down the defaults, the exact word comparisons, the rounding and
 * the summary line. Property tests then feed generated JSON to the readers, where JsonReadError is
 * the one error accepted. The tests share no state, so they can run in any order.
 */
import * as fc from 'fast-check';

import { JsonReadError } from '@/lib/json';

import { hostileObject, hostileValue } from '../../../jest/hostile_json';
import {
  documentSizeLabel,
  documentTypeLabel,
  innLookupFromJson,
  innLookupSummary,
  NOT_IN_REGISTRY,
  storeVerificationFromJson,
  verificationDisplay,
  verificationDocumentFromJson,
  verificationDocumentsFrom,
} from './verification_models';

describe('the store’s verification', () => {
  it('reads a store object without verification keys as unverified with nothing filled', () => {
    const verification = storeVerificationFromJson({ id: 11, name: 'СтройДвор' });
    expect(verification).toEqual({
      status: 'unverified',
      legalName: null,
      inn: null,
      ogrnOrOgrnip: null,
      note: null,
    });
    expect(verificationDisplay(verification.status).title).toBe('Не подтверждён');
  });

  // A word that matches none of the four known states falls through to the unverified text, so a
  // capital letter or an empty status never shows a store as approved.
  it.each([
    ['approved', 'Магазин подтверждён'],
    ['verified', 'Магазин подтверждён'],
    ['pending', 'На проверке'],
    ['rejected', 'Отклонено'],
    ['unverified', 'Не подтверждён'],
    // Compared exactly.
    ['Approved', 'Не подтверждён'],
    ['Pending', 'Не подтверждён'],
    ['', 'Не подтверждён'],
  ])('shows %j as %j', (status, title) => {
    expect(verificationDisplay(status).title).toBe(title);
  });

  // An INN sent as a JSON number is not turned into text. It throws instead of becoming null,
  // which would look like a field not filled in yet.
  it('fails the read on an optional text of another JSON type', () => {
    expect(() => storeVerificationFromJson({ inn: 7701234567 })).toThrow(JsonReadError);
    expect(() => storeVerificationFromJson({ verification_note: { text: 'x' } })).toThrow(JsonReadError);
  });
});

describe('documents', () => {
  it('fills a bare document with its defaults and reads numbers leniently', () => {
    expect(verificationDocumentFromJson({})).toEqual({
      id: 0,
      fileName: 'Документ',
      documentType: 'other',
      sizeBytes: 0,
    });
    // 7.9 is cut to 7, not rounded to 8. '2048' is text, so it becomes 0 and is not parsed.
    expect(verificationDocumentFromJson({ id: 7.9, size_bytes: '2048' })).toMatchObject({
      id: 7,
      sizeBytes: 0,
    });
  });

  // Unknown types come back unchanged. The 'toString' row guards the lookup against finding an
  // object's built-in member in place of a label.
  it.each([
    ['inn_certificate', 'Свидетельство ИНН'],
    ['ogrn_certificate', 'Свидетельство ОГРН/ОГРНИП'],
    ['legal_entity_card', 'Карточка организации'],
    ['representative_authority', 'Доверенность'],
    ['other', 'Другое'],
    ['passport_scan', 'passport_scan'],
    ['toString', 'toString'],
  ])('labels the type %j as %j', (type, label) => {
    expect(documentTypeLabel(type)).toBe(label);
  });

  // The unit is chosen before rounding: 1048575 bytes is one short of a mebibyte, so it stays in
  // kibibytes and rounds up to 1024. Halves go up, so 512 / 1024 = 0.5 gives 1, while 511 falls
  // just below and gives 0.
  it.each([
    [1048576, '1.0 МБ'],
    [1572864, '1.5 МБ'],
    [1048575, '1024 КБ'],
    [1536, '2 КБ'],
    [512, '1 КБ'],
    [511, '0 КБ'],
    [0, '0 КБ'],
  ])('writes %d bytes as %j', (bytes, label) => {
    expect(documentSizeLabel(bytes)).toBe(label);
  });

  it.each([
    ['no body', ''],
    ['null', null],
    ['no items', {}],
    ['null items', { items: null }],
  ])('takes %s as no documents', (_case, data) => {
    expect(verificationDocumentsFrom(data)).toEqual([]);
  });

  // One bad element fails the whole list; it is not skipped, so a document cannot silently vanish
  // from the page.
  it.each([
    ['items that are no list', { items: { id: 1 } }],
    ['an element that is no object', { items: [{ id: 1 }, 2] }],
    ['an answer that is no object', [{ id: 1 }]],
  ])('fails the load on %s', (_case, data) => {
    expect(() => verificationDocumentsFrom(data)).toThrow(JsonReadError);
  });

  // The ids 3, 1, 2 are neither rising nor falling, so a sort in either direction would fail here.
  it('keeps the server’s order', () => {
    const list = verificationDocumentsFrom({ items: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    expect(list.map((document) => document.id)).toEqual([3, 1, 2]);
  });
});

describe('the registry lookup', () => {
  // Only the boolean true counts as found. The name is given on purpose: the summary must show the
  // hint even when a name came along.
  it.each([
    ['the string true', 'true'],
    ['one', 1],
    ['null', null],
  ])('counts registry_found as %s as not found', (_case, found) => {
    const lookup = innLookupFromJson({ registry_found: found, name: 'ООО «Ромашка»' });
    expect(lookup.found).toBe(false);
    expect(innLookupSummary(lookup)).toBe(NOT_IN_REGISTRY);
  });

  // The separator appears only between two present parts. A status outside the table is shown as
  // it came, and 'constructor' must not pick up the table object's inherited member.
  it.each([
    [{ name: 'ООО «Ромашка»', status: 'LIQUIDATING' }, 'ООО «Ромашка» · В процессе ликвидации'],
    [{ name: 'ООО «Ромашка»', status: 'ACTIVE' }, 'ООО «Ромашка» · Действующий'],
    [{ name: 'ИП Петров', status: 'SUSPENDED' }, 'ИП Петров · SUSPENDED'],
    [{ name: 'ИП Петров' }, 'ИП Петров'],
    [{ status: 'BANKRUPT' }, 'Банкрот'],
    [{ status: 'constructor' }, 'constructor'],
    [{}, ''],
  ])('sums up the found answer %j as %j', (fields, summary) => {
    expect(innLookupSummary(innLookupFromJson({ registry_found: true, ...fields }))).toBe(summary);
  });
});

describe('hostile answers', () => {
  it.each([
    ['storeVerificationFromJson', storeVerificationFromJson],
    ['verificationDocumentFromJson', verificationDocumentFromJson],
    ['innLookupFromJson', innLookupFromJson],
  ])('%s gives a model or a read error, nothing else', (_name, reader) => {
    // A reader may return or throw, so the property checks only the kind of error; the values it
    // returns are covered by the examples above.
    fc.assert(
      fc.property(hostileObject, (json) => {
        try {
          reader(json);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });

  // This reader accepts an unknown answer, not an object, so it is given arbitrary values where
  // the three above get objects.
  it('the document list gives documents or a read error for any answer', () => {
    fc.assert(
      fc.property(hostileValue, (data) => {
        try {
          verificationDocumentsFrom(data);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});
