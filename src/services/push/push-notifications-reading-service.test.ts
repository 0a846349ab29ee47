/*
 * Replays scripted steps against the push reading service and compares what reached a recording
 * repository with what is still queued. Ids go in through the two add methods, and `setUp`
 * attaches the repository together with a sign-in state. The table covers the queue, the flush and
 * the direct forwarding. The separate tests cover rejected calls and a sign-in that changes after
 * `setUp`.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationsReadingServiceImpl } from './push-notifications-reading-service';
import { RecordingRepository } from './push-test-support';

/**
 * The first element selects the service method, and narrows the second to a push id or to the
 * signed-in flag given to `setUp`.
 */
type Step = ['handle' | 'read', string] | ['setUp', boolean];

/**
 * Awaits the steps one after another, so a flush started by `setUp` has ended before the next step
 * runs. The default repository is created anew for each call, so no calls leak from one case into
 * the next.
 */
async function run(steps: readonly Step[], repository = new RecordingRepository()) {
  const service = new PushNotificationsReadingServiceImpl();
  for (const step of steps) {
    if (step[0] === 'setUp') await service.setUp(repository, { isLoggedIn: step[1] });
    else if (step[0] === 'handle') await service.addPushToHandle(step[1]);
    else await service.addPushToRead(step[1]);
  }
  return { calls: repository.calls, queued: service.queued };
}

describe('PushNotificationsReadingServiceImpl', () => {
  // Each row gives a name, the steps, the expected repository calls in order, and the ids left
  // queued. At a flush the handled ids go out before the read ones, whatever their order of
  // arrival: x, c, y, d arrives as c, d, x, y.
  it.each<[string, Step[], string[], { toHandle: string[]; toRead: string[] }]>([
    [
      'queues ids while no repository is attached',
      [
        ['handle', 'a'],
        ['read', 'b'],
      ],
      [],
      { toHandle: ['a'], toRead: ['b'] },
    ],
    [
      'flushes at a signed-in setUp: the opened one only read, the other only handled',
      [
        ['handle', 'a'],
        ['handle', 'b'],
        ['read', 'b'],
        ['setUp', true],
      ],
      ['handle a', 'read b'],
      { toHandle: [], toRead: [] },
    ],
    [
      'keeps the queue at a signed-out setUp and flushes at the next signed-in one',
      [
        ['handle', 'a'],
        ['read', 'b'],
        ['setUp', false],
        ['setUp', true],
      ],
      ['handle a', 'read b'],
      { toHandle: [], toRead: [] },
    ],
    [
      'forwards at once once attached and signed in',
      [
        ['setUp', true],
        ['handle', 'c'],
        ['read', 'd'],
      ],
      ['handle c', 'read d'],
      { toHandle: [], toRead: [] },
    ],
    [
      'drops ids signed out with a repository attached, and does not keep them',
      [
        ['setUp', false],
        ['handle', 'c'],
        ['read', 'd'],
        ['setUp', true],
      ],
      [],
      { toHandle: [], toRead: [] },
    ],
    [
      'keeps the order of queued ids',
      [
        ['read', 'x'],
        ['handle', 'c'],
        ['read', 'y'],
        ['handle', 'd'],
        ['setUp', true],
      ],
      ['handle c', 'handle d', 'read x', 'read y'],
      { toHandle: [], toRead: [] },
    ],
  ])('%s', async (_, steps, calls, queued) => {
    const result = await run(steps);
    expect(result.calls).toEqual(calls);
    expect(result.queued).toEqual(queued);
  });

  // As "a" is also opened, the flush takes it out of the ids to handle. The calls are then handle
  // b, read a, which rejects and is logged, and read c.
  it('a failing id at the flush does not keep the later ones from the repository', async () => {
    const repository = new RecordingRepository(new Set(['a']));
    const result = await run(
      [
        ['handle', 'a'],
        ['handle', 'b'],
        ['read', 'a'],
        ['read', 'c'],
        ['setUp', true],
      ],
      repository,
    );
    expect(result.calls).toEqual(['handle b', 'read c']);
  });

  // Only the flush inside `setUp` catches errors. Once a repository is attached, the add methods
  // let its rejection through to whoever awaits them.
  it('passes a failing forward on to the caller', async () => {
    const service = new PushNotificationsReadingServiceImpl();
    await service.setUp(new RecordingRepository(new Set(['z'])), { isLoggedIn: true });
    await expect(service.addPushToRead('z')).rejects.toThrow('failed z');
  });

  it('reads the sign-in at the moment of each call', async () => {
    const service = new PushNotificationsReadingServiceImpl();
    const repository = new RecordingRepository();
    const signIn = { isLoggedIn: false };
    await service.setUp(repository, signIn);
    await service.addPushToHandle('a');
    // The service holds on to the state object itself, so this change takes effect without a
    // second `setUp`. The earlier "a" met an attached repository while signed out, so it was
    // dropped and not queued.
    signIn.isLoggedIn = true;
    await service.addPushToHandle('b');
    expect(repository.calls).toEqual(['handle b']);
  });
});
