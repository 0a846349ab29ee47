import type { FastifyInstance } from 'fastify';

/**
 * The deepest JSON body the sample reads. Its answers, logs and saved orders are walked and written
 * by recursive code (the serialiser, `JSON.stringify`), which a body nested thousands of levels deep
 * would overflow; the app's own bodies nest a handful of levels.
 */
export const maxBodyDepth = 32;

const _tooDeep = 'SAMPLE_BODY_TOO_DEEP';

/** Whether a parsed JSON value nests deeper than `max` objects and arrays; walked without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [node, depth] = next;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > max) return true;
    for (const child of Object.values(node)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** Whether an error is the body parser's refusal of a body nested too deeply. */
export const bodyTooDeep = (error: unknown): boolean => (error as { code?: unknown }).code === _tooDeep;

/**
 * Refuses, with 400, every JSON body nested deeper than `max`, before any route sees it; a route may
 * answer the refusal in its own words (`bodyTooDeep` in its error handler).
 */
export function limitBodyDepth(app: FastifyInstance, max = maxBodyDepth): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, body as string, (error, value) => {
      if (error) return done(error, undefined);
      if (!nestsDeeperThan(value, max)) return done(null, value);
      const refusal = Object.assign(new Error(`The body nests deeper than ${max} levels`), {
        statusCode: 400,
        code: _tooDeep,
      });
      return done(refusal, undefined);
    });
  });
}
