import type { ApiClient } from '@/core/api/api_client';
import { read } from '@/core/container';

import type { FaultSpec } from '../../../standin/testing';
import { sentTo, standinForFile } from '../../../jest/standin_session';
import { VisitsRepository, visitsRepositoryEntry } from './visits_repository';

const standin = standinForFile();

type Operation = (visits: VisitsRepository) => Promise<void>;

/**
 * Each row holds the test label, the call, the path it must post to and the exact body expected
 * there.
 */
const operations: [string, Operation, string, unknown][] = [
  ['a listing view', (visits) => visits.pingListing(42), '/visits/ping', { kind: 'listing', id: 42 }],
  ['a store view', (visits) => visits.pingStore(7), '/visits/ping', { kind: 'store', id: 7 }],
  ['a phone reveal', (visits) => visits.contact(7), '/visits/contact', { store_id: 7 }],
];

describe('VisitsRepository', () => {
  it.each(operations)('reports %s', async (_, operation, path, body) => {
    await expect(operation(read(visitsRepositoryEntry))).resolves.toBeUndefined();
    // Comparing the whole list of bodies also catches a report sent twice.
    expect((await sentTo(standin(), 'POST', path)).map((request) => request.body)).toEqual([body]);
  });

  const faults: [string, (path: string) => FaultSpec][] = [
    ['a 404', (path) => ({ path, kind: 'status', status: 404 })],
    ['a 500', (path) => ({ path, kind: 'server_error' })],
    ['a dropped connection', (path) => ({ path, kind: 'drop' })],
    ['an answer that is no JSON', (path) => ({ path, kind: 'not_json' })],
  ];
  // Pairs each operation with each fault, 3 × 4 = 12 cases; the fault is built for the path that
  // operation posts to.
  const failures = operations.flatMap(([what, operation, path]) =>
    faults.map(([fault, spec]) => [what, fault, operation, spec(path)] as const),
  );

  it.each(failures)('swallows the failure of %s on %s, once', async (_, __, operation, fault) => {
    await standin().fault(fault);
    await expect(operation(read(visitsRepositoryEntry))).resolves.toBeUndefined();
    // Exactly one request shows that a failed report is not sent again, even after a 500 or a
    // dropped connection.
    expect(await sentTo(standin(), 'POST', fault.path)).toHaveLength(1);
  });

  it('swallows a client that fails before anything is sent', async () => {
    // `post` throws synchronously rather than rejecting. The failure is still swallowed because
    // the repository calls it inside its `try`, not before it.
    const broken = {
      post: () => {
        throw new Error('no client');
      },
    } as unknown as ApiClient;
    await expect(new VisitsRepository(broken).pingListing(1)).resolves.toBeUndefined();
  });
});
