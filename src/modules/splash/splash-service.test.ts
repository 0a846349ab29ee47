/*
 * Checks that repeated `endShow` calls reach the native splash only once, since it may be ended
 * from several places, and that `continueShow` alone does not mark it as ended.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNativeSplash } from '../../platform/splash/native-splash';
import { SplashServiceImpl } from './splash-service';

describe('SplashServiceImpl', () => {
  it('removes the native splash once, whoever ends it', () => {
    const splash = new MemoryNativeSplash();
    const service = new SplashServiceImpl(splash);
    service.continueShow();
    expect(service.hasEnded).toBe(false);
    service.endShow();
    service.endShow();
    service.endShow();
    expect(splash.removals).toBe(1);
    expect(service.hasEnded).toBe(true);
  });
});
