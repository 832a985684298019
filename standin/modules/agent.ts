/*
 * Serves the cabinet of an agent who brings clients to the marketplace: balance, funnel, tasks,
 * rewards, payouts, assistants, onboarding and the chat with a client. Handlers begin with agentOf
 * and pass its refusal on. Clients, rewards and payouts are picked by agentUserId from
 * `state.agentCabinet`, and totals are computed on each request instead of being stored. Inviting
 * an assistant or onboarding a client first adds a user with a temporary password and then the
 * cabinet's record of it.
 */
import { randomBytes } from 'node:crypto';

import { Hono } from 'hono';

import { detail, isObject, readJsonObject, requireUser, type StandinEnv } from '../http';
import {
  AGENT_MAX_ASSISTANTS,
  agentLadder,
  agentRates,
  DEMO_AGENT_CODE,
  type AgentAssistantRecord,
  type AgentClientRecord,
  type AgentRewardRecord,
} from '../seed/agent_cabinet';
import { verificationRecordOf } from '../seed/store_verification';
import { monthStartOf } from '../seed/work';
import type { StandinState, StandinUser } from '../state';
import { findByEmail } from '../accounts';
import { findOrCreateThread } from './chat/threads';

/**
 * Taken from requireUser's parameter because http.ts does not export its context type.
 */
type AgentContext = Parameters<typeof requireUser>[0];

/**
 * The keys are also the kinds that the onboard route accepts.
 */
const ONBOARD_KINDS: Readonly<Record<string, string>> = {
  store: 'Магазин',
  specialist: 'Специалист',
  service_profile: 'Сервис',
};

/**
 * At least two Latin letters, digits or hyphens. The code is trimmed and upper-cased before this
 * test.
 */
const ASSISTANT_CODE = /^[A-Za-z0-9-]{2,}$/;

function agentOf(c: AgentContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // A signed-in user outside the programme gets 404 and not 403.
  if (!user.isAgent) return detail(c, 404, 'Вы не участвуете в агентской программе');
  return user;
}

/**
 * Returns the assistant record that carries the user's e-mail, not the mentor's account; undefined
 * means that the user is no assistant. The addresses are compared letter for letter, which works
 * because the invite copies the account's address into the record.
 */
function mentorOf(state: StandinState, user: StandinUser) {
  return state.agentCabinet.assistants.find((assistant) => assistant.email === user.email);
}

/**
 * Holds only clients brought under this very account. Those of an agent's assistants are listed
 * under the assistants' own user ids.
 */
function clientsOf(state: StandinState, userId: number): AgentClientRecord[] {
  return state.agentCabinet.clients.filter((client) => client.agentUserId === userId);
}

const rewardsOf = (state: StandinState, userId: number): AgentRewardRecord[] =>
  state.agentCabinet.rewards.filter((reward) => reward.agentUserId === userId);

/**
 * Number() comes first because a text amount would otherwise be appended to the total instead of
 * added. An empty list gives 0.
 */
const sum = (rewards: readonly AgentRewardRecord[]): number =>
  rewards.reduce((total, reward) => total + Number(reward.amount), 0);

const DAY_MS = 86_400_000;

/** The rewards created from `from` days ago up to `to` days ago. */
function createdBetween(rewards: readonly AgentRewardRecord[], from: number, to: number) {
  // `from` is the older edge and excluded, `to` the newer one and included. A reward exactly 30
  // days old falls into the window 60 to 30 and not into 30 to 0, so the edge belongs to one
  // window only. A reward dated in the future has a negative age and falls into neither.
  const now = Date.now();
  return rewards.filter((reward) => {
    const age = now - Date.parse(reward.createdAt);
    return age >= to * DAY_MS && age < from * DAY_MS;
  });
}

type Milestones = AgentClientRecord['milestones'];

/** The client's milestones; a store's verification is the one its store's record tells. */
function milestonesOf(state: StandinState, client: AgentClientRecord): Milestones {
  if (client.storeId === null) return client.milestones;
  const { approvedAt } = verificationRecordOf(state.storeVerification, client.storeId);
  // An approval date overrides the client's own verified_at; without one the client's value stays.
  return { ...client.milestones, ...(approvedAt === null ? {} : { verified_at: approvedAt }) };
}

/** The supply side's funnel of one agent's or assistant's clients. */
function funnelOf(state: StandinState, userId: number) {
  const supply = clientsOf(state, userId).filter((client) => client.side === 'supply');
  // Each stage is counted by its own milestone and does not require the earlier ones: a client
  // with only first_deal_at set counts in with_deal but not in with_catalog.
  const reached = (key: keyof Milestones) =>
    supply.filter((client) => milestonesOf(state, client)[key]).length;
  return {
    invited: supply.length,
    verified: reached('verified_at'),
    with_catalog: reached('catalog_at'),
    with_deal: reached('first_deal_at'),
    alive: reached('alive_at'),
    paying: reached('first_payment_at'),
  };
}

/** What the agent earned from one assistant since `since` (epoch ms): its share of the assistant's work. */
function earnedFrom(state: StandinState, assistant: AgentAssistantRecord, since = 0): number {
  // The rewards read here are those of the inviting agent, whose id the assistant record holds;
  // assistantCode tells which assistant each came from. The default of 0 is the start of the
  // epoch, so it leaves out nothing earned since then.
  return sum(
    rewardsOf(state, assistant.agentUserId).filter(
      (reward) =>
        reward.kind === 'team_override' &&
        reward.assistantCode === assistant.code &&
        Date.parse(reward.createdAt) >= since,
    ),
  );
}

/**
 * The milestones become top-level keys of the answer, so a client with none has no such keys.
 * `earned` adds up only the rewards that carry this client's id.
 */
function referralJson(state: StandinState, client: AgentClientRecord): Record<string, unknown> {
  return {
    id: client.id,
    label: client.label,
    side: client.side,
    city: client.city,
    kind_label: client.kindLabel,
    registered_at: client.registeredAt,
    ...milestonesOf(state, client),
    earned: sum(rewardsOf(state, client.agentUserId).filter((reward) => reward.referralId === client.id)),
    chat_user_id: client.chatUserId,
    store_id: client.storeId,
  };
}

function temporaryPassword(): string {
  // Six random bytes make eight base64url characters without padding, so the password is always
  // eleven characters long.
  return `Vr-${randomBytes(6).toString('base64url')}`;
}

function emailTaken(state: StandinState, email: string): boolean {
  const wanted = email.trim().toLowerCase();
  return state.users.some((user) => user.email.toLowerCase() === wanted);
}

/**
 * Callers must have asked emailTaken first; nothing in here refuses a duplicate address.
 */
function newAccount(
  state: StandinState,
  email: string,
  fullName: string | null,
  phone: string | null,
  role: string,
) {
  // Returned beside the user so that the handler can put it into its answer. mustChangePassword
  // then holds the account to a few routes until the password is replaced.
  const password = temporaryPassword();
  // The id is one above the highest, which needs a non-empty list; the signed-in caller is already
  // in it. The role customer also sets isAgent: the invite passes that role, and this is what
  // opens the cabinet to an assistant.
  state.users.push({
    id: Math.max(...state.users.map((user) => user.id)) + 1,
    email: email.trim(),
    password,
    role,
    trustLevel: 'unverified',
    phoneVerificationStatus: 'unverified',
    twoFactorEnabled: false,
    twoFactorRequired: false,
    emailVerifiedAt: null,
    mustChangePassword: true,
    isAgent: role === 'customer',
    isLandlord: false,
    fullName,
    phone,
    notificationPrefs: {},
  });
  return { user: state.users.at(-1)!, password };
}

/**
 * A blank text counts as missing, but a kept one is returned untrimmed.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

// Validation failures answer as the server's field errors do: a list whose first entry names the fault.
function fieldError(c: AgentContext, msg: string): Response {
  return c.json({ detail: [{ loc: ['body'], msg: `Value error, ${msg}`, type: 'value_error' }] }, 422);
}

// The agent programme's cabinet of the demo agent: one referral code, its clients and its team.
export const agentModule = new Hono<StandinEnv>()
  .get('/agents/me', (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    const state = c.var.state;
    const mentor = mentorOf(state, user);
    // An assistant shows its own code, another agent the programme's demo code.
    const code = mentor?.code ?? DEMO_AGENT_CODE;
    const team = state.agentCabinet.assistants.filter((assistant) => assistant.agentUserId === user.id);
    const rewards = rewardsOf(state, user.id);
    const accrued = sum(rewards);
    const held = sum(rewards.filter((reward) => reward.holdUntil !== null));
    const paid = state.agentCabinet.payouts
      .filter((payout) => payout.agentUserId === user.id)
      .reduce((total, payout) => total + payout.amount, 0);
    // `pending` is what is neither held nor paid and never falls below 0: 1000 accrued, 300 held
    // and 500 paid leave 200, while 800 paid would give -100 and is shown as 0.
    return c.json({
      id: user.id,
      code,
      is_assistant: mentor !== undefined,
      mentor_code: mentor === undefined ? null : DEMO_AGENT_CODE,
      team_size: team.length,
      status: 'active',
      ref_path: `/r/${code}`,
      ref_url: null,
      // The ledgers' sums; the held part comes as a decimal text, as the marketplace sends it.
      balance: { accrued, held: String(held), paid, pending: Math.max(0, accrued - held - paid) },
      rates: agentRates,
    });
  })
  .get('/agents/me/stats', (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    const state = c.var.state;
    const clients = clientsOf(state, user.id);
    const funnel = funnelOf(state, user.id);
    const alive = funnel.alive;
    // `find` stops at the first threshold above `alive`, so the ladder has to be in rising order.
    // With thresholds of 5 and 10 and 5 clients alive, the next step is 10 and alive_to_next is 5.
    // Past the last step there is no next one, and the answer carries null and 0.
    const next = agentLadder.find((step) => step.threshold > alive);
    // The percentage income: the rewards of the clients' spending, by 30-day window.
    const percent = rewardsOf(state, user.id).filter((reward) => reward.kind === 'revshare');
    // The funnel counts the supply side only, so subtracting `invited` from all clients leaves the
    // other side as buyers. last_30d goes out as a text with two decimals, prev_30d as a number.
    return c.json({
      funnel,
      demand: { buyers: clients.length - funnel.invited, requests_answered: 0, buyer_orders: 0 },
      recurring: {
        last_30d: sum(createdBetween(percent, 30, 0)).toFixed(2),
        prev_30d: sum(createdBetween(percent, 60, 30)),
        paying_clients: funnel.paying,
      },
      ladder: agentLadder,
      next_step: next ?? null,
      alive_to_next: next === undefined ? 0 : next.threshold - alive,
    });
  })
  .get('/agents/me/referrals', (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    // Only the text "true" filters; "1" or an absent parameter lists every client.
    const onlyStuck = c.req.query('only_stuck') === 'true';
    const state = c.var.state;
    const clients = clientsOf(state, user.id).filter((client) => !onlyStuck || client.task !== null);
    return c.json({ items: clients.map((client) => referralJson(state, client)) });
  })
  .get('/agents/me/tasks', (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    // A client is stuck exactly when it has a task, which is why the non-null assertions below
    // hold.
    const stuck = clientsOf(c.var.state, user.id).filter((client) => client.task !== null);
    // Highest reward first. `filter` has made a new array, so sorting in place does not reorder
    // the clients in the state.
    stuck.sort((a, b) => b.task!.reward - a.task!.reward);
    return c.json({
      items: stuck.map((client) => ({
        referral_id: client.id,
        label: client.label,
        reason: client.task!.reason,
        action: client.task!.action,
        reward: client.task!.reward,
        chat_user_id: client.chatUserId,
        upload_store_id: client.task!.uploadStoreId,
      })),
    });
  })
  .get('/agents/me/rewards', (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    const rewards = rewardsOf(c.var.state, user.id);
    // `total` is the number 0 when there are no rewards and otherwise a text with two decimals.
    return c.json({
      items: rewards.map((reward) => ({
        id: reward.id,
        kind: reward.kind,
        amount: reward.amount,
        note: reward.note,
        hold_until: reward.holdUntil,
        created_at: reward.createdAt,
      })),
      total: rewards.length === 0 ? 0 : sum(rewards).toFixed(2),
    });
  })
  .get('/agents/me/payouts', (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    const payouts = c.var.state.agentCabinet.payouts.filter((payout) => payout.agentUserId === user.id);
    return c.json({
      items: payouts.map((payout) => ({
        id: payout.id,
        amount: payout.amount,
        paid_at: payout.paidAt,
        note: payout.note,
      })),
      total: payouts.reduce((total, payout) => total + payout.amount, 0),
    });
  })
  .get('/agents/me/team', (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    const state = c.var.state;
    const members = state.agentCabinet.assistants.filter((assistant) => assistant.agentUserId === user.id);
    // Each assistant's funnel is that of the clients brought under its own account.
    const funnelOfMember = (member: AgentAssistantRecord) => {
      const account = findByEmail(state, member.email);
      // An assistant whose address belongs to no user shows zeros, so one such record does not
      // break the whole list.
      return account === undefined ? { invited: 0, alive: 0, paying: 0 } : funnelOf(state, account.id);
    };
    // agent_id is the inviting agent's id in every row; the code tells the members apart.
    // earned_total is the sum of the rows' earned_from, and earned_this_month takes the same
    // rewards from the start of the month on.
    return c.json({
      members: members.map((member) => {
        const funnel = funnelOfMember(member);
        return {
          agent_id: user.id,
          code: member.code,
          name: member.name,
          email: member.email,
          status: member.status,
          invited: funnel.invited,
          alive: funnel.alive,
          paying: funnel.paying,
          earned_from: earnedFrom(state, member),
        };
      }),
      override_percent: 10,
      assistant_factor: '0.8',
      max_assistants: AGENT_MAX_ASSISTANTS,
      earned_total: members.reduce((total, member) => total + earnedFrom(state, member), 0),
      earned_this_month: members.reduce(
        (total, member) => total + earnedFrom(state, member, monthStartOf(Date.now())),
        0,
      ),
      monthly_cap_team: null,
    });
  })
  .post('/agents/me/team', async (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    const state = c.var.state;
    // Keeps the team one level deep.
    if (mentorOf(state, user)) return detail(c, 403, 'Помощник не может звать своих помощников');
    const body = (await readJsonObject(c)) ?? {};
    const email = textOrNull(body.email);
    // Upper-casing before the comparison makes codes unique regardless of case: "ab-1" and "AB-1"
    // are the same code.
    const code = textOrNull(body.code)?.trim().toUpperCase() ?? null;
    if (email === null || !email.includes('@') || code === null || !ASSISTANT_CODE.test(code)) {
      return c.json({ detail: 'Проверьте почту и код' }, 422);
    }
    const team = state.agentCabinet.assistants.filter((assistant) => assistant.agentUserId === user.id);
    // The limit, the code and the address are all checked before newAccount runs, so a refused
    // invitation leaves no account behind.
    if (team.length >= AGENT_MAX_ASSISTANTS) return detail(c, 429, 'Лимит помощников исчерпан');
    // Compared with the assistants of all agents and not just this team, since a code has to be
    // unique across the programme.
    if (
      code === DEMO_AGENT_CODE ||
      state.agentCabinet.assistants.some((assistant) => assistant.code === code)
    ) {
      return detail(c, 409, 'Код уже занят');
    }
    if (emailTaken(state, email)) return detail(c, 400, 'Пользователь с такой почтой уже есть');
    const { user: account, password } = newAccount(
      state,
      email,
      textOrNull(body.full_name),
      textOrNull(body.phone),
      'customer',
    );
    // Takes the address from the new account, where it is already trimmed; mentorOf and the team
    // list match the record to its account by it.
    state.agentCabinet.assistants.push({
      agentUserId: user.id,
      code,
      name: account.fullName,
      email: account.email,
      status: 'active',
    });
    // The temporary password is given out in this answer, for the agent to pass on.
    return c.json({ code, email: account.email, temporary_password: password }, 201);
  })
  .post('/agents/me/onboard/:kind', async (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    const kind = c.req.param('kind');
    // hasOwn keeps out names that every object inherits, such as "constructor", which a plain
    // lookup would find.
    if (!Object.hasOwn(ONBOARD_KINDS, kind)) return detail(c, 404, 'Не найдено');
    const body = await readJsonObject(c);
    // A body that is no JSON object arrives as null and is refused here, unlike in the invite,
    // which goes on with an empty object.
    if (!isObject(body)) return fieldError(c, 'нужен объект с полями карточки');
    const name = textOrNull(body.name);
    const email = textOrNull(body.owner_email);
    if (name === null) return fieldError(c, 'укажите название');
    // The slug is asked for but not kept; the record's city comes from city_name and may be null.
    if (textOrNull(body.city_slug) === null) return fieldError(c, 'укажите город');
    if (email === null || !email.includes('@')) return fieldError(c, 'укажите почту владельца');
    const state = c.var.state;
    if (emailTaken(state, email)) return detail(c, 400, 'Пользователь с такой почтой уже есть');
    // The last branch can only be service_profile, since other kinds were refused above.
    const role = kind === 'store' ? 'store_manager' : kind === 'specialist' ? 'specialist' : 'service';
    // None of these roles is customer, so the owner's account is created without access to the
    // agent cabinet.
    const { user: owner, password } = newAccount(
      state,
      email,
      textOrNull(body.owner_full_name),
      textOrNull(body.owner_phone),
      role,
    );
    const id = state.agentCabinet.nextClientId++;
    // Put at the front, so the newest client leads the referrals list. With storeId null,
    // milestonesOf uses the record's own milestones, empty at first. The task makes the client
    // count as stuck at once, so it appears in the task list too.
    state.agentCabinet.clients.unshift({
      id,
      agentUserId: user.id,
      label: name,
      side: 'supply',
      city: textOrNull(body.city_name),
      kindLabel: ONBOARD_KINDS[kind],
      registeredAt: new Date().toISOString(),
      milestones: {},
      chatUserId: owner.id,
      storeId: null,
      task: {
        reason: 'Только что заведён',
        action: 'Помогите пройти верификацию',
        reward: agentRates.verified,
        uploadStoreId: null,
      },
    });
    return c.json({ id, label: name, owner_email: owner.email, temporary_password: password }, 201);
  })
  .post('/chat/threads/agent-client/:userId{[0-9]+}', (c) => {
    const user = agentOf(c);
    if (user instanceof Response) return user;
    const clientUserId = Number(c.req.param('userId'));
    // The id in the path is the client's user id, not the referral id. Someone else's client and
    // an unknown id get the same 403, and no thread is created for them.
    const client = clientsOf(c.var.state, user.id).find((candidate) => candidate.chatUserId === clientUserId);
    if (!client) return detail(c, 403, 'Это не ваш клиент');
    const thread = findOrCreateThread(c.var.state, user, 'client', clientUserId, client.label);
    // Set on every call, whether the thread was found or has just been created.
    thread.counterpartUserId = clientUserId;
    return c.json({ id: thread.id });
  });
