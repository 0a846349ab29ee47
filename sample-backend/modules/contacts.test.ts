import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadDefinition } from '../definitions';
import { createState } from '../state';
import { registerContacts } from './contacts';

describe('the about-us pictures', () => {
  const app = Fastify();
  registerContacts(app, createState());

  it("serves every picture the sample company's about-us module names", async () => {
    const definition = loadDefinition('demo-solo', '') as { modules: { key: string; images?: string[] }[] };
    const images = definition.modules.find((module) => module.key === 'Contacts')?.images ?? [];
    expect(images).toHaveLength(2);
    for (const url of images) {
      const reply = await app.inject({ method: 'GET', url });
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it.each(['missing.png', '..%2Fstate.ts', 'restaurant-1.jpg'])('refuses %s', async (name) => {
    const reply = await app.inject({ method: 'GET', url: `/api/static/contacts/${name}` });
    expect(reply.statusCode).toBe(404);
  });
});
