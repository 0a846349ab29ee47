import { join } from 'node:path';
import { KeptFile, readKeptDocument } from './kept-file';
import { keptRecords } from './state';

/** Where `npm start` keeps its sign-ins unless the setting SIGN_INS_FILE names another file; git ignores it. */
export const defaultSignInsFile = join(
  import.meta.dirname ?? new URL('.', import.meta.url).pathname,
  '.sign-ins.json',
);

/** The longest phone number a sign-in takes; a longer one is refused, so the file always holds it. */
export const maxPhoneLength = 40;

// A token is a UUID and a phone a short international number; anything else in the file is not ours.
const _isToken = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 100;
const _isPhone = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= maxPhoneLength;

/** The sign-ins a file holds, oldest first, at most `max`; none when it is missing or not ours. */
export function readSignIns(
  path: string,
  max = keptRecords,
  log?: (line: string) => void,
): [string, string][] {
  const document = readKeptDocument(path, 'sign-ins', log) as { signIns?: unknown } | null | undefined;
  const entries = Array.isArray(document?.signIns) ? document.signIns : [];
  const valid = entries.filter(
    (entry): entry is [string, string] =>
      Array.isArray(entry) && entry.length === 2 && _isToken(entry[0]) && _isPhone(entry[1]),
  );
  return valid.slice(-max);
}

/**
 * The sign-ins (bearer token → phone) kept in a file, so a restart keeps them: the map reads the
 * file once and writes it after every change, once per turn of the event loop. The file is written
 * whole to a temporary neighbour and renamed over the old one, readable by its owner only, so a
 * crash mid-write leaves the last complete file.
 */
export class FileSignIns extends Map<string, string> {
  private readonly _file: KeptFile;

  constructor(path: string, log?: (line: string) => void) {
    super();
    this._file = new KeptFile(
      path,
      (put) => put(JSON.stringify({ signIns: [...this.entries()] })),
      'sign-ins',
      0,
      log,
    );
    // Read in without writing back.
    for (const [token, phone] of readSignIns(path, keptRecords, log)) super.set(token, phone);
  }

  override set(token: string, phone: string): this {
    super.set(token, phone);
    this._file.schedule();
    return this;
  }

  override delete(token: string): boolean {
    const deleted = super.delete(token);
    if (deleted) this._file.schedule();
    return deleted;
  }

  override clear(): void {
    super.clear();
    this._file.schedule();
  }

  /** Writes a pending change now, as at stop. */
  flush(): void {
    this._file.flush();
  }
}
