import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

import type { ApiClient } from '@/core/api/apiClient';

import { StateStore, UserScopedStore } from './stateStore';

export type StoreClass<T extends StateStore> = abstract new (...args: any[]) => T;

export interface StoreRegistration<T extends StateStore = StateStore> {
  type: StoreClass<T>;
  /** Builds the instance at its first read; reads nothing from the device. */
  create: (api: ApiClient, registry: StoreRegistry) => T;
  /**
   * What the store starts once it exists (its restore, reading the device's storage). It runs
   * only once the registry is mounted: a page pre-rendered at build time has no storage to read.
   */
  start?(store: T): void;
}

/** One lazily created instance per registered store class, kept for the whole run. */
export class StoreRegistry {
  private readonly instances = new Map<StoreClass<StateStore>, StateStore>();
  private mounted = false;
  private readonly waitingToStart: (() => void)[] = [];
  private readonly registrations: StoreRegistration[];

  constructor(
    registrations: readonly StoreRegistration[],
    private readonly api: ApiClient,
  ) {
    this.registrations = [...registrations];
  }

  /**
   * Registers stores that arrive with code loaded later (the signed-in pages); a class already
   * registered keeps its first registration.
   */
  add(registrations: readonly StoreRegistration[]): void {
    for (const registration of registrations) {
      if (!this.registrations.some((entry) => entry.type === registration.type)) {
        this.registrations.push(registration);
      }
    }
  }

  read<T extends StateStore>(type: StoreClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const registration = this.registrations.find((entry) => entry.type === type);
      if (!registration) throw new Error(`${type.name} is not registered`);
      const created = registration.create(this.api, this);
      this.instances.set(type, created);
      if (registration.start) {
        const start = () => registration.start?.(created);
        if (this.mounted) start();
        else this.waitingToStart.push(start);
      }
      instance = created;
    }
    return instance as T;
  }

  /** Starts the stores read so far and, from now on, every store at its creation. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    for (const start of this.waitingToStart.splice(0)) start();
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
  useEffect(() => registry.mount(), [registry]);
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
