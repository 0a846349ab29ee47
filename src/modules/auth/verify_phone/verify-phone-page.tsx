/*
 * Mounts the phone form under a provider layer, so the form reads its bloc from registrations made
 * for this mount.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di';
import { VerifyPhoneDIProvider } from './verify-phone-di-provider';
import { VerifyPhoneWidget } from './verify-phone-widget';

/** The phone screen inside its own scope. */
export function VerifyPhonePageContent(): ReactNode {
  // The lazy initialiser keeps one registrations array across renders; calling getProviders in the
  // body would hand the layer a new array each time.
  const [registrations] = useState(() => new VerifyPhoneDIProvider().getProviders());
  return (
    <ProviderLayer registrations={registrations}>
      <VerifyPhoneWidget />
    </ProviderLayer>
  );
}
