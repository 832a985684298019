/*
 * Checks the AI repository at two levels. The readers and the body builder are called directly
 * with odd JSON, to fix what is defaulted, what is dropped and what throws. The methods then run
 * against a `standin` server through a signed-in session, and what that server recorded shows the
 * exact bodies sent. Where an answer is needed that the server would not give, a small fake client
 * is put into the container instead.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import { TRANSCRIBED_TEXT } from '../../../../standin/modules/voice';
import {
  aiListingBody,
  imageEnhanceCapabilitiesFromJson,
  listingAutofillFromJson,
  imageEnhancementFromJson,
  listingAiRepositoryEntry,
} from './listing_ai_repository';
import { storeRepositoryEntry } from '../store_repository';

/**
 * Gives a function, so the server is asked for inside the hooks and tests, not while the file is
 * being loaded.
 */
const standin = standinForFile();

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  // The repository gets its client from this entry, so the override has to be in place before a
  // test reads the repository.
  container.override(apiClientEntry, session.api);
}

describe('reading the enhancement answers', () => {
  // `enabled` must be exactly `true`, so the text 'true' does not count. The provider flags block
  // only when they are exactly `false`, so a missing flag or the text 'yes' lets it through.
  it.each([
    [{ enabled: true }, true],
    [{ enabled: true, provider_configured: true, provider_implemented: 'yes' }, true],
    [{ enabled: true, provider_configured: false }, false],
    [{ enabled: true, provider_implemented: false }, false],
    [{ enabled: 'true' }, false],
    [{}, false],
  ])('takes capabilities %j as enabled: %s', (json, enabled) => {
    expect(imageEnhanceCapabilitiesFromJson(json).enabled).toBe(enabled);
  });

  it('keeps only the text operations and reads an empty state as none', () => {
    // List items of a wrong type are skipped one by one: from `['a', 2, null, 'b']` only 'a' and
    // 'b' remain. A value that is no list at all throws, as the next table shows.
    expect(
      imageEnhanceCapabilitiesFromJson({ default_operations: ['a', 2, null, 'b'] }).defaultOperations,
    ).toEqual(['a', 'b']);
    expect(imageEnhanceCapabilitiesFromJson({}).defaultOperations).toEqual([]);
    expect(imageEnhancementFromJson({})).toEqual({
      status: 'none',
      enhancedImageUrl: null,
      enhancementError: null,
    });
  });

  // Missing fields get defaults, but a field of the wrong type is an error. Each case is wrapped
  // in a function so that `toThrow` makes the call itself.
  it.each<[string, () => unknown]>([
    ['operations that are no list', () => imageEnhanceCapabilitiesFromJson({ default_operations: 'white' })],
    ['a status that is no text', () => imageEnhancementFromJson({ status: 5 })],
    ['a picture address that is no text', () => imageEnhancementFromJson({ enhanced_image_url: {} })],
  ])('fails on %s', (_, readAnswer) => {
    expect(readAnswer).toThrow(JsonReadError);
  });
});

describe('enhancing a listing photo on the stand-in', () => {
  beforeEach(() => signIn('store_manager'));

  it('starts with the default operations and reports the improved picture when asked again', async () => {
    const ai = read(listingAiRepositoryEntry);
    const capabilities = await ai.enhanceCapabilities();
    expect(capabilities.enabled).toBe(true);
    const listing = await read(storeRepositoryEntry).fetchMyListing(101);
    const image = listing.images[0];

    const started = await ai.enhanceImage(101, image.id, capabilities.defaultOperations);
    // The start gives only a first state, and the address arrives with a later status request.
    expect(started).toEqual({ status: 'pending', enhancedImageUrl: null, enhancementError: null });
    const [sent] = await sentTo(standin(), 'POST', `/seller/listings/101/images/${image.id}/enhance`);
    // The server's record proves that the operations went out as they came from the capabilities.
    expect(sent.body).toEqual({ operations: capabilities.defaultOperations });

    const ready = await ai.enhanceStatus(101, image.id);
    expect(ready.status).toBe('ready');
    // The server gives the photo's own address as the enhanced one, so this proves that the
    // address is read, not that the picture differs.
    expect(ready.enhancedImageUrl).toBe(image.imageUrl);
  });

  it('refuses a photo of another store’s listing', async () => {
    // The rejection is turned into a value. If the call succeeded, `error` would be an ordinary
    // state and the `ApiError` check would fail.
    const error = await read(listingAiRepositoryEntry)
      .enhanceImage(102, 1020, [])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(404);
  });
});

describe('reading the text answers', () => {
  // Trimming only decides whether the unit is blank: ' м² ' is kept with its spaces, while three
  // spaces become null.
  it.each([
    ['   ', null],
    [' м² ', ' м² '],
    ['', null],
  ])('reads an autofill unit %j as %j', (unit, read) => {
    expect(listingAutofillFromJson({ unit }).unit).toBe(read);
  });

  // 101.7 becomes 101, the absent name becomes null and the hints are handed on unchanged.
  it('truncates the category and passes the hints on', () => {
    const hints = [{ name: 'Марка', value: 'М500' }];
    expect(
      listingAutofillFromJson({ category_id: 101.7, category_path: 'А / Б', attributes: hints }),
    ).toEqual({ categoryId: 101, categoryName: null, categoryPath: 'А / Б', unit: null, attributes: hints });
  });

  // The text '101' is not converted to a number, so a change of type on the server shows up as an
  // error.
  it.each<[string, () => unknown]>([
    ['a category that is no number', () => listingAutofillFromJson({ category_id: '101' })],
    ['hints that are no list', () => listingAutofillFromJson({ attributes: {} })],
    ['a unit that is no text', () => listingAutofillFromJson({ unit: 5 })],
  ])('fails on %s', (_, readAnswer) => {
    expect(readAnswer).toThrow(JsonReadError);
  });

  it('sends only what the input has, the price as a number and the pairs as arrays', () => {
    // An empty attribute list is left out of the body altogether.
    expect(aiListingBody({ title: 'Цемент', attributes: [] })).toEqual({ title: 'Цемент' });
    const body = aiListingBody({
      title: 'Цемент',
      categoryId: 101,
      brand: null,
      unit: 'меш',
      price: 1250.5,
      attributes: [['Марка', 'М500']],
    });
    expect(body).toEqual({
      title: 'Цемент',
      category_id: 101,
      unit: 'меш',
      price: 1250.5,
      attributes: [['Марка', 'М500']],
    });
    // `toEqual` overlooks keys whose value is undefined, so the key list is checked as well: the
    // null `brand` must leave no key behind.
    expect(Object.keys(body)).toEqual(['title', 'category_id', 'unit', 'price', 'attributes']);
  });
});

describe('the text assists on the stand-in', () => {
  beforeEach(() => signIn('store_manager'));

  it('autofill sends the title alone when there is nothing else, and reads the guess', async () => {
    const ai = read(listingAiRepositoryEntry);
    const guess = await ai.autofill(null, null, 'Портландцемент М500 Евроцемент');
    expect(guess).toMatchObject({ categoryId: 101, unit: 'меш' });
    expect(guess.attributes).toContainEqual({ name: 'Марка', value: 'М500' });
    await ai.autofill(101, 'Мешок', 'Кирпич');
    const sent = await sentTo(standin(), 'POST', '/my/listings/autofill');
    // The two nulls of the first call leave no keys, and the second call sends all three fields
    // under the server's names.
    expect(sent.map((r) => r.body)).toEqual([
      { title: 'Портландцемент М500 Евроцемент' },
      { title: 'Кирпич', description: 'Мешок', category_id: 101 },
    ]);
  });

  it('generates a trimmed description and advantage lines', async () => {
    const ai = read(listingAiRepositoryEntry);
    const input = { title: 'Цемент', attributes: [] };
    // The pattern asks for a non-space character at the very end, which fails if the answer's
    // outer whitespace is kept.
    expect(await ai.generateDescription(input)).toMatch(/^Цемент\. \S.*\S$/);
    expect((await ai.generateAdvantages(input)).length).toBeGreaterThan(0);
  });

  it('keeps only the non-blank text advantages', async () => {
    // A client with just the one method used here, cast to fit, gives a mixed list: the blank text
    // and the number are dropped, and ' Прочный ' keeps its spaces.
    const api = { post: async () => ({ data: { advantages: ['  ', 3, ' Прочный '] } }) };
    container.override(apiClientEntry, api as never);
    expect(await read(listingAiRepositoryEntry).generateAdvantages({ title: 'x', attributes: [] })).toEqual([
      ' Прочный ',
    ]);
  });

  it('sends a recording as listing.ogg and fills the form with the listing schema', async () => {
    const ai = read(listingAiRepositoryEntry);
    // 512 equal bytes as a data address, so no file is needed and the size can be checked on
    // arrival.
    const uri = `data:application/octet-stream;base64,${Buffer.alloc(512, 7).toString('base64')}`;
    // The spaces around the text are expected: a transcription is passed on untrimmed, unlike a
    // generated description.
    expect(await ai.transcribe(uri, 'audio/webm')).toBe(` ${TRANSCRIBED_TEXT} `);
    const uploads = await (await fetch(`${standin().url}/__test/voice/uploads`)).json();
    // The upload is named 'listing.ogg' whatever the recording is, while the type given by the
    // caller is sent along as it was.
    expect(uploads).toEqual([{ name: 'listing.ogg', type: 'audio/webm', size: 512 }]);

    const fill = await ai.fillFromText('Цемент М500, 450 рублей мешок, на складе 30');
    // Price and quantity come back as text, ready for form fields, not as numbers.
    expect(fill).toMatchObject({ title: 'Цемент М500', price: '450', qty: '30' });
    const [sent] = await sentTo(standin(), 'POST', '/me/voice/fill-form');
    const body = sent.body as { schema: { key: string; required: boolean }[]; context: unknown };
    // Both the order and the required flags are fixed here: only the title is required.
    expect(body.schema.map((field) => [field.key, field.required])).toEqual([
      ['title', true],
      ['description', false],
      ['price', false],
      ['unit', false],
      ['qty', false],
    ]);
    expect(body.context).toEqual({ form: 'listing_create', role: 'seller' });
    expect(await ai.voiceEnabled()).toBe(true);
  });

  it('reads a fill without values and capabilities without the switch as nothing', async () => {
    // The POST answer is an object without `values`, and the GET answer has no content at all.
    // Neither may throw.
    const api = { post: async () => ({ data: {} }), get: async () => ({ data: '' }) };
    container.override(apiClientEntry, api as never);
    const ai = read(listingAiRepositoryEntry);
    expect(await ai.fillFromText('что-то')).toEqual({
      title: null,
      description: null,
      price: null,
      unit: null,
      qty: null,
    });
    expect(await ai.voiceEnabled()).toBe(false);
  });
});
