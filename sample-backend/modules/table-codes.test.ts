/*
 * Checks the table links first as plain data and then as the page rendered from them. The page
 * test registers the other sample pages too, because both live under `/sample-pages/` and must not
 * take each other's requests.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { registerSamplePages } from './sample-pages';
import { registerTableCodes, tableLinks } from './table-codes';

describe('the table QR codes page', () => {
  it('links every table of the in-place branches', () => {
    const links = tableLinks('demo-solo', 'http://localhost:8080');
    expect(links.map((link) => link.link)).toContain(
      'http://localhost:8080/inPlace?branchId=nf-central&tableId=nf-central-t2',
    );
    expect(links.map((link) => link.link)).toContain(
      'http://localhost:8080/inPlace?branchId=hc-pier&tableId=hc-pier-t5',
    );
    // Riverside takes no in-place orders: its tables get no codes.
    expect(links.some((link) => link.link.includes('nf-riverside'))).toBe(false);
    // The number comes from the table's own record in the definition, not from its place in the
    // list.
    expect(links.find((link) => link.link.endsWith('nf-central-t2'))?.tableNumber).toBe(2);
  });

  it('shows one code per table on the serving origin, beside the other sample pages', async () => {
    const app = Fastify();
    const state = createState();
    // Set to something other than the default, to show that the links follow the state's origin.
    state.servingOrigin = 'http://127.0.0.1:9000';
    registerTableCodes(app, state);
    registerSamplePages(app, state);
    const page = await app.inject({ method: 'GET', url: '/sample-pages/table-codes.html' });
    expect(page.headers['content-type']).toContain('text/html');
    // Counted from the same links the page uses, so adding a table to the sample doesn't break the
    // test.
    const count = tableLinks('demo-solo', state.servingOrigin).length;
    expect(page.body.match(/<svg/g)).toHaveLength(count);
    expect(page.body).toContain(
      'http://127.0.0.1:9000/inPlace?branchId=nf-central&#38;tableId=nf-central-t1',
    );
    // An app with no tables still gets a page, with a sentence in place of the codes.
    const none = await app.inject({ method: 'GET', url: '/sample-pages/table-codes.html?app=nobody' });
    expect(none.body).toContain('has no tables');
    // The fixed route next to it leaves other names to the `:name` route.
    expect((await app.inject({ method: 'GET', url: '/sample-pages/terms.html' })).statusCode).toBe(200);
  });
});
