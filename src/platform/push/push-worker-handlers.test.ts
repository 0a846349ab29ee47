/*
 * Runs the worker's push and tap handlers against fake windows and a fake worker scope, then
 * checks the message shapes and addresses they rely on. The fakes record instead of acting: posted
 * messages, focus calls, shown notifications and opened addresses end up in arrays and counters.
 * Each handler is awaited before these are read, so the checks see its finished effects.
 */
import { describe, expect, it } from 'vitest';
import { handleNotificationClick, handlePush, type PushWorkerScope } from './push-worker-handlers';
import { appAddressOf, readRemoteMessage, readWorkerPushMessage } from './push-worker-protocol';

const origin = 'https://app.example';

/**
 * The part of a `WindowClient` that the handlers touch. `focus` has to exist as a property,
 * because the handlers drop clients without it.
 */
interface FakeWindow {
  readonly visibilityState: DocumentVisibilityState;
  readonly focused: boolean;
  readonly posted: unknown[];
  focusCount: number;
  focus(): Promise<FakeWindow>;
  postMessage(message: unknown): void;
}

function window(visibilityState: DocumentVisibilityState, focused = false): FakeWindow {
  const client: FakeWindow = {
    visibilityState,
    focused,
    posted: [],
    focusCount: 0,
    // Resolves with the same window, since the tap handler posts to what `focus` gave back and not
    // to the client it found.
    async focus() {
      client.focusCount++;
      return client;
    },
    postMessage(message) {
      client.posted.push(message);
    },
  };
  return client;
}

/**
 * Builds a scope whose `matchAll` ignores its options and gives the windows in the order passed,
 * so a test controls which one comes first.
 */
function workerScope(windows: FakeWindow[]) {
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  const opened: string[] = [];
  const scope: PushWorkerScope = {
    origin,
    clients: {
      matchAll: (async () => windows) as unknown as Clients['matchAll'],
      openWindow: async (url: string | URL) => {
        opened.push(String(url));
        // The tap handler does not use the result, so no window needs to be made.
        return null;
      },
    },
    registration: {
      showNotification: async (title: string, options?: NotificationOptions) => {
        shown.push({ title, options });
      },
    },
  };
  return { scope, shown, opened };
}

/**
 * The link's host differs from `origin`, so an opened address shows that just the path, query and
 * fragment were taken over.
 */
const message = {
  data: { deepLinkV2: 'https://other.example/news?newsId=3#top', notificationId: 'n1' },
  notification: { title: 'Sale', body: 'Today' },
};

describe('the worker at a push', () => {
  it('hands the message to the focused visible window, shows nothing', async () => {
    const hidden = window('hidden');
    const visible = window('visible');
    const focused = window('visible', true);
    // The focused window comes last, behind another visible one; picking simply the first visible
    // window would fail the test.
    const { scope, shown } = workerScope([hidden, visible, focused]);
    await handlePush(scope, message);
    expect(focused.posted).toEqual([{ kind: 'orvanta-push', event: 'message', message }]);
    expect(visible.posted).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('shows the notification with its title as plain text when no window is visible', async () => {
    const { scope, shown } = workerScope([window('hidden')]);
    // The markup must arrive unchanged as text, and the body, a number, must be left out without
    // losing the notification.
    await handlePush(scope, { ...message, notification: { title: '<b>Sale</b>', body: 7 } });
    expect(shown).toHaveLength(1);
    expect(shown[0]!.title).toBe('<b>Sale</b>');
    expect(shown[0]!.options?.body).toBeUndefined();
  });

  // The first row is a valid message with nothing to show; the other two are rejected by
  // `readRemoteMessage` before windows are even looked up.
  it.each([
    ['a data-only message', { data: { notificationId: 'n1' } }],
    ['a payload that is no message', 'not json'],
    ['a message whose data is a list', { data: [1] }],
  ])('shows nothing for %s in the background', async (_, payload) => {
    const { scope, shown } = workerScope([]);
    await handlePush(scope, payload);
    expect(shown).toEqual([]);
  });
});

describe('the worker at a tap', () => {
  // The same shape `handlePush` stores as the data of a notification it shows, so these rows
  // follow on from a push.
  const pushData = { message };
  // The mark is what tells this data from a push: it leads to a `select` event carrying the
  // payload instead of an `opened` event carrying a message.
  const localData = { orvantaLocal: true, payload: 'https://app.example/orderDetails?orderId=5' };

  it.each([
    ['a shown push', pushData, { kind: 'orvanta-push', event: 'opened', message }],
    [
      'a local notification',
      localData,
      { kind: 'orvanta-push', event: 'select', payload: localData.payload },
    ],
  ])('focuses an open window and posts %s to it', async (_, data, posted) => {
    // A hidden window is enough here: a tap brings it to the front, whereas a push looks for a
    // visible one.
    const open = window('hidden');
    const { scope, opened } = workerScope([open]);
    let closed = false;
    await handleNotificationClick(scope, { data, close: () => (closed = true) });
    expect(closed).toBe(true);
    expect(open.focusCount).toBe(1);
    expect(open.posted).toEqual([posted]);
    expect(opened).toEqual([]);
  });

  // With no window there is nobody to post to, so the link itself must carry the target. A missing
  // or unparsable link still opens the app, at its start page.
  it.each([
    ['a push: its link on our origin', pushData, `${origin}/news?newsId=3#top`],
    ['a local notification: its payload on our origin', localData, `${origin}/orderDetails?orderId=5`],
    ['a push without a link: the start page', { message: { data: {} } }, `${origin}/`],
    [
      'a push whose link does not parse: the start page',
      { message: { data: { deepLinkV2: 'http://[x' } } },
      `${origin}/`,
    ],
  ])('opens the app without a window, for %s', async (_, data, address) => {
    const { scope, opened } = workerScope([]);
    await handleNotificationClick(scope, { data, close: () => {} });
    expect(opened).toEqual([address]);
  });
});

describe('the push protocol', () => {
  it.each([
    ['a message', { kind: 'orvanta-push', event: 'message', message: { data: {} } }, true],
    ['a select without payload', { kind: 'orvanta-push', event: 'select' }, true],
    ['another kind', { kind: 'other', event: 'message', message: { data: {} } }, false],
    ['an unknown event', { kind: 'orvanta-push', event: 'delete' }, false],
    ['a message that is no message', { kind: 'orvanta-push', event: 'opened', message: 5 }, false],
  ])('reads %s', (_, value, read) => {
    // Compares presence only; the content of what was read is checked in the next test.
    expect(readWorkerPushMessage(value) !== undefined).toBe(read);
  });

  it('keeps the data and drops a title that is not a text', () => {
    expect(readRemoteMessage({ data: { a: '1' }, notification: { title: 3, body: 'B' } })).toEqual({
      data: { a: '1' },
      notification: { body: 'B' },
    });
  });

  // A link with an unknown scheme has an opaque path, such as `alert(1)` or `evil.example/path`.
  // On our origin it becomes a plain path behind a slash, neither a script nor a host.
  it.each([
    ['https://evil.example/inPlace?branchId=1', `${origin}/inPlace?branchId=1`],
    ['javascript:alert(1)', `${origin}/alert(1)`],
    ['/news', `${origin}/news`],
    ['x:evil.example/path', `${origin}/evil.example/path`],
    [undefined, `${origin}/`],
  ])('puts the link %s on our origin', (link, address) => {
    expect(appAddressOf(link, origin)).toBe(address);
  });
});
