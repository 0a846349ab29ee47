import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

/** Why a kept file's text can't be written now, in words fit for the log. */
export class NotWritable extends Error {}

/** What went wrong, without what the file holds (it may hold bearer tokens). */
export const failureKind = (error: unknown): string =>
  error instanceof NotWritable
    ? error.message
    : (error as { code?: unknown }).code !== undefined
      ? String((error as { code?: unknown }).code)
      : error instanceof SyntaxError
        ? 'not JSON'
        : 'unknown error';

/** The first free name for an unreadable file moved aside: "<path>.unreadable", then ".unreadable.1", ... */
function _asideName(path: string): string {
  let aside = `${path}.unreadable`;
  for (let index = 1; existsSync(aside); index++) aside = `${path}.unreadable.${index}`;
  return aside;
}

/**
 * The JSON document a kept file holds; none when it is missing or can't be read. A file that can't
 * be read is moved aside under a name of its own ("<path>.unreadable", or ".unreadable.1", ... when
 * that is taken), so neither the next write nor a later unreadable file destroys it.
 */
export function readKeptDocument(path: string, what: string, log?: (line: string) => void): unknown {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    const aside = _asideName(path);
    let moved = false;
    try {
      renameSync(path, aside);
      moved = true;
    } catch {
      // Left where it is: the next write replaces it.
    }
    log?.(
      `The ${what} in ${path} could not be read (${failureKind(error)}); starting empty` +
        (moved ? `, the file is kept as ${aside}` : ''),
    );
    return undefined;
  }
}

/** Hands the pieces of a kept file's text, in order, to `put`. */
export type KeptContents = (put: (text: string) => void) => void;

/** Pieces are gathered up to this many characters before they go to the disk: few enough that they die young. */
const _chunkLength = 1 << 16;

/**
 * A file written whole from what `contents` gives: to a temporary neighbour, readable by its owner
 * only, then renamed over the old one, so a crash mid-write leaves the last complete file. The text
 * goes to the disk in pieces, never as one string, so a large file costs little memory. Writes follow
 * `schedule` at most once per `minInterval` ms (0: once per turn of the event loop); `flush` writes
 * what is pending at once, as at stop.
 */
export class KeptFile {
  /** Cancels the pending write; none when none is pending. */
  private _cancel: (() => void) | undefined;
  private _lastWrite = Number.NEGATIVE_INFINITY;
  /** The digest of the text the file holds, so an unchanged text is not put in its place again. */
  private _lastDigest: string | undefined;
  /** A write failed and none has succeeded since: the failure is logged once, not every second. */
  private _failing = false;

  constructor(
    private readonly path: string,
    /** The whole file, in pieces; throws `NotWritable` when it can't be written now. */
    private readonly contents: KeptContents,
    private readonly what: string,
    private readonly minInterval = 0,
    private readonly log?: (line: string) => void,
  ) {}

  schedule(): void {
    if (this._cancel !== undefined) return;
    const wait = Math.max(0, this._lastWrite + this.minInterval - Date.now());
    const run = () => {
      this._cancel = undefined;
      this.write();
    };
    if (wait === 0) {
      const immediate = setImmediate(run);
      this._cancel = () => clearImmediate(immediate);
    } else {
      // A pending write never holds the process open; a stop flushes it.
      const timer = setTimeout(run, wait).unref();
      this._cancel = () => clearTimeout(timer);
    }
  }

  /** Writes a pending change now. */
  flush(): void {
    if (this._cancel === undefined) return;
    this._cancel();
    this._cancel = undefined;
    this.write();
  }

  /** Writes what `contents` gives now, unless the file holds it already. */
  write(): void {
    this._lastWrite = Date.now();
    const temporary = `${this.path}.${process.pid}.tmp`;
    let descriptor: number | undefined;
    try {
      mkdirSync(dirname(this.path), { recursive: true });
      descriptor = openSync(temporary, 'w', 0o600);
      const file = descriptor;
      const hash = createHash('sha256');
      let chunk: string[] = [];
      let length = 0;
      const drain = () => {
        const text = chunk.join('');
        chunk = [];
        length = 0;
        hash.update(text);
        writeSync(file, text);
      };
      this.contents((text) => {
        chunk.push(text);
        length += text.length;
        if (length >= _chunkLength) drain();
      });
      drain();
      closeSync(file);
      descriptor = undefined;
      const digest = hash.digest('base64');
      if (digest === this._lastDigest) {
        rmSync(temporary, { force: true });
        return;
      }
      chmodSync(temporary, 0o600);
      renameSync(temporary, this.path);
      this._lastDigest = digest;
      this._failing = false;
    } catch (error) {
      try {
        if (descriptor !== undefined) closeSync(descriptor);
        rmSync(temporary, { force: true });
      } catch {
        // None was made where the folder can't be.
      }
      if (this._failing) return;
      this._failing = true;
      this.log?.(
        `The ${this.what} could not be written to ${this.path} (${failureKind(error)}); changes last until a restart`,
      );
    }
  }
}
