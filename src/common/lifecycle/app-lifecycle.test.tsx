// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryLifecycle, type PlatformLifecycleState } from '../../platform/lifecycle/platform-lifecycle';
import { useRead } from '../di/provider-layer';
import {
  type AppLifecycleDelegate,
  AppLifecycleDelegateImpl,
  AppLifecycleDelegateToken,
} from './app-lifecycle-delegate';
import { AppLifecycleWidget, appLifecycleStateOf } from './app-lifecycle-widget';

/**
 * Set while Probe renders, which lets the test reach the delegate that the widget creates inside
 * its own layer.
 */
let probed: AppLifecycleDelegate | undefined;

function Probe() {
  probed = useRead(AppLifecycleDelegateToken);
  return null;
}

describe('app lifecycle', () => {
  // The undefined rows are states that must leave the delegate as it is.
  it.each([
    ['resumed', 'foreground'],
    ['inactive', 'inactive'],
    ['paused', 'background'],
    ['hidden', undefined],
    ['detached', undefined],
  ] as const)('platform %s is %s', (platform: PlatformLifecycleState, app) => {
    expect(appLifecycleStateOf(platform)).toBe(app);
  });

  it('reads foreground before any update and tells listeners only of a real change', () => {
    const delegate = new AppLifecycleDelegateImpl();
    let calls = 0;
    // Of the three updates below, the second repeats the held value and makes no call; the change
    // to background makes the second one.
    delegate.addListener(() => calls++);
    expect(delegate.state).toBe('foreground');
    delegate.update('foreground');
    delegate.update('foreground');
    delegate.update('background');
    // The first update fills the empty holder, which counts as a change.
    expect(calls).toBe(2);
    expect(delegate.state).toBe('background');
  });

  it('feeds the delegate from the platform, ignoring the states it does not know', () => {
    // Starting as paused matters: background differs from the delegate's default, so the first
    // check proves that the current state was read on mount, without any change being sent.
    const platform = new MemoryLifecycle('paused');
    render(
      <AppLifecycleWidget platform={platform}>
        <Probe />
      </AppLifecycleWidget>,
    );
    expect(probed?.state).toBe('background');
    // The probe need not render again, since it holds the delegate itself and state is read live
    // from it.
    platform.set('resumed');
    expect(probed?.state).toBe('foreground');
    // Foreground must survive a hidden report: the state is neither cleared nor turned into
    // background.
    platform.set('hidden');
    expect(probed?.state).toBe('foreground');
  });
});
