/*
 * Runs the service against an in-memory launcher that notes which URLs it was asked about and
 * which it opened. Each case compares those notes with the returned boolean, and some also with
 * the service's log records. The log matters because refusal, parse failure and launch failure all
 * answer false and differ only in what they leave there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory-url-launcher';
import { Logger, type LogRecord } from '../logging/logger';
import { LaunchUrlService } from './launch-url-service';

describe('LaunchUrlService', () => {
  let records: LogRecord[];
  let subscription: { unsubscribe(): void };

  beforeEach(() => {
    records = [];
    // The stream is shared by all loggers, so other names are dropped; the subscription is ended
    // after each case to keep records from piling up across cases.
    subscription = Logger.onRecord.subscribe((record) => {
      if (record.loggerName === 'LaunchUrlService') records.push(record);
    });
  });
  afterEach(() => subscription.unsubscribe());

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['tel:+15550100', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('opens %s only when its scheme is allowed: %s', async (url, opened) => {
    const launcher = new MemoryUrlLauncher();
    // With the check off canLaunch is skipped, so a refusal here can only come from the scheme
    // list.
    const service = new LaunchUrlService(launcher);
    // The scheme check stays even when the platform check is turned off.
    expect(await service.launchUrl(url, { check: false })).toBe(opened);
    expect(launcher.launched).toEqual(opened ? [new URL(url).href] : []);
  });

  it('gives false for no URL and for a URL that does not parse, logging the failure', async () => {
    const launcher = new MemoryUrlLauncher();
    const service = new LaunchUrlService(launcher);
    expect(await service.launchUrl(undefined)).toBe(false);
    expect(await service.launchUrl('not a url')).toBe(false);
    expect(launcher.launched).toEqual([]);
    // One record for two calls: undefined returns before anything is logged, and the bad URL
    // throws while being parsed, ahead of the info line.
    expect(records.map((r) => r.message)).toEqual(['launch url error']);
  });

  it('asks the platform first unless the check is off', async () => {
    const launcher = new MemoryUrlLauncher({ canLaunch: () => false });
    const service = new LaunchUrlService(launcher);
    expect(await service.launchUrl('https://example.com/x')).toBe(false);
    expect(launcher.asked).toEqual(['https://example.com/x']);
    expect(records.map((r) => r.message)).toEqual([
      'launchUrl, url: https://example.com/x',
      'url can not be launched https://example.com/x',
    ]);
    expect(await service.launchUrl('https://example.com/y', { check: false })).toBe(true);
    // Still one entry, from the first call: with the check off the launcher is not asked again.
    expect(launcher.asked).toHaveLength(1);
    expect(launcher.launched).toEqual(['https://example.com/y']);
  });

  it('gives false when the platform refuses to open', async () => {
    const service = new LaunchUrlService(new MemoryUrlLauncher({ failLaunch: true }));
    expect(await service.launchUrl('https://example.com')).toBe(false);
    // This message comes from the catch branch, so the launcher's failure was turned into false
    // instead of reaching the caller.
    expect(records.at(-1)?.message).toBe('launch url error');
  });

  it('opens a contact fallback only when the main link cannot be opened', async () => {
    // "tel:" passes the scheme list, so it is the platform's answer that makes the main link fail.
    const launcher = new MemoryUrlLauncher({ canLaunch: (url) => !url.startsWith('tel:') });
    const service = new LaunchUrlService(launcher);
    await service.launchContactUrl({ url: 'tel:123', fallbackUrlAndroid: 'https://example.com/call' });
    // The fallback launch is started but not awaited by launchContactUrl, so a timer turn lets its
    // pending promises finish before the launcher is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.launched).toEqual(['https://example.com/call']);
  });
});
