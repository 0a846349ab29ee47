import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataFileText } from '../data-file';
import { type BackendState, createState, keptUserRecordBytes } from '../state';
import { registerAddresses } from './addresses';
import { moduleRoutes } from './index';
import { registerNotifications } from './notifications';
import { registerProfile } from './profile';
import { registerPush } from './push';
import { userRecordBytes } from './user-records';

afterEach(() => {
  vi.useRealTimers();
});

const hour = 60 * 60_000;

const address = (comment = '') => ({
  locationId: 'northfield',
  city: 'Northfield',
  street: 'Elm Street',
  house: '7',
  comment,
  deliveryAddressEntryType: 'EditedByUser',
});

/** A request of the user signed in with `token`. */
const poster =
  (app: ReturnType<typeof Fastify>) =>
  async (token: string | undefined, url: string, payload: object = {}) => {
    const reply = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    return { status: reply.statusCode, body: reply.body === '' ? undefined : reply.json() };
  };

/** Signs `phone` in with the token of its name, at `at`, after those signed in before. */
function signIn(state: BackendState, phone: string, at: number): void {
  state.signedInPhones.set(phone, phone);
  state.signInTimes.delete(phone);
  state.signInTimes.set(phone, at);
}

describe("the users' records' share of the data file", () => {
  it("leaves the file written for the others when one user's records reach their bounds", async () => {
    // A weekday at noon: the guest's branch is open.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 12, 0));
    const app = Fastify();
    const state = createState();
    for (const register of moduleRoutes) register(app, state);
    const post = poster(app);
    const start = Date.now() - 3 * hour;

    // One user's flood: 450 addresses of 2,000-character comments a request, 0.9 MB profile values.
    signIn(state, '+12125550150', start);
    const flood = Array.from({ length: 450 }, () => address('x'.repeat(2000)));
    const refusals = new Set<unknown>();
    for (let request = 0; request < 40; request++) {
      const answer = await post('+12125550150', '/api/addresses/create-many', { deliveryAddresses: flood });
      refusals.add(answer.status);
    }
    for (let number = 0; number < 40; number++) {
      const phone = `+1212556${String(number).padStart(4, '0')}`;
      signIn(state, phone, start);
      const edit = { userProfileFields: [{ key: 'Name', value: 'x'.repeat(900_000) }] };
      refusals.add((await post(phone, '/api/profile/edit', edit)).body.errorModel?.title);
    }
    // Then many users at their bounds, more than the share holds: those signed in least recently go.
    // 28 such addresses are a user's 64 kB.
    const full = Array.from({ length: 28 }, () => address('x'.repeat(2000)));
    for (let user = 0; user < 110; user++) {
      const phone = `+1212557${String(user).padStart(4, '0')}`;
      signIn(state, phone, start + user);
      expect((await post(phone, '/api/addresses/create-many', { deliveryAddresses: full })).status).toBe(200);
    }

    const guest = await post(undefined, '/api/cart/create-order', {
      companyId: 'demo-solo-company',
      sessionId: 'session-1',
      locationId: 'northfield',
      orderDeliveryType: 'Pickup',
      orderPaymentType: 'ByCash',
      saveOrder: true,
      orderItems: [
        {
          internalId: 'pepperoni',
          product: { id: 'pepperoni', type: 'Plain' },
          subProductItems: [],
          count: 1,
        },
      ],
    });
    expect(guest.status).toBe(200);
    const text = dataFileText(state);
    expect(text).toBeDefined();
    const document = JSON.parse(text!);
    expect(document.savedOrders.map((order: { id: string }) => order.id)).toContain(guest.body.id);
    expect(document.addresses.map(([phone]: [string]) => phone)).toContain('+12125570109');
    expect(refusals).toEqual(new Set([400, 'Name is too long']));
    expect(userRecordBytes(state)).toBeLessThanOrEqual(keptUserRecordBytes);
    expect(state.savedAddresses.has('+12125570000')).toBe(false);
  });

  /** Four users each keeping one address, as many as the share holds. */
  async function fullShare() {
    let now = 10 * hour;
    const app = Fastify();
    const state = createState();
    const options = { now: () => now, bounds: { bytes: 0, recentMs: hour } };
    registerAddresses(app, state, options);
    registerProfile(app, state, options);
    registerNotifications(app, state, options);
    registerPush(app, state, options);
    const post = poster(app);
    const create = (phone: string) => post(phone, '/api/addresses/create', address());
    // Signed in in this order, long ago; …09 keeps records from before sign-in times were kept.
    for (const [phone, at] of [
      ['+12125550001', 1000],
      ['+12125550002', 2000],
      ['+12125550003', 3000],
    ] as const) {
      signIn(state, phone, at);
    }
    state.signedInPhones.set('+12125550009', '+12125550009');
    options.bounds.bytes = Number.MAX_SAFE_INTEGER;
    // The records made in another order than the sign-ins.
    for (const phone of ['+12125550003', '+12125550002', '+12125550001', '+12125550009']) await create(phone);
    options.bounds.bytes = userRecordBytes(state);
    return {
      state,
      post,
      create,
      setNow: (at: number) => {
        now = at;
      },
      setShare: (bytes: number) => {
        options.bounds.bytes = bytes;
      },
      kept: () => [...state.savedAddresses.keys()].sort(),
    };
  }

  it('makes room from the records of the users signed in least recently, never signed in first', async () => {
    const { state, create, kept } = await fullShare();
    signIn(state, '+12125550004', 10 * hour);
    expect((await create('+12125550004')).status).toBe(200);
    // The one kept without a sign-in time went.
    expect(kept()).toEqual(['+12125550001', '+12125550002', '+12125550003', '+12125550004']);
    signIn(state, '+12125550005', 10 * hour);
    expect((await create('+12125550005')).status).toBe(200);
    // By the order of the sign-ins, not by the order the records were made.
    expect(kept()).toEqual(['+12125550002', '+12125550003', '+12125550004', '+12125550005']);
    // A sign-in again puts the user last.
    signIn(state, '+12125550002', 9 * hour);
    signIn(state, '+12125550006', 10 * hour);
    expect((await create('+12125550006')).status).toBe(200);
    expect(kept()).toEqual(['+12125550002', '+12125550004', '+12125550005', '+12125550006']);
    // The user's own records never make room for themselves.
    expect((await create('+12125550002')).status).toBe(503);
    expect(kept()).toEqual(['+12125550002', '+12125550004', '+12125550005', '+12125550006']);
  });

  it("takes a user's notifications from every company along when their records make room", async () => {
    const { state, post, create, kept, setShare } = await fullShare();
    const list = (phone: string, company: string) =>
      post(phone, `/api/notifications/list?companyId=${company}`, { skip: 0, take: 25 });
    // Kept while the share grows without bound; …01 signed in least recently.
    setShare(Number.MAX_SAFE_INTEGER);
    for (const phone of ['+12125550001', '+12125550002']) {
      for (const company of ['demo-solo-company', 'demo-ru-company'])
        expect((await list(phone, company)).status).toBe(200);
    }
    expect(state.notifications.size).toBe(4);
    setShare(userRecordBytes(state));
    // Made room for: all of …01's records go, and nothing of …02's.
    signIn(state, '+12125550009', 10 * hour);
    signIn(state, '+12125550004', 10 * hour);
    expect((await create('+12125550004')).status).toBe(200);
    expect([...state.notifications.keys()].some((key) => key.startsWith('+12125550001'))).toBe(false);
    expect(kept()).not.toContain('+12125550001');
    expect(state.notifications.has('+12125550002 demo-ru-company')).toBe(true);
    // What is counted is what is kept.
    let measured = 0;
    for (const map of [state.profileForms, state.referralCodes, state.savedAddresses, state.notifications]) {
      for (const [key, record] of map as Map<string, unknown>)
        measured += Buffer.byteLength(JSON.stringify([key, record])) + 1;
    }
    expect(userRecordBytes(state)).toBe(measured);
  });

  it('answers a new record 503 while every kept user signed in within the hour, and takes it after', async () => {
    const { state, post, create, setNow, kept } = await fullShare();
    for (const phone of ['+12125550001', '+12125550002', '+12125550003', '+12125550009']) {
      signIn(state, phone, 10 * hour - hour + 1);
    }
    signIn(state, '+12125550004', 10 * hour);
    const refused = await create('+12125550004');
    expect(refused).toEqual({
      status: 503,
      body: {
        title: 'The sample is busy; try again in a few minutes',
        errors: { user: ['Every user whose records are kept signed in within the hour'] },
      },
    });
    const edit = { userProfileFields: [{ key: 'Name', value: 'Ann' }] };
    expect((await post('+12125550004', '/api/profile/edit', edit)).status).toBe(503);
    expect((await post('+12125550004', '/api/notifications/mark-all-read')).status).toBe(503);
    const markRead = { notificationId: 'n25' };
    expect((await post('+12125550004', '/api/notifications/mark-read', markRead)).status).toBe(503);
    // Reads are answered all the same, and keep nothing.
    const notifications = await post('+12125550004', '/api/notifications/list', { skip: 0, take: 25 });
    expect(notifications.body).toHaveLength(25);
    expect((await post('+12125550004', '/api/profile/get')).body.referralUrl).toBeNull();
    // What does not grow the records is taken.
    const [own] = (await post('+12125550001', '/api/addresses/all', { locationId: 'northfield' })).body;
    expect((await post('+12125550001', '/api/addresses/remove', { deliveryAddressId: own.id })).status).toBe(
      200,
    );
    expect(state.savedAddresses.get('+12125550001')).toEqual([]);
    expect(state.profileForms.size + state.notifications.size + state.referralCodes.size).toBe(0);
    // An hour after they signed in, their records make room, the least recent first: …01's
    // emptied list is room enough.
    setNow(10 * hour + 1);
    expect((await create('+12125550004')).status).toBe(200);
    expect(kept()).toEqual(['+12125550002', '+12125550003', '+12125550004', '+12125550009']);
  });
});
