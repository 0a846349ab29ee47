/*
 * Checks that opening a push posts its read mark exactly once and drops a single copy of the id:
 * "a" arrives twice and is read once, so one "a" must remain in the unread list.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushReadMarksRepository } from './push-read-marks-repository';

describe('PushReadMarksRepository', () => {
  it('posts {"notificationId"} and forgets one received copy of the id', async () => {
    const apiClient = { post: vi.fn(async () => undefined) };
    const repository = new PushReadMarksRepository(apiClient, {
      markAsReadNotificationUrl: 'https://api.example/read',
    });
    await repository.handlePushNotification('a');
    await repository.handlePushNotification('a');
    await repository.markPushAsRead('a');
    expect(apiClient.post).toHaveBeenCalledExactlyOnceWith('https://api.example/read', {
      notificationId: 'a',
    });
    expect(repository.unreadPushIds).toEqual(['a']);
  });
});
