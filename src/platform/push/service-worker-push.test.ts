/*
 * Checks how the worker script reacts to pushes and notification taps, judged by what it does to
 * recording fakes. `worker` evaluates the script, which registers its listeners in a map; `push`
 * and `click` then call the matching listener with a hand-made event and wait for the promises it
 * gave to `waitUntil`. The arrays `posted`, `shown` and `opened` can be relied on only after that
 * wait, so the tests await first and check afterwards. Every test builds its own worker and
 * windows, so no state passes between them.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The push half of the app's service worker (public/sw.js), run in a context of its own with a
// fake worker scope.

const source = readFileSync(new URL('../../../public/sw.js', import.meta.url), 'utf8');
const origin = 'https://app.example';

interface FakeWindow {
  readonly visibilityState: 'visible' | 'hidden';
  readonly focused: boolean;
  readonly posted: unknown[];
  focusCount: number;
  focus(): Promise<FakeWindow>;
  postMessage(message: unknown): void;
}

function window(visibilityState: 'visible' | 'hidden', focused = false): FakeWindow {
  // Held in a variable so that `focus` and `postMessage` work on the very object the test holds,
  // whose counts and messages it checks later.
  const client: FakeWindow = {
    visibilityState,
    focused,
    posted: [],
    focusCount: 0,
    async focus() {
      client.focusCount++;
      return client;
    },
    postMessage(message) {
      // As the real postMessage, the page gets a structured copy.
      client.posted.push(JSON.parse(JSON.stringify(message)));
    },
  };
  return client;
}

type Listener = (event: unknown) => void;

function worker(windows: FakeWindow[]) {
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: { body?: string; data?: unknown } }[] = [];
  const opened: string[] = [];
  const self = {
    location: { origin },
    // One listener is kept per event type: a second registration for the same type would replace
    // the first.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      // Any query options are ignored, so the script gets hidden and visible windows alike, in the
      // order the test listed them.
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    registration: {
      showNotification: async (title: string, options: { body?: string; data?: unknown }) => {
        shown.push({ title, options });
      },
    },
    skipWaiting: async () => {},
  };
  // A new context has the language's own built-ins but no web globals, so the script sees just the
  // names passed here; using another one throws a ReferenceError. `caches` is an empty object, so
  // calling a cache method on it would fail.
  runInNewContext(source, { self, URL, caches: {}, fetch, Response, console });
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    const waits: Promise<unknown>[] = [];
    // Throws if the script registered no listener for this type. `waits` is read once the listener
    // has returned, so only promises passed to `waitUntil` by then are waited for; a rejected one
    // rejects `dispatch`.
    listeners.get(type)!({ ...event, waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    await Promise.all(waits);
  };
  return {
    shown,
    opened,
    push: (payload: unknown) =>
      dispatch('push', {
        data: {
          // A string stands for raw push data and is parsed at the call, so '{' throws a
          // SyntaxError inside the listener, as the real `json()` does for malformed data. Other
          // payloads are handed over as they are.
          json: () => {
            if (typeof payload === 'string') return JSON.parse(payload);
            return payload;
          },
        },
      }),
    // Resolves to whether the script closed the notification by the time its awaited work was
    // done.
    click: (data: unknown) => {
      let closed = false;
      return dispatch('notificationclick', {
        notification: {
          data,
          close: () => {
            closed = true;
          },
        },
      }).then(() => closed);
    },
  };
}

/**
 * The link names a foreign host on purpose: the tap tests expect its path, query and fragment to
 * open on the app's own origin.
 */
const message = {
  data: { deepLinkV2: 'https://other.example/news?newsId=3#top', notificationId: 'n1' },
  notification: { title: 'Sale', body: 'Today' },
};

describe('the service worker at a push', () => {
  it('hands the message to the focused visible window and shows nothing', async () => {
    const visible = window('visible');
    const focused = window('visible', true);
    // The focused window comes last, after a hidden and a merely visible one, so taking the first
    // window, or the first visible one, would fail here.
    const sw = worker([window('hidden'), visible, focused]);
    await sw.push(message);
    expect(focused.posted).toEqual([{ kind: 'orvanta-push', event: 'message', message }]);
    expect(visible.posted).toEqual([]);
    expect(sw.shown).toEqual([]);
  });

  it('shows the notification, its texts only as text, when no window is visible', async () => {
    const sw = worker([window('hidden')]);
    // The markup in the title must arrive unchanged, while the body, a number and not a string,
    // must be left out.
    await sw.push({ ...message, notification: { title: '<b>Sale</b>', body: 7 } });
    expect(sw.shown).toHaveLength(1);
    expect(sw.shown[0]!.title).toBe('<b>Sale</b>');
    expect(sw.shown[0]!.options.body).toBeUndefined();
  });

  // With no window open, each of these reaches the branch that could show a notification, yet none
  // has a usable one. The second fails already in `json()`, and `push` must still resolve.
  it.each([
    ['a data-only message', { data: { notificationId: 'n1' } }],
    ['a payload that is not JSON', '{'],
    ['a message whose data is a list', { data: [1] }],
  ])('shows nothing for %s in the background', async (_, payload) => {
    const sw = worker([]);
    await sw.push(payload);
    expect(sw.shown).toEqual([]);
  });
});

describe('the service worker at a tap', () => {
  // The two shapes of notification data: a push carries its whole message, a local notification a
  // flag and its payload.
  const pushData = { message };
  const localData = { orvantaLocal: true, payload: 'https://app.example/orderDetails?orderId=5' };

  it.each([
    ['a shown push', pushData, { kind: 'orvanta-push', event: 'opened', message }],
    [
      'a local notification',
      localData,
      { kind: 'orvanta-push', event: 'select', payload: localData.payload },
    ],
  ])('focuses an open window and posts %s to it', async (_, data, posted) => {
    // A hidden window is enough here: it is brought to the front and no second one is opened.
    const open = window('hidden');
    const sw = worker([open]);
    expect(await sw.click(data)).toBe(true);
    expect(open.focusCount).toBe(1);
    expect(open.posted).toEqual([posted]);
    expect(sw.opened).toEqual([]);
  });

  it('still tells the window when the browser refuses to focus it', async () => {
    const open = window('hidden');
    // Browsers may reject `focus()`, for instance without a user activation; the rejection must
    // not keep the message from being posted.
    open.focus = async () => {
      throw new Error('Not allowed to focus a window');
    };
    const sw = worker([open]);
    await sw.click(localData);
    expect(open.posted).toEqual([{ kind: 'orvanta-push', event: 'select', payload: localData.payload }]);
  });

  it.each([
    ['a push: its link on our origin', pushData, `${origin}/news?newsId=3#top`],
    ['a local notification: its payload on our origin', localData, `${origin}/orderDetails?orderId=5`],
    ['a push without a link: the start page', { message: { data: {} } }, `${origin}/`],
    [
      'a link that does not parse: the start page',
      { message: { data: { deepLinkV2: 'http://[x' } } },
      `${origin}/`,
    ],
    [
      'an opaque link: its path stays a path',
      { message: { data: { deepLinkV2: 'x:evil.example/p' } } },
      `${origin}/evil.example/p`,
    ],
    [
      'a script link: its path on our origin',
      { message: { data: { deepLinkV2: 'javascript:alert(1)' } } },
      `${origin}/alert(1)`,
    ],
  ])('opens the app without a window, for %s', async (_, data, address) => {
    const sw = worker([]);
    await sw.click(data);
    expect(sw.opened).toEqual([address]);
  });
});
