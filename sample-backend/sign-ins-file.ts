import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
  if (!existsSync(path)) return [];
  try {
    const document = JSON.parse(readFileSync(path, 'utf8')) as { signIns?: unknown };
    const entries = Array.isArray(document.signIns) ? document.signIns : [];
    const valid = entries.filter(
      (entry): entry is [string, string] =>
        Array.isArray(entry) && entry.length === 2 && _isToken(entry[0]) && _isPhone(entry[1]),
    );
    return valid.slice(-max);
  } catch (error) {
    // Only the kind of failure: the file holds bearer tokens.
    log?.(`The sign-ins in ${path} could not be read (${_kind(error)}); starting without them`);
    return [];
  }
}

const _kind = (error: unknown): string =>
  (error as { code?: unknown }).code !== undefined
    ? String((error as { code?: unknown }).code)
    : error instanceof SyntaxError
      ? 'not JSON'
      : 'unknown error';

/**
 * The sign-ins (bearer token → phone) kept in a file, so a restart keeps them: the map reads the
 * file once and writes it after every change, once per turn of the event loop. The file is written
 * whole to a temporary neighbour and renamed over the old one, readable by its owner only, so a
 * crash mid-write leaves the last complete file.
 */
export class FileSignIns extends Map<string, string> {
  private _writePending = false;

  constructor(
    private readonly path: string,
    private readonly log?: (line: string) => void,
  ) {
    super();
    // Read in without writing back.
    for (const [token, phone] of readSignIns(path, keptRecords, log)) super.set(token, phone);
  }

  override set(token: string, phone: string): this {
    super.set(token, phone);
    this._scheduleWrite();
    return this;
  }

  override delete(token: string): boolean {
    const deleted = super.delete(token);
    if (deleted) this._scheduleWrite();
    return deleted;
  }

  override clear(): void {
    super.clear();
    this._scheduleWrite();
  }

  /** Writes what the map holds now. */
  write(): void {
    const temporary = `${this.path}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(this.path), { recursive: true });
      writeFileSync(temporary, JSON.stringify({ signIns: [...this.entries()] }), { mode: 0o600 });
      chmodSync(temporary, 0o600);
      renameSync(temporary, this.path);
    } catch (error) {
      rmSync(temporary, { force: true });
      this.log?.(
        `The sign-ins could not be kept in ${this.path} (${_kind(error)}); they last until a restart`,
      );
    }
  }

  private _scheduleWrite(): void {
    if (this._writePending) return;
    this._writePending = true;
    setImmediate(() => {
      this._writePending = false;
      this.write();
    });
  }
}
