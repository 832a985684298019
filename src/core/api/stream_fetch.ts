// The browser's fetch (and Node's in tests) hands the body over as it arrives.

/** The little of a fetch answer a stream needs. */
export interface StreamResponse {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

export function streamFetch(
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
): Promise<StreamResponse> {
  return fetch(url, init);
}
