/*
 * Builds a page of QR codes that open the app at a given table. An app's definition is reduced to
 * a flat list of links, and the route draws one SVG code and caption for each. Definition data is
 * untyped here, so missing or odd parts turn into empty lists, and an app without tables gets a
 * sentence instead of an error.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { loadDefinition } from '../definitions';
import type { BackendState } from '../state';

export interface TableLink {
  readonly branchAddress: string;
  readonly tableNumber: number;
  readonly link: string;
}

/**
 * Replaces in a single pass, so the `&` of an inserted code isn't escaped again: `a&b` becomes
 * `a&#38;b`.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Anything but an array counts as empty, and items that aren't objects are dropped, so callers can
 * chain without checks of their own.
 */
function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === 'object' && item !== null) : [];
}

/** One in-place link per table of the app's in-place branches, as a table's QR code carries it. */
export function tableLinks(appId: string, origin: string): TableLink[] {
  const document = loadDefinition(appId, origin) as Record<string, unknown> | undefined;
  // The first module with an `inPlace` object decides; such settings in later modules are not
  // read.
  const inPlace = records(document?.modules)
    .map((module) => module.inPlace)
    .find(
      (settings): settings is Record<string, unknown> => typeof settings === 'object' && settings !== null,
    );
  return records(inPlace?.addresses).flatMap((branch) =>
    records(branch.tables).map((table) => {
      // Encodes the ids for a query: branch `nf-central` and table `nf-central-t2` give
      // `branchId=nf-central&tableId=nf-central-t2`.
      const query = new URLSearchParams({ branchId: String(branch.id), tableId: String(table.id) });
      return {
        branchAddress: String(branch.address ?? branch.id),
        tableNumber: Number(table.number),
        link: `${origin}/inPlace?${query}`,
      };
    }),
  );
}

/**
 * The QR codes of the sample's tables, to scan with a phone's camera from the checkout's table row
 * (or to open the app at a table).
 */
export function registerTableCodes(app: FastifyInstance, state: BackendState): void {
  // Fastify prefers a fixed path to one with a parameter, so this wins over `/sample-pages/:name`
  // whichever is registered first.
  app.get<{ Querystring: { app?: string } }>('/sample-pages/table-codes.html', async (request, reply) => {
    const appId = request.query.app ?? 'demo-solo';
    // Read per request, so a changed serving origin shows in the next page's codes.
    const links = tableLinks(appId, state.servingOrigin);
    // The codes are drawn concurrently, yet `Promise.all` keeps the order of the links.
    const cards = await Promise.all(
      links.map(async ({ branchAddress, tableNumber, link }) => {
        // The SVG goes into the page as markup, unescaped; only the address and the link beside it
        // are text to escape.
        const svg = await QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
        return `<figure style="display:inline-block;width:220px;margin:8px;text-align:center">
  ${svg}
  <figcaption><b>Table ${tableNumber}</b><br />${escapeHtml(branchAddress)}<br /><a href="${escapeHtml(link)}" style="font-size:12px;word-break:break-all">${escapeHtml(link)}</a></figcaption>
</figure>`;
      }),
    );
    const body =
      cards.length === 0
        ? `<p>The app ${escapeHtml(appId)} has no tables for in-place orders.</p>`
        : cards.join('\n');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Table QR codes</title>
  </head>
  <body style="font-family: sans-serif; margin: 16px">
    <h1>Table QR codes</h1>
    <p>Scan a code from the checkout's table row ("In place"), or open its link to start at that table.</p>
    ${body}
  </body>
</html>`);
  });
}
