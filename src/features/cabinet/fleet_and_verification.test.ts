/*
 * Table-driven checks of the pure functions behind the fleet and verification screens, with no
 * rendering and no requests. Server-shaped objects go in, and the parsed models, labels, hints or
 * thrown errors are compared. Many rows sit on a boundary, such as one byte below a megabyte or a
 * number just past the safe integers, so a changed limit or check order shows up here.
 */
import { CabinetRole } from '@/core/auth/cabinet_role';
import { JsonReadError } from '@/lib/json';

import {
  cabinetDocumentsFrom,
  documentLine,
  documentTitle,
  documentTypesFor,
  innHintOf,
  innToLookUp,
  verificationSummaryView,
} from './verification/cabinet_verification';
import { fleetFrom, fleetStatusLabel, startingFleetStatus } from './fleet/fleet_models';

describe('the fleet read from the server', () => {
  // Has more fields than the model: kind and is_active are absent from the parsed result, which
  // the exact comparison below relies on.
  const item = { id: 7, name: 'Газель', detail: '1.5 т', kind: 'vehicle', status: 'free', is_active: true };

  it('is the same list as a bare array and under items', () => {
    expect(fleetFrom([item])).toEqual(fleetFrom({ items: [item] }));
    expect(fleetFrom([item])).toEqual([{ id: 7, name: 'Газель', detail: '1.5 т', status: 'free' }]);
  });

  it.each([
    ['an object without items', {}],
    ['items as null', { items: null }],
    ['a text', 'нет'],
  ])('is empty for %s', (_case, data) => {
    expect(fleetFrom(data)).toEqual([]);
  });

  it('reads a missing name as "Техника"', () => {
    expect(fleetFrom([{ id: 7 }])).toEqual([{ id: 7, name: 'Техника', detail: null, status: null }]);
  });

  // Cutting 7.9 to 7 would edit or delete another item.
  it.each([7.9, 0, -3, '7', null, 2 ** 53])('keeps an item with the id %p but gives it no id', (id) => {
    // 2 ** 53 is one above the largest safe integer, so it fails the same check as 7.9. The item
    // itself stays in the list.
    expect(fleetFrom([{ ...item, id }])[0]).toMatchObject({ id: null, name: 'Газель' });
  });

  // One bad element fails the whole list: in the first row the valid item before it is not
  // returned either.
  it.each([
    ['an element that is no object', [item, 'брак']],
    ['a name that is no text', [{ ...item, name: 5 }]],
    ['a kind that is no text', [{ ...item, kind: 1 }]],
  ])('fails on %s', (_case, data) => {
    expect(() => fleetFrom(data)).toThrow(JsonReadError);
  });

  // "constructor" is a name that plain objects inherit, so that row holds only while the label
  // lookup is limited to own keys. "repair" and "maintenance" share a label and a chip.
  it.each([
    ['free', 'Свободна', 'free'],
    ['available', 'Свободна', 'free'],
    ['busy', 'В работе', 'busy'],
    ['maintenance', 'На обслуживании', 'maintenance'],
    ['repair', 'На обслуживании', 'maintenance'],
    ['sold', 'Статус уточняется', 'free'],
    ['constructor', 'Статус уточняется', 'free'],
    [' ', '', 'free'],
    [null, '', 'free'],
  ])('shows the status %s as %j and opens the sheet on %s', (status, label, chip) => {
    expect(fleetStatusLabel(status)).toBe(label);
    expect(startingFleetStatus(status)).toBe(chip);
  });
});

describe('a verification document', () => {
  // 1048575 bytes are just under 1024 × 1024 and round to 1024 КБ; one byte more switches to 1.0
  // МБ. 1536 bytes are 1.5 КБ, shown as 2. A size given as text counts as 0, and an unknown type
  // is shown by its code.
  it.each([
    [
      { document_type: 'passport_or_id', original_filename: 'p.pdf', size_bytes: 1048575 },
      'Паспорт',
      'p.pdf · 1024 КБ',
    ],
    [{ document_type: 'other', original_filename: 'o.pdf', size_bytes: 1048576 }, 'Другое', 'o.pdf · 1.0 МБ'],
    [{ document_type: 'diploma', size_bytes: 1536 }, 'diploma', ' · 2 КБ'],
    [{ size_bytes: '2048' }, 'Документ', ' · 0 КБ'],
    [{ original_filename: 'x.png' }, 'Документ', 'x.png · 0 КБ'],
  ])('%j reads "%s" over "%s"', (document, title, line) => {
    expect(documentTitle(document)).toBe(title);
    expect(documentLine(document)).toBe(line);
  });

  it('lists five kinds for the master and seven for the service and the brigade', () => {
    // The entries are pairs of wire name and label; only the wire names are compared here.
    const kinds = (role: CabinetRole) => documentTypesFor(role).map(([wire]) => wire);
    expect(kinds(CabinetRole.specialist)).toEqual([
      'passport_or_id',
      'inn_certificate',
      'self_employed_or_ip_proof',
      'qualification_proof',
      'other',
    ]);
    expect(kinds(CabinetRole.service)).toHaveLength(7);
    expect(kinds(CabinetRole.brigade)).toEqual(kinds(CabinetRole.service));
    expect(documentTypesFor(CabinetRole.brigade)[2]).toEqual([
      'ogrn_certificate',
      'Свидетельство ОГРН / ОГРНИП',
    ]);
  });

  it('are none without a body or without items', () => {
    expect(cabinetDocumentsFrom('')).toEqual([]);
    expect(cabinetDocumentsFrom({})).toEqual([]);
  });
});

describe('the verification summary', () => {
  // The undefined row stands for an answer with no status: it reads as not yet verified, in the
  // muted tone.
  it.each([
    ['approved', 'Проверка пройдена', 'good'],
    ['pending', 'На проверке — обычно 1–2 рабочих дня', 'warn'],
    ['rejected', 'Проверка отклонена', 'bad'],
    [undefined, 'Ещё не проверены', 'muted'],
  ])('reads %s as "%s"', (status, line, tone) => {
    expect(verificationSummaryView({ verification_status: status })).toMatchObject({ status: line, tone });
  });

  // The number and the null are dropped while the remaining hints keep their order. A note of one
  // space becomes null.
  it('keeps the text hints only and drops an empty note', () => {
    expect(
      verificationSummaryView({
        verification_note: ' ',
        missing_hints: ['Загрузите паспорт', 3, null, 'ИНН'],
      }),
    ).toMatchObject({ note: null, hints: ['Загрузите паспорт', 'ИНН'] });
  });
});

describe('the INN lookup', () => {
  // Spaces are removed before the digits are counted: "7704 123 450" leaves ten, accepted for
  // "legal", and the "self_employed" row has twelve. Nine digits give null, and so does
  // "individual" with ten.
  it.each<[string, 'individual' | 'self_employed' | 'legal', string | null]>([
    ['7704 123 450', 'legal', '7704123450'],
    ['500312345614', 'self_employed', '500312345614'],
    ['770412345', 'legal', null],
    ['7704123450', 'individual', null],
  ])('looks up %j for %s as %j', (typed, recipient, digits) => {
    expect(innToLookUp(typed, recipient)).toBe(digits);
  });

  // The rows fix the order of the checks: a registry miss wins even when auto_verified is true,
  // auto_verified wins over the name, and a find without a name gives no hint.
  it.each([
    [
      { registry_found: false, auto_verified: true, name: 'ООО' },
      'В реестре по этому ИНН ничего не нашлось — проверьте цифры',
    ],
    [{ registry_found: true, auto_verified: true, name: 'ООО' }, 'Нашли в реестре — проверка пройдёт сразу'],
    [{ registry_found: true, name: 'ООО «СтройДвор»' }, 'Нашли: ООО «СтройДвор»'],
    [{ registry_found: true }, null],
  ])('hints %j as %j', (answer, hint) => {
    expect(innHintOf(answer)).toBe(hint);
  });
});
