/*
 * Checks how raw server JSON becomes the chat models, and what the labels and predicates then say
 * of them. A case hands a plain object to one of three readers and compares the camelCase result,
 * or expects a throw. The label and predicate cases build their input through the same readers
 * instead of by hand, so a changed default in a reader shows up there too. The cases share no
 * mutable state and do not depend on their order.
 */
import {
  canAskConfirm,
  chatMessageFromJson,
  chatThreadAttachmentFromJson,
  chatThreadFromJson,
  counterpartLabel,
  isAgentClient,
  isImage,
  isSupport,
  isWithAgent,
  isWithPerformer,
  sizeLabel,
} from './chat_models';

describe('a thread', () => {
  it('reads every field, the counterpart from its nested object', () => {
    // The phone has a blank on each side for the reader to trim. The safe deal is passed on as the
    // raw object, which is why its `target_href` stays in snake case in the result.
    const thread = chatThreadFromJson({
      id: 7,
      title: 'СтройДвор',
      dialog_type: 'store',
      counterpart: { type: 'store', id: 11, name: 'СтройДвор', slug: 'stroydvor', phone: ' +74951234511 ' },
      is_blocked_by_viewer: true,
      safe_deal: { available: true, label: 'Безопасная сделка', target_href: '/deals/1' },
      unread_count: 3,
      subtitle: 'Москва',
      last_message_preview: 'Есть в наличии?',
      last_message_at: '2026-12-20T09:30:00',
    });

    // The whole object is compared, so a field newly filled by the reader fails here until it is
    // listed.
    expect(thread).toEqual({
      id: 7,
      title: 'СтройДвор',
      counterpartType: 'store',
      counterpartId: 11,
      dialogType: 'store',
      counterpartName: 'СтройДвор',
      counterpartSlug: 'stroydvor',
      isBlockedByViewer: true,
      safeDeal: { available: true, label: 'Безопасная сделка', target_href: '/deals/1' },
      counterpartPhone: '+74951234511',
      unreadCount: 3,
      subtitle: 'Москва',
      lastMessagePreview: 'Есть в наличии?',
      // No zone on the wire means UTC.
      lastMessageAt: new Date('2026-12-20T09:30:00Z'),
    });
  });

  it('reads as a store thread with id 0 when there is no counterpart, with every default', () => {
    // An explicit null takes the same path as an absent key: the counterpart becomes an empty
    // object, and its type, id and name then get their own defaults.
    const thread = chatThreadFromJson({ id: 1, counterpart: null, unread_count: null });

    expect(thread).toMatchObject({
      title: 'Диалог',
      counterpartType: 'store',
      counterpartId: 0,
      dialogType: '',
      counterpartName: null,
      counterpartPhone: null,
      isBlockedByViewer: false,
      safeDeal: null,
      unreadCount: 0,
      lastMessageAt: null,
    });
    // The label follows from the default type "store", not from the name, which is null here.
    expect(counterpartLabel(thread)).toBe('Магазин');
  });

  // Both values are tolerated rather than refused: the phone trims down to an empty text and then
  // to null, and the block flag is true only for a JSON true.
  it.each([
    ['a phone of blanks', { counterpart: { phone: '   ' } }, 'counterpartPhone', null],
    ['the text "true" as the block flag', { is_blocked_by_viewer: 'true' }, 'isBlockedByViewer', false],
  ])('reads %s as nothing', (_, extra, field, expected) => {
    expect(chatThreadFromJson({ id: 1, ...extra })).toHaveProperty(field, expected);
  });

  // A missing or null value gets a default, but a value of the wrong type fails the whole read.
  // The list as the safe deal shows that an array does not pass for an object.
  it.each([
    ['no id', {}],
    ['a fractional id', { id: 1.5 }],
    ['a number as the title', { id: 1, title: 5 }],
    ['a text as the counterpart', { id: 1, counterpart: 'store' }],
    ['a text as the counterpart id', { id: 1, counterpart: { id: '11' } }],
    ['a list as the safe deal', { id: 1, safe_deal: [] }],
    ['a time that is none', { id: 1, last_message_at: 'вчера' }],
  ])('fails to read with %s', (_, json) => {
    expect(() => chatThreadFromJson(json)).toThrow();
  });
});

describe('what a thread says of its counterpart', () => {
  // Fills in just the two fields that the label and the predicates look at. Going through the
  // reader gives the other fields their defaults.
  const thread = (counterpartType: string, dialogType = '') =>
    chatThreadFromJson({ id: 1, dialog_type: dialogType, counterpart: { type: counterpartType } });

  // The two types are judged together. A customer is the agent's client in an "agent" dialog, a
  // plain buyer in a "store" one, and may be asked to confirm in the rest, such as "hire" or an
  // empty type. The "toString" row guards the own-key check in the label lookup: plain indexing
  // would find the method inherited from Object.prototype and return it instead of an empty text.
  it.each`
    type            | dialog       | label                      | support  | agent    | client   | performer | askConfirm
    ${'store'}      | ${'store'}   | ${'Магазин'}               | ${false} | ${false} | ${false} | ${false}  | ${false}
    ${'specialist'} | ${''}        | ${'Специалист'}            | ${false} | ${false} | ${false} | ${true}   | ${false}
    ${'service'}    | ${''}        | ${'Сервис'}                | ${false} | ${false} | ${false} | ${true}   | ${false}
    ${'brigade'}    | ${''}        | ${'Бригада'}               | ${false} | ${false} | ${false} | ${true}   | ${false}
    ${'support'}    | ${''}        | ${'Поддержка'}             | ${true}  | ${false} | ${false} | ${false}  | ${false}
    ${'store'}      | ${'support'} | ${'Магазин'}               | ${true}  | ${false} | ${false} | ${false}  | ${false}
    ${'agent'}      | ${'agent'}   | ${'Представитель Вермико'} | ${false} | ${true}  | ${false} | ${false}  | ${false}
    ${'customer'}   | ${'agent'}   | ${'Ваш клиент'}            | ${false} | ${false} | ${true}  | ${false}  | ${false}
    ${'customer'}   | ${'store'}   | ${'Заказчик'}              | ${false} | ${false} | ${false} | ${false}  | ${false}
    ${'customer'}   | ${'hire'}    | ${'Заказчик'}              | ${false} | ${false} | ${false} | ${false}  | ${true}
    ${'customer'}   | ${''}        | ${'Заказчик'}              | ${false} | ${false} | ${false} | ${false}  | ${true}
    ${'robot'}      | ${''}        | ${''}                      | ${false} | ${false} | ${false} | ${false}  | ${false}
    ${'toString'}   | ${''}        | ${''}                      | ${false} | ${false} | ${false} | ${false}  | ${false}
  `(
    '$type in a "$dialog" dialog: "$label"',
    ({ type, dialog, label, support, agent, client, performer, askConfirm }) => {
      const t = thread(type, dialog);
      // The order of the calls must match the order of the expected list below. Comparing all six
      // at once shows every wrong answer of a row in one failure.
      expect([
        counterpartLabel(t),
        isSupport(t),
        isWithAgent(t),
        isAgentClient(t),
        isWithPerformer(t),
        canAskConfirm(t),
      ]).toEqual([label, support, agent, client, performer, askConfirm]);
    },
  );
});

describe('a message', () => {
  it('reads a photo with its reactions, counts truncated', () => {
    // 10:00 at +03:00 is 07:00 UTC. The count 2.9 is cut to 2, not rounded to 3; the second
    // reaction has no count and gets 0, and its "yes" is not a JSON true.
    const message = chatMessageFromJson({
      id: 5,
      body: 'Вот фото',
      is_mine: true,
      is_ai: null,
      created_at: '2026-12-20T10:00:00+03:00',
      attachment_kind: 'image',
      attachment_url: 'https://example.ru/p.jpg',
      reactions: [
        { emoji: '👍', count: 2.9, mine: true },
        { emoji: '🔥', mine: 'yes' },
      ],
    });

    expect(message).toEqual({
      id: 5,
      body: 'Вот фото',
      isMine: true,
      isAi: false,
      createdAt: new Date('2026-12-20T07:00:00Z'),
      attachmentKind: 'image',
      attachmentUrl: 'https://example.ru/p.jpg',
      attachmentPayload: null,
      reactions: [
        { emoji: '👍', count: 2, mine: true },
        { emoji: '🔥', count: 0, mine: false },
      ],
    });
  });

  it('has no reactions when the key is absent', () => {
    // An id and a creation time are the least a message can be read from.
    expect(chatMessageFromJson({ id: 1, created_at: '2026-12-20T10:00:00Z' }).reactions).toEqual([]);
  });

  // Messages are stricter than threads and files: a text as `is_mine` throws here, while the flags
  // of those two read it as false. One bad reaction fails the whole message.
  it.each([
    ['no creation time', { id: 1 }],
    ['a reaction that is no object', { id: 1, created_at: '2026-12-20T10:00:00Z', reactions: ['👍'] }],
    ['reactions that are no list', { id: 1, created_at: '2026-12-20T10:00:00Z', reactions: {} }],
    ['a text as the mine flag', { id: 1, created_at: '2026-12-20T10:00:00Z', is_mine: 'true' }],
    ['a text as the payload', { id: 1, created_at: '2026-12-20T10:00:00Z', attachment_payload: '{}' }],
  ])('fails to read with %s', (_, json) => {
    expect(() => chatMessageFromJson(json)).toThrow();
  });
});

describe('a thread file', () => {
  // The first two values never reach the parser because they are not strings. The third does, and
  // the error it throws is caught and replaced by the current time.
  it.each([
    ['absent', undefined],
    ['no text', 12],
    ['malformed', '20-12-2026'],
  ])('takes the current time when its time is %s', (_, createdAt) => {
    // The clock is read on both sides of the call, so the result is pinned between two moments
    // without a fake timer.
    const before = Date.now();
    const file = chatThreadAttachmentFromJson({ attachment_url: '/f/1', created_at: createdAt });
    expect(file.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(file.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('reads its fields, the size truncated and the flag true only for JSON true', () => {
    // The number 1 is not a JSON true, so the file does not count as the viewer's own. The size
    // 2048.7 is cut to 2048.
    expect(
      chatThreadAttachmentFromJson({
        attachment_url: '/f/1',
        sender_name: 'Иван',
        is_mine: 1,
        created_at: '2026-12-20T10:00:00Z',
        attachment_name: 'смета.pdf',
        attachment_content_type: 'application/pdf',
        attachment_size_bytes: 2048.7,
        attachment_kind: 'file',
      }),
    ).toEqual({
      attachmentUrl: '/f/1',
      senderName: 'Иван',
      isMine: false,
      createdAt: new Date('2026-12-20T10:00:00Z'),
      attachmentName: 'смета.pdf',
      attachmentContentType: 'application/pdf',
      attachmentSizeBytes: 2048,
      attachmentKind: 'file',
    });
  });

  // The rows sit on the unit borders. The unit is chosen before rounding, so 1048575 is still
  // below a megabyte and shows as "1024 KB". Halves go up: 1536 / 1024 = 1.5 gives "2 KB", and
  // 1310720 / 1048576 = 1.25 gives "1.3 MB".
  it.each([
    [null, ''],
    [0, ''],
    [-5, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [1310720, '1.3 MB'],
  ])('labels %p bytes %j', (size, label) => {
    expect(sizeLabel(chatThreadAttachmentFromJson({ attachment_size_bytes: size }))).toBe(label);
  });

  // Either sign is enough: the kind "image", or a content type that begins with "image/". A null
  // type is treated as an empty text.
  it.each([
    ['image', null, true],
    ['file', 'image/png', true],
    ['file', 'application/pdf', false],
    [null, null, false],
  ])('of kind %p and type %p is an image: %p', (kind, type, image) => {
    expect(
      isImage(chatThreadAttachmentFromJson({ attachment_kind: kind, attachment_content_type: type })),
    ).toBe(image);
  });
});
