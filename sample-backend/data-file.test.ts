/*
 * Checks that the sample backend's state survives a restart through its data file, what becomes of
 * a file that is unreadable or partly bad, which orders give way at the size bound, and when
 * writes happen. Most tests work on the state directly: keepStateInFile writes one state,
 * restoreState fills a fresh one from the file, and the two are compared. The last group runs
 * whole backends one after another. Scratch folders and started backends are collected in two
 * shared lists that the afterEach hook empties, so a test needs no clean-up of its own.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataFileText, keepStateInFile, maxDataFileBytes, restoreState } from './data-file';
import type { SampleBasket } from './modules/basket';
import { registerOrders } from './modules/orders';
import { type SampleBackend, startSampleBackend } from './server';
import { readSignIns } from './sign-ins-file';
import { type BackendState, createState, type SavedOrder } from './state';

const dirs: string[] = [];
const backends: SampleBackend[] = [];

/**
 * Gives a path in a new temporary folder without creating the file, so a test starts with no file
 * unless it writes one. Each call makes its own folder: two calls never give the same path, and
 * files put beside it, such as the .unreadable ones, are removed with the folder.
 */
function scratchFile(name = 'data.json'): string {
  const dir = mkdtempSync(join(tmpdir(), 'data-file-'));
  dirs.push(dir);
  return join(dir, name);
}

afterEach(async () => {
  // Real timers come back first, so the closes below do not run on a faked clock, even when a test
  // failed halfway.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its entries, so the next test does not meet them
  // again. The restart tests close their first backend themselves, so close must bear a second
  // call. Folders go only after the backends that use them.
  for (const backend of backends.splice(0)) await backend.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const phone = '+12125550101';
const maker = { token: 'token-1', device: 'device-1', user: phone };

/** A small cash saving of one pizza, to be delivered. */
const smallSaving = {
  companyId: 'demo-solo-company',
  sessionId: 'session-1',
  locationId: 'northfield',
  orderDeliveryType: 'Delivery',
  orderPaymentType: 'ByCash',
  saveOrder: true,
  orderItems: [
    { internalId: 'pepperoni', product: { id: 'pepperoni', type: 'Plain' }, subProductItems: [], count: 1 },
  ],
};

/**
 * The order comment is padding by which the tests choose a record's size. Apart from it and the
 * id, the records are alike.
 */
const savedOrder = (id: string, orderComment = ''): SavedOrder => ({
  id,
  phone,
  companyId: 'demo-solo-company',
  createTime: '2026-12-27T12:00:00+00:00',
  order: { orderDeliveryType: 'Delivery', orderComment },
  answer: { id, overallPrice: 14.8 },
  history: { orderNumber: id },
});

/** A state holding one of everything the file keeps. */
function savedState(): BackendState {
  const state = createState();
  state.profileForms.set(phone, [{ key: 'Name', type: 'Text', value: 'Alex' }]);
  state.referralCodes.set(phone, 'code-1');
  state.savedAddresses.set(phone, [{ id: 'address-1', locationId: 'northfield', street: 'Main Street' }]);
  state.ordersSeededFor.add(phone);
  state.signInTimes.set(phone, 1_798_372_800_000);
  state.notifications.set(phone, [
    {
      id: 'n1',
      createTime: '2026-12-27T12:00:00Z',
      title: 'News',
      body: null,
      imageUrl: null,
      isRead: true,
      deepLink: null,
    },
  ]);
  state.savedOrders.push(savedOrder('order-1'));
  state.orderStatuses.set('order-1', {
    companyId: 'demo-solo-company',
    number: 'A-1',
    checks: 2,
    cancelled: false,
    succeeded: true,
    maker,
  });
  state.orderFeedback.set('order-1', { rating: 5, comment: 'Warm and quick' });
  // The key is the company id and the session id joined by a line break. The size test further
  // down builds its keys in the same form.
  state.orderSessions.set('demo-solo-company\nsession-1', [
    { orderId: 'order-1', maker, choices: '{"lines":1}', answer: { id: 'order-1' } },
  ]);
  // basket is declared below this function. That works because savedState is called only from
  // running tests, when the whole module has been evaluated. The key has to equal the basket's own
  // deviceId, since a restore leaves out a pair under another key.
  state.baskets.set('basket-device', basket);
  state.lastOrderNumber = 1;
  return state;
}

/** A basket with every field it may hold: a spent order, its notice still to tell, an order side. */
const basket: SampleBasket = {
  id: 'basket-1',
  deviceId: 'basket-device',
  sessionId: 'basket-session-2',
  createdOrder: { orderId: 'order-2', paymentUrls: null },
  spent: { creationResult: { orderId: 'order-1', paymentUrls: null }, choices: '[[],[]]' },
  popup: {
    title: 'Order A-1 is already paid',
    description: 'Your basket starts again with what you added since.',
  },
  companyId: 'demo-solo-company',
  version: 7,
  locationId: 'northfield',
  deliveryType: 'Pickup',
  branchId: 'nf-central',
  phone,
  lines: [
    {
      id: 'line-1',
      productId: 'four-cheese',
      amount: 2,
      subProducts: [{ externalSubProductId: 'sauce-garlic', amount: 1 }],
    },
  ],
  promoCodes: ['SALE10'],
  order: { paymentType: 'ByCash', userProfileInfo: { name: 'Alex', comment: 'Ring twice' } },
  changedAt: 1_798_000_000_000,
};

/** What a restart reads from the file `state` wrote. */
function restarted(state: BackendState, path: string, log?: (line: string) => void): BackendState {
  // Calls write() rather than schedule(), so the file is complete before the fresh state is filled
  // from it. The new state gets its values from the file alone, so an equality check on it proves
  // that they were written and read back.
  keepStateInFile(state, path).write();
  const after = createState();
  restoreState(after, path, log);
  return after;
}

describe('the data file', () => {
  it('gives a restart what was saved: profile, address, order with status and feedback, session, basket', () => {
    const state = savedState();
    const path = scratchFile();
    // An older file readable by others is replaced by one its owner alone may read.
    writeFileSync(path, '{}');
    // An explicit chmod, because the mode given at creation depends on the umask of the process
    // running the tests.
    chmodSync(path, 0o644);
    const after = restarted(state, path);
    // The mask 0o077 picks the bits of group and others: the old mode 0o644 would leave 0o044, a
    // file for its owner alone leaves 0.
    expect(statSync(path).mode & 0o077).toBe(0);
    expect(after.orderStatuses.get('order-1')).toEqual(state.orderStatuses.get('order-1'));
    for (const key of [
      'profileForms',
      'referralCodes',
      'savedAddresses',
      'ordersSeededFor',
      'signInTimes',
      'notifications',
      'savedOrders',
      'orderFeedback',
      'orderSessions',
      'baskets',
      'lastOrderNumber',
    ] as const) {
      // The key is passed as the message too, so a failure names the part of the state that was
      // lost.
      expect(after[key], key).toEqual(state[key]);
    }
    // Captchas start afresh.
    state.captchaAnswers.set('captcha-1', '42');
    // This writes the same path again, now with a captcha answer in the state, so the empty map is
    // not owed to there having been nothing to keep.
    expect(restarted(state, path).captchaAnswers.size).toBe(0);
  });

  it('keeps every plain field of a status, whatever it holds', () => {
    const state = savedState();
    // Object.assign adds the fields without the status type having to name them. They have to pass
    // through the file unread and unfiltered.
    Object.assign(state.orderStatuses.get('order-1')!, { placedAt: '2026-12-27T12:00:00Z', extra: [1] });
    expect(restarted(state, scratchFile()).orderStatuses.get('order-1')).toMatchObject({
      placedAt: '2026-12-27T12:00:00Z',
      extra: [1],
    });
  });

  // The texts fail at three depths: the first does not parse, the second parses to a list where an
  // object is expected, and the third is an object whose savedOrders is a number and whose
  // profiles is an object instead of a list of pairs.
  it.each([
    ['not JSON', '{"savedOrders": [', 0],
    ['not an object', '[1, 2]', 0],
    ['a list of the wrong kind', '{"savedOrders": 5, "profiles": {"a": 1}}', 0],
  ])('starts empty from a file of %s, with a log line', (_name, text, orders) => {
    const path = scratchFile();
    writeFileSync(path, text);
    const lines: string[] = [];
    const state = createState();
    expect(() => restoreState(state, path, (line) => lines.push(line))).not.toThrow();
    expect(state.savedOrders).toHaveLength(orders);
    expect(state.profileForms.size).toBe(0);
    // The rows are told apart by how their text starts. The third begins with the same key but has
    // 5 after it, so it takes neither branch and is covered by the checks above.
    if (text.startsWith('{"savedOrders": [')) {
      // The unreadable file is moved aside, not overwritten by the next write.
      expect(lines.join()).toContain('could not be read (not JSON)');
      expect(readFileSync(`${path}.unreadable`, 'utf8')).toBe(text);
      expect(existsSync(path)).toBe(false);
    } else if (text.startsWith('[')) {
      expect(lines).toHaveLength(1);
    }
  });

  // Both readers are wrapped to the same (path, log) shape, so one body can hold them to the same
  // naming of files set aside.
  it.each([
    ['saved data', (path: string, log: (line: string) => void) => restoreState(createState(), path, log)],
    ['sign-ins', (path: string, log: (line: string) => void) => readSignIns(path, 10, log)],
  ])('keeps each unreadable file of %s aside under a name of its own', (_what, start) => {
    const path = scratchFile();
    const lines: string[] = [];
    const texts = ['{"first": [', '{"second": [', '{"third": ['];
    // Each round writes to the same path. The reader has moved the previous file away by then, and
    // must pick a name that does not replace an earlier one.
    for (const text of texts) {
      writeFileSync(path, text);
      start(path, (line) => lines.push(line));
    }
    const asides = [`${path}.unreadable`, `${path}.unreadable.1`, `${path}.unreadable.2`];
    expect(asides.map((aside) => readFileSync(aside, 'utf8'))).toEqual(texts);
    // The new name is the last word of the log line. Cutting at spaces finds it only while the
    // temporary folder's path has no space in it.
    expect(lines.map((line) => line.split(' ').at(-1))).toEqual(asides);
  });

  it('keeps the good records of a file that holds bad ones, and says so', () => {
    const path = scratchFile();
    const good = savedOrder('order-1');
    // The bad records add up to the 7 in the log line: two in savedOrders, two in profiles, one
    // status whose maker is a string instead of a record, and two baskets. lastOrderNumber is of
    // the wrong type as well, but it is not counted and falls back to 0.
    writeFileSync(
      path,
      JSON.stringify({
        savedOrders: [good, { id: 5 }, null],
        profiles: [[phone, [{ key: 'Name', value: 'Alex' }]], [phone], ['+1', [{ value: 'x' }]]],
        orderStatuses: [['order-1', { companyId: 'c', checks: 0, cancelled: false, maker: 'me' }]],
        // Another device's key, then promo codes of another shape.
        baskets: [
          ['other-device', basket],
          [basket.deviceId, { ...basket, promoCodes: { SALE10: true } }],
          [basket.deviceId, basket],
        ],
        lastOrderNumber: 'seven',
      }),
    );
    const lines: string[] = [];
    const state = createState();
    restoreState(state, path, (line) => lines.push(line));
    expect(state.savedOrders).toEqual([good]);
    expect([...state.profileForms.keys()]).toEqual([phone]);
    expect(state.orderStatuses.size).toBe(0);
    // The good basket has the same key as the bad one before it, so a rejected record must not
    // take the key from a later one.
    expect([...state.baskets.values()]).toEqual([basket]);
    expect(state.lastOrderNumber).toBe(0);
    expect(lines).toEqual([`7 records in ${path} were not ours and are left out`]);
  });

  it('beyond its size leaves out the oldest settled orders first, with their statuses', () => {
    const state = createState();
    const comment = 'x'.repeat(1000);
    // Oldest first: a seeded one (no status), an awaited one, a cancelled one, a placed one.
    state.savedOrders.push(
      savedOrder('seeded', comment),
      savedOrder('awaited', comment),
      savedOrder('cancelled', comment),
      savedOrder('placed', comment),
    );
    const status = { companyId: 'c', checks: 0, cancelled: false };
    state.orderStatuses.set('awaited', { ...status, payment: 'awaited' });
    state.orderStatuses.set('cancelled', { ...status, cancelled: true });
    state.orderStatuses.set('placed', { ...status, succeeded: true });
    state.orderFeedback.set('seeded', { rating: 4, comment: null });
    // This length counts characters while the bound counts bytes. The two agree here because the
    // text is plain ASCII.
    const whole = dataFileText(state)!.length;
    const kept = (maxBytes: number) => {
      // The text is undefined when the bound is too small even for a document without orders, as
      // with the 10 bytes below.
      const text = dataFileText(state, maxBytes);
      if (text === undefined) return undefined;
      expect(Buffer.byteLength(text)).toBeLessThanOrEqual(maxBytes);
      const document = JSON.parse(text);
      // What goes with an order left out goes too.
      const ids = document.savedOrders.map((order: SavedOrder) => order.id);
      for (const [id] of [...document.orderStatuses, ...document.orderFeedback]) expect(ids).toContain(id);
      return ids;
    };
    expect(kept(whole)).toEqual(['seeded', 'awaited', 'cancelled', 'placed']);
    expect(kept(whole - 1)).toEqual(['awaited', 'cancelled', 'placed']);
    // Each order takes roughly 1,300 bytes with what belongs to it. Dropping the seeded one frees
    // about 1,300, too little for 2,500, so the cancelled one goes next, past the older awaited
    // one, which is not settled. 3,500 costs the placed one too.
    expect(kept(whole - 2500)).toEqual(['awaited', 'placed']);
    expect(kept(whole - 3500)).toEqual(['awaited']);
    // About 3,900 bytes are free once the three settled orders are gone, so this bound takes the
    // awaited one as well: being unsettled puts an order last in line but does not exempt it.
    expect(kept(whole - 4500)).toEqual([]);
    expect(kept(10)).toBeUndefined();
  });

  it('leaves out just as many settled orders as it must, each with its status, sessions and feedback', () => {
    /** Placed orders `from` to 9, oldest first, two to a session, each session with a copy of its answer. */
    const placed = (from: number) => {
      const state = createState();
      for (let index = from; index < 10; index++) {
        const id = `order-${index}`;
        const order = { ...savedOrder(id, 'x'.repeat(500)), answer: { id, lines: 'y'.repeat(1000) } };
        state.savedOrders.push(order);
        state.orderStatuses.set(id, { companyId: 'c', checks: 2, cancelled: false, succeeded: true, maker });
        if (index % 3 === 0) state.orderFeedback.set(id, { rating: 5, comment: 'z'.repeat(300) });
        // Orders 0 and 1 share session-0, 2 and 3 session-1, and so on. Leaving out 1 or 3 orders
        // therefore cuts a session in two, whose other order must stay, while leaving out 4 ends
        // on a session's edge.
        const key = `demo-solo-company\nsession-${Math.floor(index / 2)}`;
        const session = { orderId: id, maker, choices: '{}', answer: order.answer };
        state.orderSessions.set(key, [...(state.orderSessions.get(key) ?? []), session]);
      }
      return state;
    };
    const ids = (text: string | undefined) =>
      JSON.parse(text!).savedOrders.map((order: SavedOrder) => order.id);
    for (const leftOut of [1, 3, 4]) {
      // The file without the oldest orders, were they never made.
      const bound = Buffer.byteLength(dataFileText(placed(leftOut))!);
      // With exactly enough room the text must equal, byte for byte, that of a state in which the
      // oldest orders never existed, so no stray status, session or feedback remains. For leftOut
      // 3 the bound fits orders 3 to 9.
      expect(dataFileText(placed(0), bound)).toBe(dataFileText(placed(leftOut)));
      // One byte less must cost one more order and no further one: for leftOut 3, orders 4 to 9
      // remain.
      expect(ids(dataFileText(placed(0), bound - 1))).toEqual(ids(dataFileText(placed(leftOut + 1))));
    }
  });

  it('keeps every order it took through a flood of savings; past the room they are refused, and settled ones give way oldest first', async () => {
    const path = scratchFile();
    const state = createState();
    const file = keepStateInFile(state, path);
    const app = Fastify();
    // A weekday at noon: every branch is open.
    const clock = { at: new Date(2026, 11, 23, 12, 0).getTime() };
    // The routes read the time from this clock, so the test can move it by an hour without faking
    // timers under Fastify.
    registerOrders(app, state, { now: () => clock.at });
    /** `count` small cash savings, a new session each, 100 at a time: each one's status, order id and title. */
    const flood = async (name: string, count: number, orderComment = '') => {
      // Promise.all gives the replies in the order of their requests, so the answers line up with
      // the session numbers. A round is always 100 requests, so count has to be a multiple of 100.
      const answers: { code: number; id: string; title: string }[] = [];
      for (let from = 0; from < count; from += 100) {
        const replies = await Promise.all(
          Array.from({ length: 100 }, (_, index) => {
            // Five digits in every name keep the records of one flood alike in size.
            const session = `${name}-${String(from + index).padStart(5, '0')}`;
            return app.inject({
              method: 'POST',
              url: '/api/cart/create-order',
              headers: { cookie: `sampleDevice=${session}` },
              payload: { ...smallSaving, sessionId: session, orderComment },
            });
          }),
        );
        // The status code is spread in last, so a field named code in the body could not replace
        // it.
        for (const reply of replies) answers.push({ ...reply.json(), code: reply.statusCode });
      }
      return answers;
    };
    const first = await flood('first', 16_000);
    const taken = first.filter((answer) => answer.code === 200).map((answer) => answer.id);
    // Guards against a bound so small that the rest of the test would prove little.
    expect(taken.length).toBeGreaterThan(1000);
    // The rest, past the room, are refused.
    const refused = first.slice(taken.length);
    expect(refused.length).toBeGreaterThan(0);
    expect(new Set(refused.map((answer) => `${answer.code} ${answer.title}`))).toEqual(
      new Set(['503 The sample is busy; try again in a few minutes']),
    );
    // An hour on, those orders are settled: new ones are taken, and settled ones give way in the file.
    clock.at += 60 * 60_000;
    // The 2,000 long comments alone come to 4,000,000 characters, which forces older orders out of
    // the file.
    const later = (await flood('later', 2000, 'x'.repeat(2000))).map((answer) => answer.id);
    expect(later.every((id) => id !== undefined)).toBe(true);
    // The routes were not given this file keeper, so the test writes the file itself.
    file.write();

    const size = statSync(path).size;
    const after = createState();
    restoreState(after, path);
    const kept = after.savedOrders.map((saved) => saved.id);
    // Every live order, and the newest settled ones.
    const settledKept = kept.length - later.length;
    // Fewer than were taken: had everything fitted, the order of leaving out would not be tested.
    expect(settledKept).toBeLessThan(taken.length);
    // The kept orders must be an unbroken run up to the newest settled one, followed by every
    // later one. With 10 taken and 4 of them kept, the slice would start at 6.
    expect(kept).toEqual([...taken.slice(taken.length - settledKept), ...later]);
    expect(after.orderStatuses.size).toBe(kept.length);
    // Each order was saved in a session of its own, so the two counts agree only if the sessions
    // of dropped orders went too.
    expect(after.orderSessions.size).toBe(kept.length);
    // As few left out as must be: one more kept would not fit.
    expect(size).toBeLessThanOrEqual(maxDataFileBytes);
    // size / kept.length is the mean size of an order. The long comments of the later orders raise
    // it above that of a small settled one, so the check allows a little slack.
    expect(size + size / kept.length).toBeGreaterThan(maxDataFileBytes);
  }, 60_000);

  it('says once that it cannot write, not at every change, and keeps what it holds', () => {
    // A plain file stands where the data file's folder should be, so every write below it fails
    // whatever rights the user running the tests has.
    const blocker = scratchFile('not-a-folder');
    writeFileSync(blocker, '');
    const lines: string[] = [];
    const state = savedState();
    const file = keepStateInFile(state, join(blocker, 'data.json'), (line) => lines.push(line));
    file.write();
    // A change between the writes gives the second one something new to save, so the single log
    // line is not owed to a write skipped as unchanged.
    state.lastOrderNumber = 2;
    file.write();
    expect(lines).toHaveLength(1);
    // The part in brackets is the system's error code in capitals, such as ENOTDIR.
    expect(lines[0]).toMatch(
      /^The saved data could not be written to .+ \([A-Z]+\); changes last until a restart$/,
    );
    expect(state.profileForms.size).toBe(1);
  });

  it('writes large records whole, and leaves the file in place while nothing changed', () => {
    const state = createState();
    // Records larger than one piece written to the disk, and text beyond ASCII.
    for (let index = 0; index < 3; index++)
      state.savedOrders.push(savedOrder(`order-${index}`, 'й'.repeat(70_000)));
    const path = scratchFile();
    const file = keepStateInFile(state, path);
    file.write();
    expect(readFileSync(path, 'utf8')).toBe(dataFileText(state));
    // A write puts a new file in place of the old one, so the inode number tells whether one took
    // place even when the content is the same.
    const before = statSync(path).ino;
    file.write();
    expect(statSync(path).ino).toBe(before);
    state.lastOrderNumber = 4;
    file.write();
    expect(statSync(path).ino).not.toBe(before);
    expect(JSON.parse(readFileSync(path, 'utf8')).savedOrders).toHaveLength(3);
  });

  it('writes a change at most once a second, and at once when flushed', () => {
    // Date is faked together with the timers, so that elapsed time and timers move as one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'Date'] });
    const state = createState();
    const path = scratchFile();
    const file = keepStateInFile(state, path);
    const written = () => JSON.parse(readFileSync(path, 'utf8')).lastOrderNumber;
    state.lastOrderNumber = 1;
    file.schedule();
    // The first write needs no waiting: moving the clock by 0 is enough to run it.
    vi.advanceTimersByTime(0);
    expect(written()).toBe(1);
    state.lastOrderNumber = 2;
    file.schedule();
    file.schedule();
    // The first write was at 0 ms, so the next is due at 1,000: at 999 the file still holds 1, and
    // one millisecond later it holds 2.
    vi.advanceTimersByTime(999);
    expect(written()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(written()).toBe(2);
    state.lastOrderNumber = 3;
    file.schedule();
    // No time has passed since the write of 2, so only the flush can have put 3 in the file.
    file.flush();
    expect(written()).toBe(3);
  });
});

describe('a restart of the sample with its data file', () => {
  const token = 'token-1';
  const headers = { authorization: `Bearer ${token}`, cookie: 'sampleDevice=device-1' };

  async function start(dataFile: string, signInsFile: string) {
    // Port 0 lets the system pick a free port, so the second backend's origin may differ from the
    // first one's.
    const backend = await startSampleBackend({
      port: 0,
      host: '127.0.0.1',
      distDir: scratchFile('dist'),
      signInsFile,
      dataFile,
    });
    backends.push(backend);
    // Requests are injected into the app with the same token and device cookie each time, so both
    // backends see one user. An empty body is answered with undefined because parsing it as JSON
    // would throw.
    const post = async (url: string, payload: object = {}) => {
      const reply = await backend.app.inject({ method: 'POST', url, headers, payload });
      return reply.body === '' ? undefined : reply.json();
    };
    return { backend, post };
  }

  const order = smallSaving;

  it('keeps the profile, addresses, orders, feedback and order session; seeds come once', async () => {
    // A weekday at noon: every branch is open.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 12, 0));
    const dataFile = scratchFile();
    const signInsFile = scratchFile();
    const first = await start(dataFile, signInsFile);
    // Stands in for signing in. The second backend gets no such entry, so its answers also depend
    // on the sign-in coming back from the files.
    first.backend.state.signedInPhones.set(token, phone);
    await first.post('/api/profile/edit', { userProfileFields: [{ key: 'Name', value: 'Alex' }] });
    const { referralUrl } = await first.post('/api/profile/get');
    await first.post('/api/addresses/create', {
      locationId: 'northfield',
      city: 'Northfield',
      street: 'Elm Street',
      house: '7',
      deliveryAddressEntryType: 'EditedByUser',
    });
    // These 14 are the seeded orders. With the one saved next, the restarted backend must show 15;
    // seeding the same phone again would add to that.
    expect(await first.post('/api/orders/history')).toHaveLength(14);
    const saved = await first.post('/api/cart/create-order', order);
    await first.post('/api/orders/feedback', { orderId: saved.id, orderRating: 5, orderFeedback: 'Hot' });
    // Nothing here waits for a scheduled write, so the close itself has to leave both files
    // complete.
    await first.backend.close();

    const second = await start(dataFile, signInsFile);
    const profile = await second.post('/api/profile/get');
    expect(profile.userProfileForm.fields.find((field: { key: string }) => field.key === 'Name').value).toBe(
      'Alex',
    );
    // The same invitation code (the origin is the new port's).
    expect(new URL(profile.referralUrl).search).toBe(new URL(referralUrl).search);
    const addresses = await second.post('/api/addresses/all', { locationId: 'northfield' });
    expect(addresses.map((address: { street: string }) => address.street)).toEqual(['Elm Street']);
    const history = await second.post('/api/orders/history');
    expect(history).toHaveLength(15);
    expect(history[0]).toMatchObject({ orderId: saved.id, rating: 5, orderFeedback: 'Hot' });
    expect(history[0].orderModel.orderNumber).toBe('A-1');
    // The same order again, its answer lost over the restart: the order already saved.
    expect((await second.post('/api/cart/create-order', order)).id).toBe(saved.id);
    const status = await second.post('/api/orders/creation-status', {
      orderId: saved.id,
      companyId: order.companyId,
    });
    expect(status.status).toBe('Pending');
    // A new order takes the next number, never one handed out before the restart.
    const next = await second.post('/api/cart/create-order', { ...order, sessionId: 'session-2' });
    expect(next.id).not.toBe(saved.id);
    const numbers = (await second.post('/api/orders/history')).map(
      (entry: { orderModel: { orderNumber: string } }) => entry.orderModel.orderNumber,
    );
    // The newest order comes first. The counter came back from the file as 1, so the new order is
    // A-2; a counter starting at 0 would have given A-1 twice.
    expect(numbers.slice(0, 2)).toEqual(['A-2', 'A-1']);
  });

  it('without a data file, a restart starts empty', async () => {
    // Both starts share this sign-ins file, so the profile is lost for want of a dataFile and not
    // because the sign-ins changed.
    const signInsFile = scratchFile();
    const first = await startSampleBackend({
      port: 0,
      host: '127.0.0.1',
      distDir: scratchFile(),
      signInsFile,
    });
    backends.push(first);
    first.state.signedInPhones.set(token, phone);
    first.state.profileForms.set(phone, [{ key: 'Name', value: 'Alex' }]);
    await first.close();
    const second = await startSampleBackend({
      port: 0,
      host: '127.0.0.1',
      distDir: scratchFile(),
      signInsFile,
    });
    backends.push(second);
    expect(second.state.profileForms.size).toBe(0);
  });
});
