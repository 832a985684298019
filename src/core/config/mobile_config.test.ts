import { QueryClient, QueryObserver, type QueryObserverResult } from '@tanstack/react-query';

import { standinForFile } from '../../../jest/standin_session';
import {
  billingUiEnabledProvider,
  buyerPaymentsEnabledProvider,
  mobileConfigProvider,
  type MobileConfigState,
} from './mobile_config';
import { mobileConfigFromJson, type MobileConfig } from './mobile_config_repository';

/**
 * Goes through the real parser, so the cases below are written with the server's own key names.
 */
const loaded = (json: Record<string, unknown>): MobileConfigState => ({
  status: 'success',
  data: mobileConfigFromJson(json),
});

describe('the two switches', () => {
  // Before an answer the switches differ: billing is on and buyer payments are off. After an
  // answer only a literal true counts, so a missing key or the text "true" turns even billing off.
  it.each<[string, boolean, boolean, MobileConfigState]>([
    ['loading', true, false, { status: 'pending' }],
    ['failed', true, false, { status: 'error' }],
    ['an empty object', false, false, loaded({})],
    ['both keys true', true, true, loaded({ billing_ui_enabled: true, buyer_payments_enabled: true })],
    [
      'billing given as the text "true"',
      false,
      true,
      loaded({ billing_ui_enabled: 'true', buyer_payments_enabled: true }),
    ],
  ])('with %s: billing %p, buyer payments %p', (_, billing, payments, config) => {
    expect(billingUiEnabledProvider(config)).toBe(billing);
    expect(buyerPaymentsEnabledProvider(config)).toBe(payments);
  });
});

describe('mobileConfigProvider against the stand-in', () => {
  const standin = standinForFile();

  const configRequests = async () =>
    (await standin().requests()).filter((request) => request.path === '/mobile/config');

  // Watches the cell as a screen does, under the library's defaults rather than the app's client.
  const queries = new QueryClient();
  // The options keep data forever, so without this the next case would be answered from the
  // previous case's cache and send no request.
  afterEach(() => queries.clear());

  // Resolves with the first result that is no longer pending, whether success or error, so a
  // failed load does not reject the promise.
  function watch(): Promise<QueryObserverResult<MobileConfig>> {
    const observer = new QueryObserver(queries, mobileConfigProvider());
    return new Promise((resolve) => {
      const unsubscribe = observer.subscribe((result) => {
        if (result.status === 'pending') return;
        unsubscribe();
        resolve(result);
      });
      // When the result is already cached, subscribing starts no fetch and nothing may ever reach
      // the callback. The second watch in a case would then hang without this direct look.
      const now = observer.getCurrentResult();
      if (now.status !== 'pending') {
        unsubscribe();
        resolve(now);
      }
    });
  }

  it('asks for the android switches once per run', async () => {
    await standin().settings({ mobile_config: { billing_ui_enabled: false, buyer_payments_enabled: true } });

    const first = await watch();
    const second = await watch();

    expect(first.data).toEqual({ billingUiEnabled: false, buyerPaymentsEnabled: true });
    // Identity, not just equality: the second watcher gets the very object that the first load put
    // in the cache.
    expect(second.data).toBe(first.data);
    expect((await configRequests()).map((request) => request.query)).toEqual([{ platform: 'android' }]);
  });

  it('reads an answer without a body as an empty configuration', async () => {
    // An empty answer still counts as a successful load. Billing is therefore off here, whereas a
    // failed load would leave it on.
    await standin().fault({ path: '/mobile/config', kind: 'status', status: 204 });
    expect((await watch()).data).toEqual({ billingUiEnabled: false, buyerPaymentsEnabled: false });
  });

  it('stays failed after a failed load, without asking again', async () => {
    // More failures than the single request expected, so a stray repeat would fail as well and
    // show up in the count below.
    await standin().fault({ path: '/mobile/config', kind: 'server_error', times: 3 });

    expect((await watch()).status).toBe('error');
    expect((await watch()).status).toBe('error');
    expect(await configRequests()).toHaveLength(1);
  });
});
