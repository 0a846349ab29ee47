/*
 * Covers the filter that decides whether a link carries anything, and the service that passes
 * links on. A recording sink keeps the initial offer apart from the later links, and a subject
 * plays the platform's link stream, so each test controls what arrives and when.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type IncomingLinksHandler, IncomingUri } from '../../common/app_links/incoming-links-handler';
import { effectiveUri, LaunchUriServiceImpl, type LaunchUriSink } from './launch-uri-service';

describe('effectiveUri', () => {
  // Each part needs two characters without its sign: "?a=" leaves "a=", which is 2 and passes,
  // while "?a" leaves "a", which is 1 and does not. "#/n" passes because its fragment is "/n".
  it.each([
    ['the bare host', 'https://app.example', undefined],
    ['the bare host with "/"', 'https://app.example/', undefined],
    ['a one-character path', 'a', undefined],
    ['"/news"', 'https://app.example/news', 'https://app.example/news'],
    ['a query of a name and "="', 'https://app.example/?a=', 'https://app.example/?a='],
    ['a query of a one-letter name', 'https://app.example/?a', undefined],
    ['a fragment of two characters', 'https://app.example/#/n', 'https://app.example/#/n'],
    ['an empty fragment', 'https://app.example/#', undefined],
  ])('%s', (_name, link, expected) => {
    expect(effectiveUri(link)).toBe(expected);
  });
});

class Sink implements LaunchUriSink {
  readonly initial: Array<string | undefined> = [];
  readonly later: string[] = [];
  async addLaunchUri(link: string | undefined): Promise<void> {
    this.initial.push(link);
  }
  addUpdateUri(link: string): void {
    // Throws synchronously, since the service guards this call with a plain try and catch.
    if (link.includes('broken')) throw new Error(`cannot read ${link}`);
    this.later.push(link);
  }
}

/**
 * A Subject does not replay, so `send` reaches the service only after `init` has subscribed.
 */
function handlerOf(initial?: string) {
  const updates = new Subject<IncomingUri>();
  const handler: IncomingLinksHandler = {
    initialUri: initial === undefined ? undefined : new IncomingUri(initial, new Date()),
    uriUpdates: updates,
  };
  return { handler, send: (link: string) => updates.next(new IncomingUri(link, new Date())) };
}

describe('LaunchUriServiceImpl', () => {
  it.each([
    ['no link', undefined, undefined],
    ['the bare host link', 'https://app.example/', undefined],
    ['a news link', 'https://app.example/news', 'https://app.example/news'],
  ])('with %s, offers the initial link exactly once', async (_name, initial, offered) => {
    const sink = new Sink();
    const service = new LaunchUriServiceImpl(sink, handlerOf(initial).handler, () => undefined);
    await service.init();
    await service.init();
    // With nothing to open the sink still gets one call, with undefined; the second `init` adds
    // none.
    expect(sink.initial).toEqual([offered]);
  });

  it('offers later links that carry something; one that fails goes to the uncaught handler and the next still arrives', async () => {
    const sink = new Sink();
    const uncaught: unknown[] = [];
    const { handler, send } = handlerOf();
    await new LaunchUriServiceImpl(sink, handler, (error) => uncaught.push(error)).init();
    // One character is too short, so this link is dropped before the sink and is not counted as an
    // error.
    send('x');
    send('https://app.example/broken');
    send('https://app.example/news');
    expect(sink.later).toEqual(['https://app.example/news']);
    // The throw is caught inside the subscriber, so the subscription survives it and the news link
    // sent afterwards is delivered.
    expect(uncaught).toHaveLength(1);
  });
});
