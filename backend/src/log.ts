// What the log may say of a request or a failure. A database library's error carries the query
// and its parameters (numbers, names, addresses, token hashes), and a URL may carry a query
// string: neither is ever logged, only the failure's kind and where it happened.

/** A failure's kind: the database's error code when there is one, else the error's name. */
export function failureKind(error: unknown): string {
  let at: unknown = error;
  for (let depth = 0; depth < 5 && at && typeof at === 'object'; depth++) {
    const code = (at as { code?: unknown }).code;
    // SQLSTATE codes are five letters and digits; node's own codes are words in capitals.
    if (typeof code === 'string' && /^[0-9A-Z_]{1,40}$/.test(code)) return code;
    at = (at as { cause?: unknown }).cause;
  }
  const name = error instanceof Error ? error.name : typeof error;
  return /^[\w.-]{1,40}$/.test(name) ? name : 'error';
}

/** Database conditions named in words, beside their codes in the log. */
const CONDITIONS: Record<string, string> = {
  '53100': 'the disk is full',
  '53200': 'the database is out of memory',
  '53300': 'the database has too many connections',
  '57P01': 'the database server is shutting down',
  '57P03': 'the database server is starting',
  '58030': 'the disk could not be read or written',
  '25006': 'the database takes no writes',
  ENOSPC: 'the disk is full',
  EROFS: 'the file system is read-only',
  EACCES: 'no permission to write there',
  EPERM: 'no permission to write there',
  ENOTDIR: 'a file is in the way of a folder',
  ECONNREFUSED: 'the database server refuses connections',
};

/** The words for a failure's kind, when it is one of the database's conditions. */
export const conditionOf = (kind: string): string | undefined => CONDITIONS[kind];

/** The path of a URL, without its query string. */
export const pathOnly = (url: string | undefined) => (url ?? '').split('?')[0]!.slice(0, 200);

export const serializers = {
  req: (request: { method: string; url?: string }) => ({
    method: request.method,
    url: pathOnly(request.url),
  }),
};
