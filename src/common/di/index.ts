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
export {
  AsyncScopeDIProvider,
  type AsyncScopeFactory,
  asyncScope,
  ScopeDIProvider,
  type ScopeFactory,
  SyncScopeDIProvider,
  type SyncScopeFactory,
  syncScope,
  UnimplementedScopeKindError,
} from './scope-di-provider';
