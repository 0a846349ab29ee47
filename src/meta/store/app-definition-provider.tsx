import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import type { AppDefinition } from '../app_definition/app-definition';
import { type AppDefinitionStore, NoAppDefinitionError } from './app-definition-store';

const _StoreContext = createContext<AppDefinitionStore | undefined>(undefined);

let _recordedStore: AppDefinitionStore | undefined;

/** The current definition of a store, else its root; an error with neither. */
function _definitionOf(store: AppDefinitionStore): AppDefinition {
  const definition = store.current ?? store.root;
  if (!definition) throw new NoAppDefinitionError();
  return definition;
}

/** Gives the app's root access to the app-definition store; the store is also kept process-wide. */
export function AppDefinitionProvider({
  store,
  children,
}: {
  readonly store: AppDefinitionStore;
  readonly children?: ReactNode;
}): ReactNode {
  _recordedStore = store;
  return <_StoreContext.Provider value={store}>{children}</_StoreContext.Provider>;
}

/** The definition in force of the store recorded by the last `AppDefinitionProvider`. */
AppDefinitionProvider.appDefinition = (): AppDefinition => {
  if (!_recordedStore) throw new NoAppDefinitionError();
  return _definitionOf(_recordedStore);
};

/** The store of the nearest `AppDefinitionProvider`. */
export function useAppDefinitionStore(): AppDefinitionStore {
  const store = useContext(_StoreContext);
  if (!store) throw new Error('Widget tree does not contain AppDefinitionInheritedProvider');
  return store;
}

/** The definition in force (current, else root); the caller re-renders when the store changes. */
export function useAppDefinition(): AppDefinition {
  const store = useAppDefinitionStore();
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => _definitionOf(store));
}
