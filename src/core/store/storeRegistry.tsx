import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { ApiClient } from '../api/apiClient';
import { StateStore, UserScopedStore } from './stateStore';

export type StoreClass<T extends StateStore> = abstract new (...args: any[]) => T;

export interface StoreRegistration<T extends StateStore = StateStore> {
  type: StoreClass<T>;
  /** Builds the instance at its first read (and starts whatever it starts at creation). */
  create: (api: ApiClient, registry: StoreRegistry) => T;
}

/** One lazily created instance per registered store class, kept for the whole run. */
export class StoreRegistry {
  private readonly instances = new Map<StoreClass<StateStore>, StateStore>();

  constructor(
    private readonly registrations: readonly StoreRegistration[],
    private readonly api: ApiClient,
  ) {}

  read<T extends StateStore>(type: StoreClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const registration = this.registrations.find((entry) => entry.type === type);
      if (!registration) throw new Error(`${type.name} is not registered`);
      instance = registration.create(this.api, this);
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether a store has been created yet (stores no screen read do not exist). */
  has(type: StoreClass<StateStore>): boolean {
    return this.instances.has(type);
  }

  /** Puts every customer-scoped store that exists back to its initial state. */
  resetUserScopedStores(): void {
    for (const instance of this.instances.values()) {
      if (instance instanceof UserScopedStore) instance.resetForSignOut();
    }
  }
}

const RegistryContext = createContext<StoreRegistry | null>(null);

export function StoreRegistryProvider({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useStoreRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useStore outside StoreRegistryProvider');
  return registry;
}

/** The store, without subscribing to its changes. */
export function useReadStore<T extends StateStore>(type: StoreClass<T>): T {
  return useStoreRegistry().read(type);
}

/** The store; the component redraws whenever it notifies. */
export function useStore<T extends StateStore>(type: StoreClass<T>): T {
  const store = useStoreRegistry().read(type);
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
