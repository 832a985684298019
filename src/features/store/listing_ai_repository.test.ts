import { apiClientProvider } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import {
  imageEnhanceCapabilitiesFromJson,
  imageEnhancementFromJson,
  listingAiRepositoryProvider,
} from './listing_ai_repository';
import { storeRepositoryProvider } from './store_repository';

const standin = standinForFile();

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  // The login is awaited before the client is shared, so requests made through the container
  // already belong to the chosen account.
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientProvider, session.api);
}

describe('reading the enhancement answers', () => {
  // The rows pin an asymmetry: enabled must be the boolean true, and the text 'true' is not
  // enough. The two provider flags can only switch the feature off by being false; a missing flag
  // or the text 'yes' leaves it on.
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
    // Entries of the wrong type are dropped without an error, while the order of the remaining
    // ones is kept.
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

  // Missing fields are tolerated, but a present field of the wrong type must fail. Each reading is
  // wrapped in a function so that it throws inside the expectation and not while the table is
  // built.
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
    const ai = read(listingAiRepositoryProvider);
    const capabilities = await ai.enhanceCapabilities();
    expect(capabilities.enabled).toBe(true);
    const listing = await read(storeRepositoryProvider).fetchMyListing(101);
    const image = listing.images[0];

    // Starting only queues the work: the answer is pending and has no picture yet, so the result
    // has to be fetched with a separate status call.
    const started = await ai.enhanceImage(101, image.id, capabilities.defaultOperations);
    expect(started).toEqual({ status: 'pending', enhancedImageUrl: null, enhancementError: null });
    // Looks at the request the server received, which proves the operations were sent and not
    // merely accepted by the method.
    const [sent] = await sentTo(standin(), 'POST', `/seller/listings/101/images/${image.id}/enhance`);
    expect(sent.body).toEqual({ operations: capabilities.defaultOperations });

    const ready = await ai.enhanceStatus(101, image.id);
    expect(ready.status).toBe('ready');
    expect(ready.enhancedImageUrl).toBe(image.imageUrl);
  });

  it('refuses a photo of another store’s listing', async () => {
    // The catch turns the rejection into a value to inspect. If the call succeeded, its result
    // would not be an ApiError and the test would still fail.
    const error = await read(listingAiRepositoryProvider)
      .enhanceImage(102, 1020, [])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(404);
  });
});
