import { Hono } from 'hono';

import { lastCodes } from '../accounts';
import { parseFaultSpec } from '../faults';
import { detail, isObject, readJsonObject, type StandinEnv } from '../http';
import { resetState } from '../state';
import { dropChatStreams, pingChatStreams, postMessage } from './chat/streams';
import { findOrCreateThread } from './chat/threads';
import { answerSupplierRequest } from './procurement/supplier_requests';
import { grantLaunchPromo } from './store_analytics';
import { rejectStoreDeleteRequest } from './store_profile';
import { hireResponse } from './work';

// Control routes for tests; the server mounts them only in test mode.
export const testingModule = new Hono<StandinEnv>()
  .post('/__test/reset', (c) => {
    dropChatStreams(c.var.state);
    resetState(c.var.state);
    return c.json({ ok: true });
  })
  .post('/__test/settings', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const { token_ttl_seconds: ttl, mobile_config: mobileConfig } = body;
    if (ttl !== undefined && (typeof ttl !== 'number' || !(ttl >= 0))) {
      return detail(c, 400, 'token_ttl_seconds должен быть неотрицательным числом');
    }
    if (mobileConfig !== undefined && !isObject(mobileConfig)) {
      return detail(c, 400, 'mobile_config должен быть объектом');
    }
    const state = c.var.state;
    if (ttl !== undefined) state.tokenTtlSeconds = ttl;
    if (mobileConfig !== undefined) state.mobileConfig = mobileConfig;
    return c.json({ ok: true });
  })
  .post('/__test/faults', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const spec = parseFaultSpec(body);
    if (typeof spec === 'string') return detail(c, 400, spec);
    c.var.state.faults.push({ spec, remaining: spec.times ?? 1, skip: spec.after ?? 0 });
    return c.json({ ok: true });
  })
  .post('/__test/expire_tokens', (c) => {
    const now = Date.now();
    for (const issued of c.var.state.accessTokens.values())
      issued.expiresAt = Math.min(issued.expiresAt, now);
    return c.json({ ok: true });
  })
  .get('/__test/requests', (c) => c.json(c.var.state.requestLog))
  .delete('/__test/requests', (c) => {
    c.var.state.requestLog = [];
    return c.json({ ok: true });
  })
  .get('/__test/last_codes', (c) => c.json(lastCodes(c.var.state)))
  // The other side of a thread writes: the store, the performer or support.
  .post('/__test/chat/reply', async (c) => {
    const body = await readJsonObject(c);
    const state = c.var.state;
    const thread = state.chat.threads.find((candidate) => candidate.id === body?.thread_id);
    if (!thread) return detail(c, 404, 'Чат не найден');
    if (typeof body?.body !== 'string' || body.body.trim() === '') return detail(c, 400, 'body пустой');
    const message = postMessage(state, thread, thread.counterpartUserId ?? 0, body.body);
    return c.json({ id: message.id });
  })
  // The buyer pays an order that waits for the money.
  .post('/__test/orders/paid', async (c) => {
    const body = await readJsonObject(c);
    const order = c.var.state.orders.find((candidate) => candidate.id === body?.order_id);
    if (!order) return detail(c, 404, 'Заказ не найден');
    if (order.status !== 'awaiting_payment') return detail(c, 409, 'Заказ не ждёт оплаты');
    order.status = 'paid';
    return c.json({ ok: true });
  })
  // Cuts every open live chat stream.
  .post('/__test/chat/drop_streams', (c) => c.json({ dropped: dropChatStreams(c.var.state) }))
  // The keep-alive comment on every open stream, for tests that move the app's clock past its silence limit.
  .post('/__test/chat/ping', (c) => c.json({ pinged: pingChatStreams(c.var.state) }))
  // The buyer hires whoever is waiting on a work-board request.
  .post('/__test/work/hire', async (c) => {
    const body = await readJsonObject(c);
    const hired = hireResponse(c.var.state, typeof body?.request_id === 'number' ? body.request_id : 0);
    return hired === null
      ? detail(c, 404, 'Откликов, ждущих ответа, нет')
      : c.json({ response_id: hired.id });
  })
  // The stores of the stand-in answer a buyer's supplier request with their offers.
  .post('/__test/procurement/offers', async (c) => {
    const body = await readJsonObject(c);
    const offers = answerSupplierRequest(
      c.var.state,
      typeof body?.request_id === 'number' ? body.request_id : 0,
    );
    return offers === null ? detail(c, 404, 'Запрос не найден') : c.json({ ids: offers.map((o) => o.id) });
  })
  // How the assistant's next task ends: "answer" after a few polls, "never", or "fail" without a reason.
  .post('/__test/ai/next_task', async (c) => {
    const fate = (await readJsonObject(c))?.fate;
    if (fate !== 'answer' && fate !== 'never' && fate !== 'fail')
      return detail(c, 400, 'fate: answer, never или fail');
    c.var.state.ai.nextFate = fate;
    return c.json({ ok: true });
  })
  // The server's transcription switch.
  .post('/__test/voice', async (c) => {
    const enabled = (await readJsonObject(c))?.transcribe_enabled;
    if (typeof enabled !== 'boolean') return detail(c, 400, 'transcribe_enabled должен быть true или false');
    c.var.state.voice.transcribeEnabled = enabled;
    return c.json({ ok: true });
  })
  // The audio parts the transcription received, without their bytes.
  .get('/__test/voice/uploads', (c) => c.json(c.var.state.voice.uploads))
  // A store wrote to a user (the demo customer unless told) days ago, and they never opened the thread.
  .post('/__test/chat/stale', async (c) => {
    const body = await readJsonObject(c);
    const days = body?.days;
    if (typeof days !== 'number' || !(days >= 0)) return detail(c, 400, 'days должен быть числом');
    const state = c.var.state;
    const user = state.users.find((candidate) => candidate.id === (body?.user_id ?? 1));
    if (!user) return detail(c, 404, 'Пользователь не найден');
    const thread = findOrCreateThread(state, user, 'store', 12, 'Плитка и Ко');
    const message = postMessage(
      state,
      thread,
      0,
      typeof body?.body === 'string' ? body.body : 'Здравствуйте!',
    );
    message.createdAt = new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();
    return c.json({ thread_id: thread.id });
  })
  // Copies of the demo landlord's first premise, so that its list runs over several pages.
  .post('/__test/premises/copies', async (c) => {
    const count = (await readJsonObject(c))?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return detail(c, 400, 'count должен быть целым числом');
    }
    const records = c.var.state.premises;
    const [first] = records.premises;
    for (let i = 0; i < count; i++) {
      const id = records.nextId++;
      records.premises.push({
        ...first,
        id,
        title: `${first.title} · копия ${i + 1}`,
        created_at: first.created_at,
      });
    }
    return c.json({ ok: true });
  })
  // The performer's documents were approved: its launch-promotion gift is granted, not yet celebrated.
  .post('/__test/promo/grant', async (c) => {
    const body = await readJsonObject(c);
    const { user_id: userId, performer_kind: kind, performer_id: performerId } = body ?? {};
    if (typeof userId !== 'number' || typeof kind !== 'string' || typeof performerId !== 'number') {
      return detail(c, 400, 'Нужны user_id, performer_kind и performer_id');
    }
    return c.json({ redemption_id: grantLaunchPromo(c.var.state, userId, kind, performerId).id });
  })
  // A user whose phone and e-mail wait for confirmation, and optionally without a phone at all.
  .post('/__test/users/unconfirm_contacts', async (c) => {
    const body = await readJsonObject(c);
    const user = c.var.state.users.find((candidate) => candidate.email === body?.email);
    if (!user) return detail(c, 404, 'Пользователь не найден');
    user.phoneVerificationStatus = 'unverified';
    user.emailVerifiedAt = null;
    if (body?.drop_phone === true) user.phone = null;
    return c.json({ ok: true });
  })
  // The server gives a user a role the app may not know.
  .post('/__test/users/role', async (c) => {
    const body = await readJsonObject(c);
    const user = c.var.state.users.find((candidate) => candidate.email === body?.email);
    if (!user) return detail(c, 404, 'Пользователь не найден');
    if (typeof body?.role !== 'string' || body.role.trim() === '') return detail(c, 400, 'Нужна роль');
    user.role = body.role;
    return c.json({ ok: true });
  })
  // Support turns a store's pending deletion request down with its note.
  .post('/__test/store/reject_delete_request', async (c) => {
    const body = await readJsonObject(c);
    const storeId = body?.store_id;
    const note = typeof body?.admin_note === 'string' ? body.admin_note : null;
    if (typeof storeId !== 'number') return detail(c, 400, 'Нужен store_id');
    if (!rejectStoreDeleteRequest(c.var.state, storeId, note)) return detail(c, 404, 'Нет запроса в работе');
    return c.json({ ok: true });
  });
