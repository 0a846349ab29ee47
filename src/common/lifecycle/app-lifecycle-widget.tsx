/*
 * Connects the platform's lifecycle reports to the app-wide lifecycle delegate. The root widget
 * registers the delegate in a provider layer and renders an observer inside it, next to the app's
 * content. On mount the observer feeds in the platform's current state and then each change,
 * translated to the app's own states, until it unmounts.
 */
import { type ReactNode, useEffect } from 'react';
import type { PlatformLifecycle, PlatformLifecycleState } from '../../platform/lifecycle/platform-lifecycle';
import { ProviderLayer, useRead } from '../di/provider-layer';
import { lazy } from '../di/scope';
import {
  type AppLifecycleDelegate,
  AppLifecycleDelegateImpl,
  AppLifecycleDelegateToken,
  type AppLifecycleState,
} from './app-lifecycle-delegate';

/** The platform's states the app knows; hidden and detached change nothing. */
export function appLifecycleStateOf(state: PlatformLifecycleState): AppLifecycleState | undefined {
  switch (state) {
    case 'resumed':
      return 'foreground';
    case 'inactive':
      return 'inactive';
    case 'paused':
      return 'background';
    default:
      return undefined;
  }
}

/** The root of the app: gives it the lifecycle delegate and feeds it from the platform. */
export function AppLifecycleWidget({
  platform,
  children,
}: {
  readonly platform: PlatformLifecycle;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ProviderLayer registrations={[lazy(AppLifecycleDelegateToken, () => new AppLifecycleDelegateImpl())]}>
      <AppLifecycleObserver platform={platform} />
      {children}
    </ProviderLayer>
  );
}

/**
 * A component of its own because useRead has to run below the layer that registers the delegate.
 */
function AppLifecycleObserver({ platform }: { readonly platform: PlatformLifecycle }): ReactNode {
  const delegate: AppLifecycleDelegate = useRead(AppLifecycleDelegateToken);
  useEffect(() => {
    const feed = (state: PlatformLifecycleState | undefined) => {
      // Both a missing state and an unmapped one end up undefined here, and the delegate then
      // keeps its last value.
      const mapped = state && appLifecycleStateOf(state);
      if (mapped) delegate.update(mapped);
    };
    // Without this first read, an app mounted while paused would read as foreground, the
    // delegate's default, until the next change.
    feed(platform.current());
    const subscription = platform.changes.subscribe(feed);
    // Also runs when the platform or delegate is replaced, so the old platform stops feeding.
    return () => subscription.unsubscribe();
  }, [delegate, platform]);
  return null;
}
