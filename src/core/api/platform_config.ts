// Node (tests and scripts): axios runs on its http adapter, so the connect time-out can be
// enforced on the socket itself; the overall `timeout` of the client then covers the answer.
import http from 'node:http';
import https from 'node:https';
import { Socket } from 'node:net';

import type { CreateAxiosDefaults } from 'axios';

import { CONNECT_TIMEOUT_CODE } from './http_error';

export interface PlatformOptions {
  userAgent: string;
  connectTimeoutMs: number;
}

/** What a platform adds to the client's options; `headers` are merged with the common ones. */
export type PlatformDefaults = Omit<CreateAxiosDefaults, 'headers'> & { headers: Record<string, string> };

function limitConnect<A extends http.Agent>(agent: A, ms: number): A {
  const create = agent.createConnection.bind(agent);
  agent.createConnection = (options, callback) => {
    const socket = create(options, callback);
    if (socket instanceof Socket) watchConnect(socket, ms);
    return socket;
  };
  return agent;
}

function watchConnect(socket: Socket, ms: number): void {
  if (!socket.connecting) return;
  const timer = setTimeout(() => {
    const error = Object.assign(new Error(`connect timeout of ${ms}ms exceeded`), {
      code: CONNECT_TIMEOUT_CODE,
    });
    socket.destroy(error);
  }, ms);
  const stop = () => clearTimeout(timer);
  socket.once('connect', stop);
  socket.once('close', stop);
}

export function platformConfig({ userAgent, connectTimeoutMs }: PlatformOptions): PlatformDefaults {
  return {
    headers: { 'User-Agent': userAgent },
    httpAgent: limitConnect(new http.Agent(), connectTimeoutMs),
    httpsAgent: limitConnect(new https.Agent(), connectTimeoutMs),
  };
}
