/*
 * Compares the texts of the brigade screens as whole strings, which pins separators, rounding and
 * left-out parts. The link note, member line and rating chip start from server JSON passed through
 * the model parsers, so the values given to missing keys are tested along with the wording.
 */
import {
  brigadeInviteLinkFromJson,
  brigadeInvitePreviewFromJson,
  brigadeMemberFromJson,
} from './brigade_models';
import { linkNote, memberLine, membershipLine, messengerShareUrl, ratingChipText } from './brigade_texts';

/**
 * Carries a query of its own, so it must be encoded before it goes into another address: a bare
 * `+` there could be read as a space.
 */
const ADDRESS = 'https://vermiko.ru/brigades/team/join?code=A+B';

describe('the texts of the brigade screens', () => {
  it('Telegram gets the link and the text in their own keys; WhatsApp the link after one encoded space', () => {
    const link = encodeURIComponent(ADDRESS);
    const text = encodeURIComponent('Вступай в мою бригаду на Вермико');
    expect(messengerShareUrl('tg', ADDRESS)).toBe(`https://t.me/share/url?url=${link}&text=${text}`);
    expect(messengerShareUrl('wa', ADDRESS)).toBe(`https://wa.me/?text=${text}%20${link}`);
  });

  // Without `max_members` the limit is null and the note stops after its first part.
  it.each([
    [{ token: 't' }, 'Работает многократно, пока вы её не отозвали'],
    [
      { token: 't', members_count: 3, max_members: 10 },
      'Работает многократно, пока вы её не отозвали · мест по тарифу: 3/10',
    ],
  ])('the link note of %j', (json, note) => {
    expect(linkNote(brigadeInviteLinkFromJson(json))).toBe(note);
  });

  it.each([
    ['the foreman with a role', { role: 'foreman', display_role_label: 'Прораб' }, 'Бригадир · Прораб'],
    [
      'a pending member with an address and a role',
      { status: 'pending', invited_email: 'a@b.ru', display_role_label: 'Электрик' },
      'Ждём согласия · a@b.ru · Электрик',
    ],
    ['a pending member without an address', { status: 'pending', invited_email: '' }, 'Ждём согласия'],
    ['a member with nothing to say', { status: 'active' }, ''],
  ])('the member line of %s', (_name, json, line) => {
    expect(memberLine(brigadeMemberFromJson(json))).toBe(line);
  });

  // The review count decides, not the rating: 4.9 with no reviews gives null, while 4.66 with 8 is
  // rounded to 4.7.
  it.each([
    [{ reviews_count: 0, rating: 4.9 }, null],
    [{ reviews_count: 8, rating: 4.66 }, '4.7 · 8 отзывов'],
    [{ reviews_count: 1, rating: 5 }, '5.0 · 1 отзывов'],
  ])('the rating chip of %j', (json, text) => {
    expect(ratingChipText(brigadeInvitePreviewFromJson(json))).toBe(text);
  });

  // A rating of 0 means there is none to show.
  it.each([
    [3, 0, '3 в команде'],
    [1, 4.75, '1 в команде · ★4.8'],
  ])('a membership of %d with rating %d reads %s', (count, rating, line) => {
    expect(membershipLine(count, rating)).toBe(line);
  });
});
