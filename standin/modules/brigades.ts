// Brigades: the foreman's own brigade (create, edit, publish), its members and e-mail invitations,
// its reusable invite link with the previews and joins it opens, and the specialist's side
// (memberships, incoming invitations). A brigade the app created also gets a public page.
import { Hono, type Context, type Next } from 'hono';

import { slugify } from '../../src/lib/format';
import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { BrigadeMemberRecord, BrigadeRecord, BrigadeRecords } from '../seed/brigades';
import { seedBrigades } from '../seed/directory';
import { PERFORMERS_OF_USERS, type PerformerKey } from '../seed/performer_reviews';
import type { StandinState, StandinUser } from '../state';
import { memberLimit, promotionExpiries } from './performer_money';

type BrigadeContext = Context<StandinEnv>;

// Who may lead a brigade.
const LEADER_ROLES: ReadonlySet<string> = new Set(['specialist', 'foreman']);
const PRICE_UNITS: ReadonlySet<string> = new Set(['m2', 'hour', 'project', 'shift']);

/**
 * Hands out the state's own object, not a copy, so what the handlers push or assign through it
 * stays for later requests.
 */
const records = (c: BrigadeContext): BrigadeRecords => c.var.state.brigades;

/**
 * Takes the first match. POST /me/brigade refuses a second brigade for the same owner, and the
 * other lookups by ownerId below count on that as well.
 */
const ownBrigade = (c: BrigadeContext, user: StandinUser): BrigadeRecord | undefined =>
  records(c).brigades.find((brigade) => brigade.ownerId === user.id);

/**
 * Gives records of every status, with declined and removed ones among them; callers filter for
 * what they need.
 */
const membersOf = (c: BrigadeContext, brigade: BrigadeRecord): BrigadeMemberRecord[] =>
  records(c).members.filter((member) => member.brigadeId === brigade.id);

/**
 * Only active members take up places. Pending invitations reserve nothing, which is why the limit
 * is tested again when someone joins or accepts.
 */
const activeCount = (c: BrigadeContext, brigade: BrigadeRecord): number =>
  membersOf(c, brigade).filter((member) => member.status === 'active').length;

/** The members the brigade's plan allows; a brigade nobody leads here has no plan, so no limit. */
const limitOf = (state: StandinState, brigade: BrigadeRecord): number | null =>
  brigade.ownerId === null ? null : memberLimit(state, brigade.ownerId);

/**
 * The full shape of a member, for the members page and the answer to an invitation. brigadeJson
 * sends just the id, status and role of each.
 */
function memberJson(member: BrigadeMemberRecord): Record<string, unknown> {
  return {
    id: member.id,
    display_name: member.displayName,
    display_role_label: member.roleLabel,
    avatar_url: null,
    specialist_verified: member.verified,
    status: member.status === 'active' ? 'active' : member.status,
    invited_email: member.invitedEmail,
    role: member.role,
    payout_share_pct: member.role === 'foreman' ? '40' : null,
  };
}

/**
 * The foreman's own view, with the INN, legal name and SRO data that publicPage leaves out.
 * Declined members are dropped from the list, while removed ones stay and are told apart by their
 * status.
 */
function brigadeJson(c: BrigadeContext, brigade: BrigadeRecord): Record<string, unknown> {
  return {
    id: brigade.id,
    slug: brigade.slug,
    name: brigade.name,
    city_name: brigade.cityName,
    city_slug: brigade.citySlug,
    tagline: brigade.tagline,
    description: brigade.description,
    serves_region: brigade.servesRegion,
    specialization_tags: brigade.tags,
    rating: brigade.rating,
    reviews_count: brigade.reviewsCount,
    completed_projects_count: brigade.completedProjects,
    price_from: brigade.priceFrom,
    price_unit: brigade.priceUnit,
    guarantee_months: brigade.guaranteeMonths,
    founded_year: brigade.foundedYear,
    has_sro: brigade.hasSro,
    sro_number: brigade.sroNumber,
    inn: brigade.inn,
    legal_name: brigade.legalName,
    is_active: brigade.isActive,
    verification_status: brigade.verificationStatus,
    verification_note: null,
    logo_url: null,
    members: membersOf(c, brigade)
      .filter((member) => member.status !== 'declined')
      .map((member) => ({ id: member.id, status: member.status, role: member.role })),
    // A brigade nobody leads here has no wallet, so nothing runs.
    ...promotionExpiries(c.var.state, 'brigade', brigade.ownerId ?? 0),
  };
}

/**
 * Also answers for a brigade without a link: token and created_at are then null, and the counts
 * are still filled in.
 */
function linkJson(c: BrigadeContext, brigade: BrigadeRecord): Record<string, unknown> {
  return {
    token: brigade.inviteToken,
    members_count: activeCount(c, brigade),
    max_members: limitOf(c.var.state, brigade),
    created_at: brigade.inviteCreatedAt,
  };
}

/**
 * Gives either the user or a ready answer, so callers test for a Response and return it as it is.
 * The sign-in refusal comes first, then the 403 for a role that may not lead.
 */
function leader(c: BrigadeContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return LEADER_ROLES.has(user.role) ? user : detail(c, 403, 'Бригаду может собрать только мастер');
}

/** The signed-in user's own brigade, or the refusal to answer with. */
function owned(c: BrigadeContext): { user: StandinUser; brigade: BrigadeRecord } | Response {
  // Refusals keep their order: not signed in, wrong role, then 404 for a leader who has no brigade
  // yet. Handlers that change the brigade rely on getting the stored record here.
  const user = leader(c);
  if (user instanceof Response) return user;
  const brigade = ownBrigade(c, user);
  return brigade === undefined ? detail(c, 404, 'Бригада не найдена') : { user, brigade };
}

/**
 * Blank text counts as no text: "  " gives null and " Кровля " gives "Кровля". A value that is not
 * a string gives null too, without a refusal.
 */
const optionalText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * Takes whole numbers only: 12 stays 12, while 2.5 and the string "12" both become null.
 */
const optionalWhole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** Applies the keys the body holds; a refusal's text when one is wrong. */
function applyChanges(brigade: BrigadeRecord, body: Record<string, unknown>): string | null {
  // Keys are applied one after another, so a refusal further down leaves the earlier ones already
  // set. Callers therefore pass a record not yet stored, or a copy. A key missing from the body
  // leaves its field alone.
  if ('name' in body) {
    const name = optionalText(body.name);
    // The length is taken after trimming, so " Я " counts as one character and is refused.
    if (name === null || name.length < 2) return 'Укажите название бригады';
    brigade.name = name;
  }
  // The city's name and slug change together: sending one without the other is refused, so the two
  // can't drift apart.
  if ('city_name' in body || 'city_slug' in body) {
    if (typeof body.city_name !== 'string' || typeof body.city_slug !== 'string') return 'Выберите город';
    brigade.cityName = body.city_name;
    brigade.citySlug = body.city_slug;
  }
  if ('specialization_tags' in body) {
    const tags = body.specialization_tags;
    // An empty list passes, which is how the tags are cleared.
    if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string')) {
      return 'Специализации — список строк';
    }
    brigade.tags = tags;
  }
  if ('price_unit' in body) {
    const unit = body.price_unit;
    // null clears the unit; anything else has to be one of PRICE_UNITS.
    if (unit !== null && (typeof unit !== 'string' || !PRICE_UNITS.has(unit)))
      return 'Неизвестная единица цены';
    brigade.priceUnit = unit;
  }
  if ('price_from' in body) {
    const price = body.price_from;
    // null clears the price and 0 is allowed; a number sent as a string is refused.
    if (price !== null && (typeof price !== 'number' || price < 0)) return 'Цена — неотрицательное число';
    brigade.priceFrom = price;
  }
  if ('inn' in body) {
    const inn = optionalText(body.inn);
    // A blank INN clears the field. Otherwise 10 or 12 digits pass, and 11 are refused.
    if (inn !== null && !/^(\d{10}|\d{12})$/.test(inn)) return 'ИНН — 10 или 12 цифр';
    brigade.inn = inn;
  }
  if ('tagline' in body) brigade.tagline = optionalText(body.tagline);
  if ('description' in body) brigade.description = optionalText(body.description);
  // Only a real true switches the flag on; 1 or "true" is stored as false. The has_sro and
  // is_active flags are read the same way.
  if ('serves_region' in body) brigade.servesRegion = body.serves_region === true;
  if ('guarantee_months' in body) brigade.guaranteeMonths = optionalWhole(body.guarantee_months);
  if ('founded_year' in body) brigade.foundedYear = optionalWhole(body.founded_year);
  if ('legal_name' in body) brigade.legalName = optionalText(body.legal_name);
  if ('has_sro' in body) brigade.hasSro = body.has_sro === true;
  if ('sro_number' in body) brigade.sroNumber = optionalText(body.sro_number);
  // Has to come after the description and tags, because it judges the brigade as this same body
  // leaves it. A brigade with neither can send a description and is_active: true together and be
  // published in one request. Hiding a brigade has no such condition.
  if ('is_active' in body) {
    if (body.is_active === true && brigade.description === null && brigade.tags.length === 0) {
      return 'Перед публикацией добавьте специализации или описание';
    }
    brigade.isActive = body.is_active === true;
  }
  return null;
}

/**
 * A name that slugify turns into nothing falls back to "brigada". Seeded slugs count as taken,
 * because publicPage and heldBrigade prefer the seeded brigade when slugs are equal, and the new
 * one would be out of reach.
 */
function uniqueSlug(state: StandinState, name: string): string {
  const base = slugify(name) || 'brigada';
  const taken = (slug: string) =>
    state.brigades.brigades.some((brigade) => brigade.slug === slug) ||
    seedBrigades.some((brigade) => brigade.slug === slug);
  let slug = base;
  // Numbering starts at 2: when "brigada" and "brigada-2" are taken, the next brigade gets
  // "brigada-3".
  for (let n = 2; taken(slug); n++) slug = `${base}-${n}`;
  return slug;
}

/**
 * Joins the slug, a running counter in base 36 and the last four base-36 digits of the clock. With
 * the counter at 36 the middle part is "10". The counter goes up on each call, so a reissued code
 * differs from the one before.
 */
function newCode(state: StandinState, brigade: BrigadeRecord): string {
  return `${brigade.slug}-${(state.brigades.nextCode++).toString(36)}${Date.now().toString(36).slice(-4)}`;
}

/**
 * Compares with the brigade's current token alone, so a code stops working as soon as it is
 * replaced or cleared.
 */
const byCode = (c: BrigadeContext, code: string): BrigadeRecord | undefined =>
  records(c).brigades.find((brigade) => brigade.inviteToken !== null && brigade.inviteToken === code);

/** The user's place in a brigade, leaving out the places they gave up or were taken off. */
const placeIn = (c: BrigadeContext, brigade: BrigadeRecord, user: StandinUser) =>
  membersOf(c, brigade).find(
    (member) => member.userId === user.id && (member.status === 'active' || member.status === 'pending'),
  );

/**
 * Matches by account or by address, ignoring case. The address is needed for people invited before
 * they had an account, whose record holds a null userId. A record without an address can match
 * only by account.
 */
function invitationsOf(c: BrigadeContext, user: StandinUser): BrigadeMemberRecord[] {
  return records(c).members.filter(
    (member) =>
      member.status === 'pending' &&
      (member.userId === user.id || member.invitedEmail?.toLowerCase() === user.email.toLowerCase()),
  );
}

/** A brigade the app made, as the public directory shows one; the seeded ones answer there. */
async function publicPage(c: BrigadeContext, next: Next) {
  const slug = c.req.param('slug');
  const brigade = records(c).brigades.find((candidate) => candidate.slug === slug);
  // Handing over with next() lets a later handler answer for seeded brigades and unknown slugs. A
  // seeded slug is passed on even when the state holds a brigade with it.
  if (brigade === undefined || seedBrigades.some((seeded) => seeded.slug === slug)) return next();
  return c.json({
    id: brigade.id,
    name: brigade.name,
    slug: brigade.slug,
    tagline: brigade.tagline,
    logo_url: null,
    city_slug: brigade.citySlug,
    city_name: brigade.cityName,
    members_count: activeCount(c, brigade),
    rating: brigade.rating,
    reviews_count: brigade.reviewsCount,
    price_from: brigade.priceFrom,
    price_unit: brigade.priceUnit,
    verification_status: brigade.verificationStatus,
    description: brigade.description,
  });
}

export const brigadesModule = new Hono<StandinEnv>()
  .get('/me/brigade', (c) => {
    const found = owned(c);
    return found instanceof Response ? found : c.json(brigadeJson(c, found.brigade));
  })
  .post('/me/brigade', async (c) => {
    const user = leader(c);
    if (user instanceof Response) return user;
    // Checked before the body is read, so a user who already leads a brigade gets the 409 whatever
    // they sent.
    if (ownBrigade(c, user) !== undefined) return detail(c, 409, 'У вас уже есть своя бригада');
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const state = c.var.state;
    // Starts as a loose record with defaults. It joins the state only after applyChanges accepts
    // the body, so a refused request leaves no brigade behind.
    const brigade: BrigadeRecord = {
      id: state.brigades.nextBrigadeId++,
      ownerId: user.id,
      slug: '',
      name: '',
      cityName: '',
      citySlug: '',
      tagline: null,
      description: null,
      servesRegion: false,
      tags: [],
      priceFrom: null,
      priceUnit: null,
      guaranteeMonths: null,
      foundedYear: null,
      hasSro: false,
      sroNumber: null,
      inn: null,
      legalName: null,
      // A new brigade stays hidden until its foreman publishes it.
      isActive: false,
      rating: 0,
      reviewsCount: 0,
      completedProjects: 0,
      verificationStatus: 'unverified',
      inviteToken: null,
      inviteCreatedAt: null,
    };
    // applyChanges passes over missing keys, as an edit needs, so creation has to demand these two
    // itself. A missing city_name is still caught there, once city_slug is present.
    if (!('name' in body)) return detail(c, 422, 'Укажите название бригады');
    if (!('city_slug' in body)) return detail(c, 422, 'Выберите город');
    const refused = applyChanges(brigade, body);
    if (refused !== null) return detail(c, 422, refused);
    // The slug can be made only now, since applyChanges has just set the trimmed name.
    brigade.slug = uniqueSlug(state, brigade.name);
    state.brigades.brigades.push(brigade);
    // The founder becomes an active member and so takes up one place of the plan: a limit of five
    // leaves four for others.
    state.brigades.members.push({
      id: state.brigades.nextMemberId++,
      brigadeId: brigade.id,
      userId: user.id,
      displayName: user.fullName ?? user.email,
      roleLabel: null,
      invitedEmail: null,
      status: 'active',
      role: 'foreman',
      verified: user.trustLevel === 'verified',
    });
    return c.json(brigadeJson(c, brigade), 201);
  })
  .patch('/me/brigade', async (c) => {
    const found = owned(c);
    if (found instanceof Response) return found;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    // Checked on a copy, so a refused change leaves nothing half applied.
    const draft: BrigadeRecord = { ...found.brigade, tags: [...found.brigade.tags] };
    const refused = applyChanges(draft, body);
    if (refused !== null) return detail(c, 422, refused);
    // Copies the draft into the stored record instead of replacing it, so the state's list keeps
    // the same object. The slug is not among the keys applyChanges sets, so a renamed brigade
    // keeps its page address.
    Object.assign(found.brigade, draft);
    return c.json(brigadeJson(c, found.brigade));
  })
  .get('/me/brigade/invite-link', (c) => {
    const found = owned(c);
    return found instanceof Response ? found : c.json(linkJson(c, found.brigade));
  })
  .post('/me/brigade/invite-link', (c) => {
    const found = owned(c);
    if (found instanceof Response) return found;
    // Overwrites the earlier token, which ends the old link at once. People who already joined
    // through it stay members.
    found.brigade.inviteToken = newCode(c.var.state, found.brigade);
    found.brigade.inviteCreatedAt = new Date().toISOString();
    return c.json(linkJson(c, found.brigade));
  })
  .delete('/me/brigade/invite-link', (c) => {
    const found = owned(c);
    if (found instanceof Response) return found;
    // With a null token byCode finds nothing, so the preview and the join both answer 404 until a
    // new link is issued.
    found.brigade.inviteToken = null;
    found.brigade.inviteCreatedAt = null;
    return c.json(linkJson(c, found.brigade));
  })
  .get('/me/brigade/members', (c) => {
    const found = owned(c);
    if (found instanceof Response) return found;
    const shown = membersOf(c, found.brigade).filter((member) => member.status !== 'declined');
    return c.json({ items: shown.map(memberJson) });
  })
  .post('/me/brigade/members', async (c) => {
    const found = owned(c);
    if (found instanceof Response) return found;
    const body = await readJsonObject(c);
    // A missing or malformed body ends up as an empty address and fails the pattern below, so it
    // needs no refusal of its own. Lower case here makes the later comparisons ignore case.
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return detail(c, 422, 'Проверьте адрес почты');
    const state = c.var.state;
    // May find nobody, as the address need not belong to a registered user. The checks below then
    // go by the address alone.
    const invited = state.users.find((user) => user.email.toLowerCase() === email);
    if (invited?.id === found.user.id) return detail(c, 422, 'Себя пригласить нельзя');
    // Looks at both address and account, so someone who joined by link, with no invited address on
    // record, is recognised too. Declined and removed records don't count, and such a person can
    // be invited again under a new record.
    const already = membersOf(c, found.brigade).some(
      (member) =>
        (member.status === 'active' || member.status === 'pending') &&
        (member.invitedEmail?.toLowerCase() === email || (invited && member.userId === invited.id)),
    );
    if (already) return detail(c, 409, 'Этот мастер уже в составе или приглашён');
    const limit = limitOf(c.var.state, found.brigade);
    // Counts joined members only: with a limit of 3, two active members and four waiting
    // invitations, one more invitation still goes out. Accepting it is what may fail.
    if (limit !== null && activeCount(c, found.brigade) >= limit) {
      return detail(c, 409, 'Достигнут предел участников по тарифу');
    }
    // userId stays null for an address without an account until the invitation is accepted. The
    // shown name is the one the foreman typed, else the account's full name, else the address.
    const record: BrigadeMemberRecord = {
      id: state.brigades.nextMemberId++,
      brigadeId: found.brigade.id,
      userId: invited?.id ?? null,
      displayName: optionalText(body?.display_name) ?? invited?.fullName ?? email,
      roleLabel: optionalText(body?.display_role_label),
      invitedEmail: email,
      status: 'pending',
      role: 'member',
      verified: false,
    };
    state.brigades.members.push(record);
    state.announce(`[E-mail] ${email}: приглашение в бригаду «${found.brigade.name}»`);
    return c.json(memberJson(record), 201);
  })
  .delete('/me/brigade/members/:id{[0-9]+}', (c) => {
    const found = owned(c);
    if (found instanceof Response) return found;
    const id = Number(c.req.param('id'));
    // Searches the foreman's own brigade only, so the id of another brigade's member is answered
    // 404.
    const record = membersOf(c, found.brigade).find((member) => member.id === id);
    if (record === undefined || record.status === 'removed') return detail(c, 404, 'Участник не найден');
    if (record.role === 'foreman') return detail(c, 422, 'Бригадира убрать нельзя');
    // The record is kept and only its status changes. For a waiting invitation this withdraws it,
    // since invitationsOf lists pending ones alone; for an active member it frees a place.
    record.status = 'removed';
    return c.json({ ok: true });
  })
  .get('/brigade-invites/:code', (c) => {
    const brigade = byCode(c, c.req.param('code'));
    if (brigade === undefined) {
      return detail(c, 404, 'Ссылка-приглашение недействительна: её отозвали или выпустили новую');
    }
    const user = requireUser(c);
    // The preview opens without signing in: the refusal is dropped here, and a visitor is treated
    // as neither owner nor member.
    const signedIn = user instanceof Response ? null : user;
    const mine = signedIn !== null && brigade.ownerId === signedIn.id;
    const member = signedIn !== null && placeIn(c, brigade, signedIn)?.status === 'active';
    const limit = limitOf(c.var.state, brigade);
    const full = limit !== null && activeCount(c, brigade) >= limit;
    // The most personal reason wins. A member of a full brigade reads that they are already in it,
    // not that places have run out. null means none of the three applies.
    const blocked = mine
      ? 'Это ваша бригада — вы в ней бригадир.'
      : member
        ? 'Вы уже в этой бригаде.'
        : full
          ? 'В бригаде не осталось мест по тарифу.'
          : null;
    return c.json({
      brigade_slug: brigade.slug,
      brigade_name: brigade.name,
      brigade_city_name: brigade.cityName,
      brigade_logo_url: null,
      members_count: activeCount(c, brigade),
      rating: brigade.rating,
      reviews_count: brigade.reviewsCount,
      verification_status: brigade.verificationStatus,
      blocked_reason: blocked,
      already_member: member,
    });
  })
  .post('/brigade-invites/:code/join', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const brigade = byCode(c, c.req.param('code'));
    if (brigade === undefined) {
      return detail(c, 404, 'Ссылка-приглашение недействительна: её отозвали или выпустили новую');
    }
    if (user.role !== 'specialist') return detail(c, 403, 'Вступить в бригаду может только мастер');
    if (brigade.ownerId === user.id) return detail(c, 409, 'Это ваша бригада');
    const place = placeIn(c, brigade, user);
    if (place?.status === 'active') return detail(c, 409, 'Вы уже в этой бригаде');
    // Applies to someone with a waiting invitation too, because a pending place was never counted.
    const limit = limitOf(c.var.state, brigade);
    if (limit !== null && activeCount(c, brigade) >= limit) {
      return detail(c, 409, 'В бригаде не осталось мест по тарифу');
    }
    // An invitation already tied to this account is turned into the membership, so the person
    // doesn't end up with two records. Its name, label and verified mark stay as they were when
    // invited.
    if (place !== undefined) {
      place.status = 'active';
    } else {
      c.var.state.brigades.members.push({
        id: c.var.state.brigades.nextMemberId++,
        brigadeId: brigade.id,
        userId: user.id,
        displayName: user.fullName ?? user.email,
        roleLabel: null,
        invitedEmail: null,
        status: 'active',
        role: 'member',
        verified: user.trustLevel === 'verified',
      });
    }
    return c.json({ ok: true, brigade_slug: brigade.slug });
  })
  .get('/me/specialist/brigades', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // The foreman is stored as an active member of his own brigade, so it has to be left out by
    // owner.
    const mine = records(c).brigades.filter(
      (brigade) => brigade.ownerId !== user.id && placeIn(c, brigade, user)?.status === 'active',
    );
    return c.json({
      items: mine.map((brigade) => ({
        slug: brigade.slug,
        name: brigade.name,
        rating: brigade.rating,
        members_count: activeCount(c, brigade),
      })),
    });
  })
  .get('/me/specialist/brigade-invitations', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const brigades = records(c).brigades;
    return c.json(
      invitationsOf(c, user).map((invitation) => {
        const brigade = brigades.find((candidate) => candidate.id === invitation.brigadeId);
        return {
          member_id: invitation.id,
          brigade: brigade === undefined ? null : { name: brigade.name, slug: brigade.slug },
          display_role_label: invitation.roleLabel,
        };
      }),
    );
  })
  .post('/me/specialist/brigade-invitations/:id{[0-9]+}/:action{accept|decline}', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    // Searching the user's own pending invitations makes one lookup do three checks: an unknown
    // id, someone else's invitation and one already answered all give 404.
    const invitation = invitationsOf(c, user).find((candidate) => candidate.id === id);
    if (invitation === undefined) return detail(c, 404, 'Приглашение не найдено или уже неактуально');
    // Declining is settled before the limit is looked at, so a full brigade never stops anyone
    // from saying no.
    if (c.req.param('action') === 'decline') {
      invitation.status = 'declined';
      return c.json({ ok: true });
    }
    const brigade = records(c).brigades.find((candidate) => candidate.id === invitation.brigadeId);
    const limit = brigade === undefined ? null : limitOf(c.var.state, brigade);
    if (brigade !== undefined && limit !== null && activeCount(c, brigade) >= limit) {
      return detail(c, 409, 'В бригаде не осталось мест по тарифу');
    }
    invitation.status = 'active';
    // Ties an invitation sent to a bare address to this account. placeIn goes by userId, so
    // without it the new member would not be found in the brigade.
    invitation.userId = user.id;
    if (user.fullName !== null) invitation.displayName = user.fullName;
    return c.json({ ok: true });
  })
  .get('/brigades/:slug', publicPage);

/** Whether the user's own brigade is published; none when they have none. */
export function ownBrigadePublished(state: StandinState, userId: number): boolean | null {
  // false means a brigade that is still hidden, null means no brigade at all; callers need to keep
  // the two apart.
  const brigade = state.brigades.brigades.find((candidate) => candidate.ownerId === userId);
  return brigade === undefined ? null : brigade.isActive;
}

/** What the own brigade uses of its tariff: members who joined or wait, and portfolio works. */
export function ownBrigadeUsage(
  state: StandinState,
  userId: number,
): { members: number; maxMembers: number | null; works: number } | null {
  const brigade = state.brigades.brigades.find((candidate) => candidate.ownerId === userId);
  if (brigade === undefined) return null;
  // Waiting invitations count here, unlike in activeCount, so members can exceed maxMembers: four
  // joined and three waiting under a limit of five give 7.
  return {
    members: state.brigades.members.filter(
      (member) =>
        member.brigadeId === brigade.id && (member.status === 'active' || member.status === 'pending'),
    ).length,
    maxMembers: limitOf(state, brigade),
    works: state.portfolio.works.filter((work) => work.owner === `brigade:${brigade.slug}`).length,
  };
}

/**
 * The performer of a kind whose cabinet the user keeps: the brigade he leads, or his master's or
 * service's profile; none when he runs none of that kind.
 */
export function ownPerformerKey(
  state: StandinState,
  userId: number,
  kind: 'specialist' | 'service' | 'brigade',
): PerformerKey | undefined {
  if (kind === 'brigade') {
    const brigade = state.brigades.brigades.find((candidate) => candidate.ownerId === userId);
    return brigade === undefined ? undefined : `brigade:${brigade.slug}`;
  }
  // These keys come from a fixed table by user, not from the state. The prefix test includes the
  // colon, so a user whose key starts with "service:" gets undefined when asked for a specialist.
  const key = PERFORMERS_OF_USERS.get(userId);
  return key?.startsWith(`${kind}:`) ? key : undefined;
}

/** A brigade the stand-in holds, seeded in the directory or gathered by a foreman; none for another. */
export function heldBrigade(
  state: StandinState,
  find: { readonly slug: string } | { readonly id: number },
): { readonly id: number; readonly slug: string; readonly verificationStatus: string | null } | undefined {
  const matches = (brigade: { id: number; slug: string }) =>
    'slug' in find ? brigade.slug === find.slug : brigade.id === find.id;
  // Seeded brigades are tried first, so they win when a slug or id is found in both lists, the
  // same preference publicPage has.
  return seedBrigades.find(matches) ?? state.brigades.brigades.find(matches);
}
