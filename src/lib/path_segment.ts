/** A value from data that cannot stand as one path segment: empty, "." or "..". */
export class PathSegmentError extends Error {
  constructor(value: string) {
    super(`Not a path segment: ${JSON.stringify(value)}`);
    this.name = 'PathSegmentError';
  }
}

/**
 * One path segment from data, encoded, or null when the value would name another place:
 * empty collapses into its neighbours, and "." or ".." climb (encoding leaves both as they are).
 */
export function pathSegment(value: string | number): string | null {
  const text = String(value);
  return text === '' || text === '.' || text === '..' ? null : encodeURIComponent(text);
}

/**
 * An API path with each interpolated value as one encoded segment; a value that cannot be one
 * fails before any request is sent.
 */
export function apiPath(parts: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  return parts.reduce((path, part, i) => {
    if (i === 0) return part;
    const value = values[i - 1];
    const segment = pathSegment(value);
    if (segment === null) throw new PathSegmentError(String(value));
    return `${path}${segment}${part}`;
  }, '');
}
