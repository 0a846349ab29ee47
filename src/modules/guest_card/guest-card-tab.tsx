import type { ReactNode } from 'react';
import { ProviderLayer } from '../../common/di/provider-layer';
import type { GuestCardAppModule } from '../../meta/app_module/app-module';
import { GuestCardDIProvider } from './guest-card-di-provider';
import { GuestCardWidget } from './guest-card-widget';

const _registrations = new GuestCardDIProvider().getProviders();

/**
 * The guest-card tab's root, its own chunk (with the code renderers): the tab's scope around its
 * screen. No signed-in gate: the card has its own sign-in prompt.
 */
export function GuestCardTab({ module }: { readonly module: GuestCardAppModule }): ReactNode {
  return (
    <ProviderLayer registrations={_registrations}>
      <GuestCardWidget module={module} />
    </ProviderLayer>
  );
}
