/*
 * Fixes the rules of the request form: which input is refused and with what words, what the draft
 * carries, how amounts are read, which files are kept and how values print. Form cases start from
 * one valid set of values and change only the fields under test, so a refusal can be traced to
 * that change. One case follows the draft on through `requestDraftToJson` to check the final body.
 */
import type { PickedFile } from '@/core/media/media_types';

import {
  amountRefusals,
  contactMethodLabel,
  dayText,
  deadlineRange,
  draftOf,
  filledAmountText,
  formRefusal,
  megabytesText,
  withPicked,
  type RequestFormValues,
} from './request_form';
import { requestDraftToJson } from './requests_repository';

const MOSCOW = { id: 1, name: 'Москва', slug: 'moskva' };

/**
 * Passes `formRefusal` as it stands. The type `team` needs no specialization but does show the
 * area field, so an unreadable area is refused unless a case switches the type.
 */
const FILLED: RequestFormValues = {
  title: 'Плитка',
  description: 'Уложить плитку',
  budget: '',
  area: '',
  address: '',
  contactName: '',
  contactPhone: '',
  contactEmail: '',
  contactComment: '',
  method: 'phone',
  city: MOSCOW,
  deadline: null,
  requestType: 'team',
  specializationId: null,
};

describe('the form’s checks', () => {
  // Lengths count after trimming: "  Пл  " has six characters but only two that matter. The last
  // row breaks two rules at once to fix the order of the checks, since only the first refusal is
  // returned.
  it.each<[string, Partial<RequestFormValues>, string | null]>([
    ['a title of two letters after trimming', { title: '  Пл  ' }, 'Название — минимум 3 символа'],
    ['a title of three letters', { title: ' Пли ' }, null],
    [
      'a description of nine letters',
      { description: ' 123456789 ' },
      'Опишите задачу подробнее (от 10 символов)',
    ],
    ['a description of ten letters', { description: '1234567890' }, null],
    ['no city', { city: null }, 'Выберите город'],
    ['a repair without a specialization', { requestType: 'repair' }, 'Выберите специализацию мастера'],
    ['a repair with one', { requestType: 'repair', specializationId: 3 }, null],
    ['a team without one', { requestType: 'team' }, null],
    ['an empty e-mail', { contactEmail: '  ' }, null],
    ['an e-mail with two "@"', { contactEmail: 'a@b@c.ru' }, 'Проверьте e-mail для связи'],
    ['an e-mail without a point after "@"', { contactEmail: 'anna@mail' }, 'Проверьте e-mail для связи'],
    [
      'a short title and no city: the title first',
      { title: 'П', city: null },
      'Название — минимум 3 символа',
    ],
  ])('with %s: %p', (_, change, refusal) => {
    expect(formRefusal({ ...FILLED, ...change })).toBe(refusal);
  });
});

describe('the draft of the form', () => {
  // A budget of zero is a real value and is sent as 0, unlike an empty field, which is left out.
  // Text around a number is refused, not stripped, so "10 000 руб" fails here although
  // `filledAmountText` would accept it.
  it.each<[string, string, number | undefined, string | null]>([
    ['a space and a decimal comma', ' 12 500,5 ', 12500.5, null],
    ['a no-break space', '10\u00a0000', 10000, null],
    ['zero', '0', 0, null],
    ['nothing', '', undefined, null],
    ['words', 'тысяч 30', undefined, 'Бюджет не распознан'],
    ['a unit', '10 000 руб', undefined, 'Бюджет не распознан'],
    ['a minus', '-5', undefined, 'Бюджет не распознан'],
  ])('reads a budget of %s, or refuses it at its field', (_, budget, sent, refusal) => {
    expect(amountRefusals({ ...FILLED, budget })).toEqual({ budget: refusal, area: null });
    // Refused rows stop before this check, so their `sent` value is not compared.
    if (refusal === null) expect(draftOf({ ...FILLED, budget }).budgetAmount).toBe(sent);
  });

  // Zero is readable and so not refused, but the draft keeps an area only above zero and leaves it
  // out.
  it.each<[string, number | undefined, string | null]>([
    ['0', undefined, null],
    ['', undefined, null],
    ['54,5', 54.5, null],
    ['1\u00a0200', 1200, null],
    ['много', undefined, 'Площадь не распознана'],
    ['20 м²', undefined, 'Площадь не распознана'],
  ])('keeps an area of %p only above zero, and refuses one that shows no number', (area, sent, refusal) => {
    expect(amountRefusals({ ...FILLED, area })).toEqual({ budget: null, area: refusal });
    if (refusal === null) expect(draftOf({ ...FILLED, area }).areaM2).toBe(sent);
  });

  it('does not refuse an area the type hides, and sends it only when it reads as a number', () => {
    // `delivery` is not in `TYPED_AREA`, so the buyer has no area field to correct and a refusal
    // would block the form with no way to mend it.
    const hidden = { ...FILLED, requestType: 'delivery' };
    expect(amountRefusals({ ...hidden, area: 'много' })).toEqual({ budget: null, area: null });
    expect(draftOf({ ...hidden, area: 'много' }).areaM2).toBeUndefined();
  });

  it('sends the specialization only for master work, and the area whatever the type', () => {
    // The specialization is set but must be dropped, as happens when the buyer picks one and then
    // changes the type.
    const team = draftOf({ ...FILLED, requestType: 'team', specializationId: 4, area: '20' });
    expect(team.specializationId).toBeUndefined();
    expect(draftOf({ ...FILLED, requestType: 'delivery', area: '20' }).areaM2).toBe(20);
    expect(draftOf({ ...FILLED, requestType: 'work', specializationId: 4 }).specializationId).toBe(4);
  });

  it('makes a body with trimmed texts, numbers as text and no blank contacts', () => {
    const body = requestDraftToJson(
      draftOf({
        ...FILLED,
        title: '  Плитка в ванной ',
        budget: '12 500,5',
        contactName: ' Анна ',
        contactPhone: '   ',
        contactEmail: ' anna@mail.ru ',
      }),
    );
    // `draftOf` passes the contact name and phone on untrimmed, so the clean "Анна" and the absent
    // phone are the work of `requestDraftToJson`. That step also turns the number 12500.5 into
    // text.
    expect(body).toEqual({
      title: 'Плитка в ванной',
      description: 'Уложить плитку',
      city_name: 'Москва',
      city_slug: 'moskva',
      request_type: 'team',
      budget_amount: '12500.5',
      contact_name: 'Анна',
      contact_email: 'anna@mail.ru',
      contact_preferred_method: 'phone',
    });
  });
});

describe('an amount the AI filled in', () => {
  // The last sign decides. In "1,500.50" the point occurs once, so it is the decimal sign and the
  // comma before it is dropped, giving 1500,5. In "1.500.000" the point repeats, so it groups
  // digits. The point of "руб." survives the stripping as "30000." and is cut off at the end,
  // while a lone "." leaves nothing and gives an empty field.
  it.each([
    ['30000', '30000'],
    ['30 000 ₽', '30000'],
    ['30\u00a0000 руб.', '30000'],
    ['1500,50', '1500,5'],
    ['1500.50', '1500,5'],
    ['1 500 000,25', '1500000,25'],
    ['12,5 м²', '12,5'],
    ['около тридцати тысяч', ''],
    ['1.500.000', '1500000'],
    ['1,500.50', '1500,5'],
    ['.', ''],
  ])('reads %p as %p', (filled, text) => {
    expect(filledAmountText(filled)).toBe(text);
  });

  it('gives back what the form reads as the same number', () => {
    // Guards the round trip: the text is written with a decimal comma, and the form must read
    // "1500,5" back as 1500.5.
    expect(draftOf({ ...FILLED, budget: filledAmountText('1500,50') }).budgetAmount).toBe(1500.5);
  });
});

/**
 * `withPicked` looks only at the address and the size, so the other fields are fillers. The
 * address follows from the name unless a case passes its own.
 */
const file = (name: string, size: number, uri = `blob:${name}`): PickedFile => ({
  uri,
  name,
  size,
  mimeType: null,
  isImage: false,
});

describe('picking files', () => {
  const MiB = 1024 * 1024;

  it('keeps a 1 MB file and counts a 6 MB one as too large, taking exactly 5 MiB', () => {
    // The oversized file comes first to show that the loop goes on after leaving one out. The 5
    // MiB file sits exactly on the limit, which is inclusive.
    const { files, tooLarge } = withPicked(
      [],
      [file('big.pdf', 6 * MiB), file('plan.pdf', MiB), file('edge.pdf', 5 * MiB)],
    );
    expect(files.map((picked) => picked.name)).toEqual(['plan.pdf', 'edge.pdf']);
    expect(tooLarge).toBe(1);
  });

  it('takes the first ten of twelve and drops the rest without counting them', () => {
    // Only the twelfth file is too large. The list is full before the loop reaches it, so it must
    // not be counted.
    const twelve = Array.from({ length: 12 }, (_, i) => file(`f${i}.jpg`, i === 11 ? 6 * MiB : 10));
    const { files, tooLarge } = withPicked([file('old.pdf', 10)], twelve);
    expect(files).toHaveLength(10);
    // The old file takes one of the ten places, leaving nine for f0 to f8.
    expect(files.at(-1)?.name).toBe('f8.jpg');
    expect(tooLarge).toBe(0);
  });

  it('skips a file without an address', () => {
    expect(withPicked([], [file('lost.pdf', 10, '')]).files).toEqual([]);
  });
});

describe('what the form prints', () => {
  // Times close to midnight show that the local day is printed; a UTC date would slip to a
  // neighbouring day in many time zones.
  it.each([
    [new Date(2027, 2, 5, 23, 59), '05.03.2027'],
    [new Date(2026, 11, 31, 0, 1), '31.12.2026'],
  ])('a deadline of %p as %p', (day, text) => {
    expect(dayText(day)).toBe(text);
  });

  // A megabyte is 1024 × 1024 bytes here, so 50,000 bytes is about 0.048 and rounds to 0.0.
  it.each([
    [1024 * 1024, '1.0 МБ'],
    [1_572_864, '1.5 МБ'],
    [50_000, '0.0 МБ'],
  ])('a size of %p bytes as %p', (bytes, text) => {
    expect(megabytesText(bytes)).toBe(text);
  });

  // `constructor` is a property that plain objects inherit, so this row would fail if the label
  // were read straight from an object by key.
  it.each([
    ['phone', 'Звонок'],
    ['any', 'Любой способ'],
    ['viber', 'другой способ'],
    ['constructor', 'другой способ'],
  ])('the way of contact %p as %p', (key, text) => {
    expect(contactMethodLabel(key)).toBe(text);
  });

  it('offers deadlines from today to 365 days ahead, also across a leap day', () => {
    // February 2028 has 29 days, so 365 days from 30 December 2027 end on 29 December 2028, one
    // calendar day short of a full year. The five minutes past midnight are dropped.
    const { first, last } = deadlineRange(new Date(2027, 11, 30, 0, 5));
    expect([first, last].map(dayText)).toEqual(['30.12.2027', '29.12.2028']);
  });
});
