/*
 * Builds the code screen's registrations and renders its widget inside a provider layer made from
 * them.
 */
import { type ReactNode, useState } from 'react';
import { ProviderLayer } from '../../../common/di';
import { VerifyOtpDIProvider } from './verify-otp-di-provider';
import { VerifyOtpWidget } from './verify-otp-widget';

/** The code screen inside its own scope. */
export function VerifyOtpPageContent(): ReactNode {
  // The state initializer runs once per mount, so re-renders pass the same array instead of fresh
  // registrations.
  const [registrations] = useState(() => new VerifyOtpDIProvider().getProviders());
  return (
    <ProviderLayer registrations={registrations}>
      <VerifyOtpWidget />
    </ProviderLayer>
  );
}
