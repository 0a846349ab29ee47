/*
 * Checks with in-process requests that the picture URLs named by a sample definition's guest-card
 * module lead to PNG replies, and that unknown or malformed picture names get a 404.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadDefinition } from '../definitions';
import { createState } from '../state';
import { registerGuestCard } from './guest-card';

describe('the guest-card pictures', () => {
  const app = Fastify();
  registerGuestCard(app, createState());

  it("serves both pictures the sample company's guest-card module names", async () => {
    const definition = loadDefinition('demo-solo', '') as { modules: Array<Record<string, unknown>> };
    const module = definition.modules.find((entry) => entry.key === 'GuestCard') ?? {};
    const urls = [module.cardImageUrl, module.cardAreaBackgroundImageUrl] as string[];
    // The cast above checks nothing at run time. A missing module becomes `{}` and its URLs
    // undefined, so this line is what reports a missing module or field, before any request is
    // made.
    expect(urls.every((url) => typeof url === 'string')).toBe(true);
    for (const url of urls) {
      const reply = await app.inject({ method: 'GET', url });
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it.each(['missing.png', '..%2Fstate.ts', 'card.jpg'])('refuses %s', async (name) => {
    const reply = await app.inject({ method: 'GET', url: `/api/static/guest-card/${name}` });
    expect(reply.statusCode).toBe(404);
  });
});
