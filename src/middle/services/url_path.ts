// Identifiers from answers, pushes and route arguments end up inside request paths. Each one
// must stay a single segment: "/", "?", "#" or "%" in it must not reach the path or the query.

export class InvalidPathSegmentError extends Error {
  override name = 'InvalidPathSegmentError';
}

/**
 * One path segment holding `id` verbatim once the server decodes it.
 * "." and ".." are refused: URL parsers fold them (also as "%2e") into the parent path; an
 * empty text is refused too, as it would leave an empty segment ("/ticket//").
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new InvalidPathSegmentError(`"${text}" cannot be used as a path segment`);
  }
  return encodeURIComponent(text);
}
