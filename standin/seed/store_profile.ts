// What stores change in their own profiles; nothing is changed at start.

interface StorePicture {
  contentType: string;
  bytes: Uint8Array;
}

export interface StoreDeleteRequestRecord {
  id: number;
  status: 'pending' | 'rejected';
  reason: string | null;
  admin_note: string | null;
}

export interface StoreProfileRecords {
  /** What the staff saved, keyed by store id; laid over the seeded profile on every read. */
  changes: Map<number, Record<string, unknown>>;
  /** Uploaded logos and covers, keyed by the number in their address. */
  pictures: Map<number, StorePicture>;
  /** The latest deletion request of each store. */
  deleteRequests: Map<number, StoreDeleteRequestRecord>;
  nextId: number;
}

export function createStoreProfileRecords(): StoreProfileRecords {
  return { changes: new Map(), pictures: new Map(), deleteRequests: new Map(), nextId: 1 };
}
