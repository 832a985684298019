/*
 * Pins down how server JSON becomes the brigade models: which keys may be missing, which numbers
 * may come as text, and which wrong types fail the whole read. Each reader is given a small object
 * and its result compared, with toMatchObject where only some fields matter and toEqual where the
 * whole result does. The public invite address is checked the same way.
 */
import { JsonReadError } from '@/lib/json';

import {
  brigadeInvitationFromJson,
  brigadeInviteLinkFromJson,
  brigadeInvitePreviewFromJson,
  brigadeInviteUrl,
  brigadeMemberFromJson,
  brigadeOwnerFromJson,
  memberBrigadeFromJson,
} from './brigade_models';

describe('the own brigade', () => {
  it('an empty answer is a published brigade with its defaults and no members', () => {
    expect(brigadeOwnerFromJson({})).toMatchObject({
      id: 0,
      slug: '',
      name: 'Моя бригада',
      cityName: '',
      isActive: true,
      membersCount: 0,
      specializationTags: [],
      priceFrom: null,
      guaranteeMonths: null,
    });
  });

  it('counts the members who accepted: pending and removed ones are left out, no status counts', () => {
    // Counted are the active member and the one without a status. The text "x" is no object and is
    // dropped without failing the read.
    const members = [{ status: 'active' }, { status: 'pending' }, { status: 'removed' }, {}, 'x'];
    expect(brigadeOwnerFromJson({ members }).membersCount).toBe(2);
  });

  // Only an exact false hides the brigade; a missing key, null or 1 leaves it published.
  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    [false, false],
  ])('is_active %p reads as published %p', (value, active) => {
    expect(brigadeOwnerFromJson({ is_active: value }).isActive).toBe(active);
  });

  // Counts are cut, not rounded: 3.9 gives 3 and 12.7 gives 12. A rating keeps its fraction, and
  // one that cannot be read falls to 0.
  it.each([
    ['a rating as text', { rating: '4.5' }, 'rating', 4.5],
    ['a rating that is no number', { rating: 'хорошо' }, 'rating', 0],
    ['a fractional reviews count', { reviews_count: 3.9 }, 'reviewsCount', 3],
    ['a reviews count as text', { reviews_count: '7' }, 'reviewsCount', 7],
    ['a fractional guarantee', { guarantee_months: 12.7 }, 'guaranteeMonths', 12],
    [
      'only strings of the tags',
      { specialization_tags: ['Кровля', 3, 'Сварка'] },
      'specializationTags',
      ['Кровля', 'Сварка'],
    ],
  ])('reads %s', (_name, json, field, value) => {
    expect(brigadeOwnerFromJson(json)).toHaveProperty(field, value);
  });

  // The guarantee is read strictly, so "12" fails here while a reviews count of "7" passes. The
  // logo address is checked although the model does not keep it.
  it.each([
    ['a guarantee sent as text', { guarantee_months: '12' }],
    ['a name that is no text', { name: 5 }],
    ['a logo address that is no text', { logo_url: 1 }],
    ['tags that are no list', { specialization_tags: 'Кровля' }],
  ])('fails on %s', (_name, json) => {
    expect(() => brigadeOwnerFromJson(json)).toThrow(JsonReadError);
  });
});

describe('the invite link and what a code opens', () => {
  // All three become null, so callers have a single value to test for "no link".
  it.each([[''], [null], [undefined]])('a token of %p is no working link', (token) => {
    expect(brigadeInviteLinkFromJson({ token }).token).toBeNull();
  });

  it('keeps the members and the limit; no limit is none', () => {
    expect(brigadeInviteLinkFromJson({ token: 'abc', members_count: '3', max_members: 10 })).toEqual({
      token: 'abc',
      membersCount: 3,
      maxMembers: 10,
    });
    expect(brigadeInviteLinkFromJson({ token: 'abc' }).maxMembers).toBeNull();
  });

  // A null blockedReason is what lets the user join, so a missing key must not turn into a reason.
  it('a preview without keys reads as an unverified "Бригада" that may be joined', () => {
    expect(brigadeInvitePreviewFromJson({})).toEqual({
      brigadeSlug: '',
      brigadeName: 'Бригада',
      brigadeCityName: '',
      membersCount: 0,
      rating: 0,
      reviewsCount: 0,
      verificationStatus: 'unverified',
      blockedReason: null,
    });
  });

  it('the public address keeps the space of a code as "+" and refuses a slug that climbs', () => {
    // Encoding first gives "A%20B%26c", then each %20 becomes "+"; the encoded "&" keeps the code
    // from ending early.
    expect(brigadeInviteUrl('team-1', 'A B&c')).toMatch(/\/brigades\/team-1\/join\?code=A\+B%26c$/);
    expect(brigadeInviteUrl('..', 'code')).toBeNull();
  });
});

describe('members, memberships and invitations', () => {
  it('a member id sent as text is 0, a fractional one is cut; only "foreman" is the foreman', () => {
    // Unlike the counts, an id is not read from text: "12" gives 0, not 12.
    expect(brigadeMemberFromJson({ id: '12' }).id).toBe(0);
    expect(brigadeMemberFromJson({ id: 12.8, role: 'foreman' })).toMatchObject({ id: 12, isForeman: true });
    expect(brigadeMemberFromJson({ role: 'member' })).toMatchObject({
      displayName: 'Участник',
      isForeman: false,
      status: null,
    });
  });

  it('a membership reads its counts leniently', () => {
    expect(memberBrigadeFromJson({ members_count: '4', rating: '4.75' })).toEqual({
      slug: '',
      name: 'Бригада',
      rating: 4.75,
      membersCount: 4,
    });
  });

  // member_id wins when it is a number. Sent as "5" it counts as absent, and with no id to fall
  // back on the result is 0. A brigade that is plain text is passed over for brigade_name.
  it.each([
    ['member_id before id', { member_id: 5, id: 9 }, { id: 5 }],
    ['id without member_id', { id: 9 }, { id: 9 }],
    ['neither as a number', { member_id: '5' }, { id: 0 }],
    [
      'the brigade object before brigade_name',
      { brigade: { name: 'А' }, brigade_name: 'Б' },
      { brigadeName: 'А' },
    ],
    ['brigade_name when brigade is no object', { brigade: 'А', brigade_name: 'Б' }, { brigadeName: 'Б' }],
    ['no name at all', {}, { brigadeName: 'Бригада', roleLabel: null }],
    ['the role label', { display_role_label: 'Прораб' }, { roleLabel: 'Прораб' }],
  ])('an invitation reads %s', (_name, json, expected) => {
    expect(brigadeInvitationFromJson(json)).toMatchObject(expected);
  });
});
