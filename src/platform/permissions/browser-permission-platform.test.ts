/*
 * Runs the browser permission layer against a fake navigator whose permission state and camera are
 * chosen per test. The cases cover how browser states map to the app's statuses, how a request
 * uses the device once and tells a refusal from other failures, and how status changes reach
 * `changes`. Since a refusal is followed by a second look at the state, the fake's state decides
 * what a refused request answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BrowserPermissionHost, BrowserPermissionPlatform } from './browser-permission-platform';

type State = 'granted' | 'prompt' | 'denied';

function statusObject(state: State) {
  const target = new EventTarget();
  // Built on a real EventTarget, so listeners added by the platform hear dispatchEvent.
  return Object.assign(target, { state }) as unknown as PermissionStatus;
}

function host(options: { state?: State | Error; media?: () => Promise<MediaStream> } = {}) {
  // A holder object rather than a plain variable: the test gets it before any query has run and
  // reads the latest status from it later.
  const states: { camera: PermissionStatus | undefined } = { camera: undefined };
  const query = vi.fn(async () => {
    // Acts as a browser that does not know the permission name; the platform treats the rejection
    // as prompt, hence denied in the table below.
    if (options.state instanceof Error) throw options.state;
    // Each query makes a new status object, which the change test at the end relies on.
    states.camera = statusObject(options.state ?? 'prompt');
    return states.camera;
  });
  const h: BrowserPermissionHost = {
    permissions: { query },
    mediaDevices: { getUserMedia: options.media ?? (async () => new MediaStream()) },
  };
  return { h, query, states };
}

describe('BrowserPermissionPlatform', () => {
  it.each<[State | Error, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [new TypeError("'camera' is not a valid value"), 'denied'],
  ])('reads the browser state %s as %s', async (state, expected) => {
    expect(await new BrowserPermissionPlatform(host({ state }).h).status('camera')).toBe(expected);
  });

  it('reads a browser without the Permissions API as one that may still ask', async () => {
    // An empty host has no `permissions`, so the state counts as prompt and maps to denied.
    expect(await new BrowserPermissionPlatform({}).status('geolocation')).toBe('denied');
  });

  it('asks for the camera by opening it and stops every track at once', async () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    const stream = { getTracks: () => tracks } as unknown as MediaStream;
    const platform = new BrowserPermissionPlatform(host({ media: async () => stream }).h);
    expect(await platform.request('camera')).toBe('granted');
    // A track left running would keep the camera on after the permission check.
    for (const track of tracks) expect(track.stop).toHaveBeenCalledOnce();
  });

  it.each<[State, string]>([
    // The user closed the prompt without answering: it may ask again.
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('after a refusal reads the state again: %s is %s', async (state, expected) => {
    const refuse = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const platform = new BrowserPermissionPlatform(host({ state, media: refuse }).h);
    // The rejection alone does not decide the answer: NotAllowedError leads to status(), which
    // maps the state given to the fake.
    expect(await platform.request('camera')).toBe(expected);
  });

  it('passes other failures, such as a missing camera, to the caller', async () => {
    const missing = () => Promise.reject(new DOMException('no device', 'NotFoundError'));
    const platform = new BrowserPermissionPlatform(host({ media: missing }).h);
    await expect(platform.request('camera')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it.each([
    [1, 'denied'],
    [2, undefined],
  ])('asks for the location with one position fix; error code %s', async (code, expected) => {
    // Calls the failure callback at once. Code 1 becomes a NotAllowedError, and the fake's default
    // prompt state then gives denied; code 2 becomes a plain error that request() rethrows.
    const geolocation = {
      getCurrentPosition: (_: PositionCallback, fail?: PositionErrorCallback | null) =>
        fail?.({ code, message: 'no' } as GeolocationPositionError),
    };
    const platform = new BrowserPermissionPlatform({ ...host().h, geolocation });
    if (expected) expect(await platform.request('geolocation')).toBe(expected);
    else await expect(platform.request('geolocation')).rejects.toThrow('Position unavailable');
  });

  it('reports a change of a permission it has read', async () => {
    const { h, states } = host({ state: 'denied' });
    const platform = new BrowserPermissionPlatform(h);
    const changed: string[] = [];
    platform.changes.subscribe((permission) => changed.push(permission));
    await platform.status('camera');
    // The platform listens to the first status object only. The second status() call replaces
    // states.camera with an object that is not watched, so the first must be kept here to dispatch
    // on.
    const first = states.camera!;
    await platform.status('camera');
    first.dispatchEvent(new Event('change'));
    // Exactly one entry: reading the status twice must not report one change twice.
    expect(changed).toEqual(['camera']);
  });
});
