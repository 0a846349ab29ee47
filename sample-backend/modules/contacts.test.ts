/*
 * Checks the about-us content of the sample companies in two ways. The picture tests send
 * in-process requests to an app that has only the contacts route registered. The text tests need
 * no server: they read titles and descriptions straight from the loaded definitions and compare
 * them between companies.
 */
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

  // The router decodes `%2F` inside the one parameter, so the handler gets `../state.ts`, which
  // the name pattern rejects, as it does the `.jpg`. Only `missing.png` passes the pattern and
  // fails at the file lookup.
  it.each(['missing.png', '..%2Fstate.ts', 'restaurant-1.jpg'])('refuses %s', async (name) => {
    const reply = await app.inject({ method: 'GET', url: `/api/static/contacts/${name}` });
    expect(reply.statusCode).toBe(404);
  });
});

describe('the about-us text', () => {
  type _Definition = {
    mainSettings: { appTitle: string };
    modules: { key: string; description?: string }[];
  };
  const aboutUs = (appId: string) => {
    const definition = loadDefinition(appId, '') as _Definition;
    return {
      title: definition.mainSettings.appTitle,
      text: definition.modules.find((module) => module.key === 'Contacts')?.description ?? '',
    };
  };

  it("is each sample company's own: demo-bar's names the bar, no company's is another's", () => {
    const apps = ['demo-solo', 'demo-bar', 'demo-ru', 'demo-bakery'];
    const texts = apps.map((appId) => aboutUs(appId).text);
    for (const text of texts) expect(text).not.toBe('');
    // A Set drops duplicates, so two companies with the same text would make it smaller than the
    // list of apps.
    expect(new Set(texts).size).toBe(apps.length);
    const bar = aboutUs('demo-bar');
    expect(bar.text).toContain(bar.title);
    expect(bar.text).not.toContain('Kitchen');
  });
});
