// A thread's messages: reading, writing, files, reactions, reports and blocking.
import { Hono } from 'hono';

import { detail, intParam, readJsonObject, type StandinEnv } from '../../http';
import type { ChatFileRecord } from '../../seed/chat';
import { originOf } from '../catalog';
import { emit, postMessage } from './streams';
import { messageJson } from './thread_json';
import { seenMessage, seenThread } from './threads';

/**
 * Handles what happens inside a thread: reading and posting messages, files, read marks,
 * reactions, reports and blocks. Thread routes begin with seenThread and reaction routes with
 * seenMessage, and either may hand back a response that ends the call. Text and file messages are
 * both stored through postMessage and answered in the same JSON shape. A block by either side
 * stops new messages, while reading and reacting go on.
 */
const BLOCKED = 'Переписка заблокирована';
/**
 * Equals 20,971,520 bytes; a file of exactly that size is still accepted.
 */
const MAX_FILE_BYTES = 20 * 1024 * 1024;

export const messageRoutes = new Hono<StandinEnv>()
  .get('/chat/threads/:id{[0-9]+}/messages', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const limit = intParam(c.req.query('limit'), 100, 1, 200);
    // The latest ones, oldest first.
    const messages = seen.thread.messages.slice(-limit);
    return c.json(messages.map((message) => messageJson(message, seen.user, originOf(c))));
  })
  .post('/chat/threads/:id{[0-9]+}/messages', async (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    // One entry is enough to close the thread to both sides, the one who blocked included.
    if (seen.thread.blockedBy.length > 0) return detail(c, 403, BLOCKED);
    const text = (await readJsonObject(c))?.body;
    if (typeof text !== 'string' || text.trim() === '') return detail(c, 422, 'Сообщение пустое');
    // Trimming serves only the emptiness check; the text is stored with its outer spaces.
    const message = postMessage(c.var.state, seen.thread, seen.user.id, text);
    return c.json(messageJson(message, seen.user, originOf(c)), 201);
  })
  .post('/chat/threads/:id{[0-9]+}/messages/attachments', async (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    if (seen.thread.blockedBy.length > 0) return detail(c, 403, BLOCKED);
    // A body that can't be parsed becomes null and ends in the 422 for a missing file instead of
    // an exception.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_FILE_BYTES) return detail(c, 413, 'Файл больше 20 МБ');
    // Unlike a text message, a file may come with an empty caption.
    const caption = typeof form?.caption === 'string' ? form.caption.trim() : '';
    // An upload without a type is stored as a generic binary, so the attachment list shows it as a
    // file even if it is a picture.
    const record: ChatFileRecord = {
      name: file.name,
      contentType: file.type === '' ? 'application/octet-stream' : file.type,
      bytes: new Uint8Array(await file.arrayBuffer()),
    };
    const message = postMessage(c.var.state, seen.thread, seen.user.id, caption, record);
    return c.json(messageJson(message, seen.user, originOf(c)), 201);
  })
  .get('/chat/threads/:id{[0-9]+}/attachments', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const state = c.var.state;
    // Returning an empty array drops messages without a file. A message holds at most one, so its
    // id is enough to form the file's address.
    const items = seen.thread.messages.flatMap((message) => {
      const file = message.file;
      if (file === undefined) return [];
      // A sender missing from the users is shown under the thread's title.
      const sender = state.users.find((user) => user.id === message.senderId);
      return [
        {
          attachment_url: `${originOf(c)}/chat/files/${message.id}`,
          sender_name: sender?.fullName ?? seen.thread.title,
          is_mine: message.senderId === seen.user.id,
          created_at: message.createdAt,
          attachment_name: file.name,
          attachment_content_type: file.contentType,
          attachment_size_bytes: file.bytes.length,
          attachment_kind: file.contentType.startsWith('image/') ? 'image' : 'file',
        },
      ];
    });
    return c.json({ items });
  })
  // Files are served to whoever has the address, as a storage bucket would.
  .get('/chat/files/:messageId{[0-9]+}', (c) => {
    const id = Number(c.req.param('messageId'));
    const file = c.var.state.chat.threads
      .flatMap((thread) => thread.messages)
      .find((message) => message.id === id)?.file;
    if (file === undefined) return detail(c, 404, 'Файл не найден');
    // On a Uint8Array, slice copies the bytes into a buffer of exactly their length; the
    // original's buffer could be larger than the view on it.
    return c.body(file.bytes.slice().buffer, 200, { 'content-type': file.contentType });
  })
  .post('/chat/threads/:id{[0-9]+}/read', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const last = seen.thread.messages.at(-1);
    // An empty thread gets no mark, yet the event below is still sent, and only to the reader.
    if (last !== undefined) seen.thread.readUpTo[seen.user.id] = last.id;
    emit(c.var.state, [seen.user.id], { type: 'thread_read', thread_id: seen.thread.id });
    return c.json({ ok: true });
  })
  .post('/chat/messages/:messageId{[0-9]+}/reactions', async (c) => {
    const seen = seenMessage(c);
    if (seen instanceof Response) return seen;
    const emoji = (await readJsonObject(c))?.emoji;
    // The length counts UTF-16 units, not visible signs: a thumbs-up takes 2, and a family joined
    // from four people takes 11.
    if (typeof emoji !== 'string' || emoji.trim() === '' || emoji.length > 16) {
      return detail(c, 422, 'Неверная реакция');
    }
    // The list is created on first use and stored at once, so the push below changes the message
    // itself. A user already in it isn't added again.
    const users = (seen.message.reactions[emoji] ??= []);
    if (!users.includes(seen.user.id)) users.push(seen.user.id);
    return c.json({ ok: true });
  })
  .delete('/chat/messages/:messageId{[0-9]+}/reactions/:emoji', (c) => {
    const seen = seenMessage(c);
    if (seen instanceof Response) return seen;
    const emoji = c.req.param('emoji');
    const users = seen.message.reactions[emoji] ?? [];
    // Taking back a reaction that was never set also succeeds.
    seen.message.reactions[emoji] = users.filter((id) => id !== seen.user.id);
    return c.json({ ok: true });
  })
  .post('/chat/threads/:id{[0-9]+}/report', async (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const body = await readJsonObject(c);
    const reasonCode = body?.reason_code;
    const description = body?.description;
    if (typeof reasonCode !== 'string' || reasonCode.trim() === '') return detail(c, 422, 'Укажите причину');
    // The key has to be present: null means no description, but leaving it out gives a 422.
    if (description !== null && typeof description !== 'string') {
      return detail(c, 422, 'description должен быть строкой или null');
    }
    // Reports accumulate; a second one from the same user is added beside the first.
    seen.thread.reports.push({ userId: seen.user.id, reasonCode, description });
    return c.json({ ok: true }, 201);
  })
  .post('/chat/threads/:id{[0-9]+}/block', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    // Each user is entered once, however often they block.
    if (!seen.thread.blockedBy.includes(seen.user.id)) seen.thread.blockedBy.push(seen.user.id);
    return c.json({ ok: true });
  })
  .delete('/chat/threads/:id{[0-9]+}/block', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    // Lifts only the caller's own block. With users 3 and 8 both entered, 3 unblocking leaves 8,
    // and posting stays closed.
    seen.thread.blockedBy = seen.thread.blockedBy.filter((id) => id !== seen.user.id);
    return c.json({ ok: true });
  });
