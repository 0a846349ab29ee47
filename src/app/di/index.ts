export { ProviderLayer, type ProviderLayerProps, useMaybeRead, useRead, useScope } from './provider-layer';
export {
  blocRegistration,
  createToken,
  eager,
  lazy,
  MissingRegistrationError,
  type Registration,
  type RegistrationKind,
  Scope,
  type ScopeReader,
  Token,
  value,
} from './scope';
