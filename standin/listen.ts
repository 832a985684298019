import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { StandinEnv } from './http';

interface ListeningServer {
  port: number;
  close(): Promise<void>;
}

/** Serves the app on 127.0.0.1 only; port 0 picks a free port. */
export function listen(app: Hono<StandinEnv>, port: number): Promise<ListeningServer> {
  const server = createAdaptorServer({ fetch: app.fetch });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive and streaming connections would otherwise hold the close open.
            if (server instanceof Server) server.closeAllConnections();
          }),
      });
    });
  });
}
