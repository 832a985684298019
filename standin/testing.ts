import { listen } from './listen';
import { createStandin } from './server';
import type { FaultSpec, LoggedRequest } from './state';

export type { FaultSpec, LoggedRequest } from './state';
export { demoAccounts } from './seed/users';

export interface RunningStandin {
  /** http://127.0.0.1:<free port> */
  url: string;
  stop(): Promise<void>;
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  settings(s: { token_ttl_seconds?: number; mobile_config?: Record<string, unknown> }): Promise<void>;
  expireTokens(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  /** The buyer pays an order that waits for payment. */
  orderPaid(orderId: number): Promise<void>;
  /**
   * "/stores/map" answers `stores` as sent first, then `count` made-up stores spread over the city, then a
   * market of `dense` made-up stores, half at one address and the rest within 300 m of it.
   */
  mapStores(crowd: { count?: number; dense?: number; city_slug?: string; stores?: object[] }): Promise<void>;
}

/** Starts a stand-in in test mode on a free loopback port; the helpers drive it over HTTP. */
export async function startStandin(opts?: { tokenTtlSeconds?: number }): Promise<RunningStandin> {
  const { app } = createStandin({ testMode: true, tokenTtlSeconds: opts?.tokenTtlSeconds });
  const server = await listen(app, 0);
  const url = `http://127.0.0.1:${server.port}`;

  async function control(method: 'GET' | 'POST', path: string, body?: object): Promise<unknown> {
    const response = await fetch(`${url}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`stand-in ${method} /__test/${path}: ${response.status} ${text}`);
    return JSON.parse(text);
  }

  return {
    url,
    stop: () => server.close(),
    reset: async () => {
      await control('POST', 'reset');
    },
    fault: async (spec) => {
      await control('POST', 'faults', spec);
    },
    settings: async (s) => {
      await control('POST', 'settings', s);
    },
    expireTokens: async () => {
      await control('POST', 'expire_tokens');
    },
    requests: async () => (await control('GET', 'requests')) as LoggedRequest[],
    orderPaid: async (orderId) => {
      await control('POST', 'orders/paid', { order_id: orderId });
    },
    mapStores: async (crowd) => {
      await control('POST', 'stores/map', crowd);
    },
  };
}
