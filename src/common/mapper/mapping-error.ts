import type * as z from 'zod/mini';

/** A reply or document that did not have the shape its reader expected. */
export class MappingError extends Error {
  constructor(
    /** Where reading failed: the function, or the path of the failing key in the document. */
    readonly member: string,
    /** The source line of that member, or 0 when it cannot be known. */
    readonly line: number,
    options?: { cause?: unknown },
  ) {
    super(`Error when map ${member} in line ${line}`, options);
    this.name = 'MappingError';
  }

  /**
   * Builds the error from the first frame of a stack trace ("    at member (location:line:column)").
   * Gives nothing when that frame has another shape, e.g. a nameless function.
   */
  static fromStackTrace(stack: string | undefined, cause?: unknown): MappingError | undefined {
    const frame = _firstFrame(stack);
    if (frame === undefined) return undefined;
    const pieces = frame.split(' ').filter((piece) => piece.length > 0);
    if (pieces.length !== 3 || pieces[0] !== 'at') return undefined;
    const member = pieces[1];
    const location = pieces[2];
    if (!location.startsWith('(') || !location.endsWith(')')) return undefined;
    const parts = location.slice(1, -1).split(':');
    if (parts.length < 3) return undefined;
    const line = Number.parseInt(parts[parts.length - 2], 10);
    if (!Number.isFinite(line)) return undefined;
    return new MappingError(member, line, { cause });
  }

  /** The error for a failed schema: the member is the path of the first failing key. */
  static fromZodError(error: z.core.$ZodError, line: number = 0): MappingError {
    const issue = error.issues[0];
    return new MappingError(issue === undefined ? '<root>' : pathText(issue.path), line, { cause: error });
  }
}

/** A document path as text: `modules[2].settings.cartType`; the root is "<root>". */
export function pathText(path: readonly PropertyKey[]): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else text += text.length === 0 ? String(key) : `.${String(key)}`;
  }
  return text.length === 0 ? '<root>' : text;
}

function _firstFrame(stack: string | undefined): string | undefined {
  if (!stack) return undefined;
  for (const line of stack.split('\n')) {
    if (line.trimStart().startsWith('at ')) return line;
  }
  return undefined;
}

/** The source line of the function that called the caller of this helper, or 0. */
export function callerLine(depth = 2): number {
  const frames = (new Error().stack ?? '').split('\n').filter((line) => line.trimStart().startsWith('at '));
  const frame = frames[depth];
  if (frame === undefined) return 0;
  const match = /:(\d+):\d+\)?\s*$/.exec(frame);
  return match ? Number.parseInt(match[1], 10) : 0;
}
