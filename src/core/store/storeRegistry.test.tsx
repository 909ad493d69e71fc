/*
 * Checks when a registered store's `start` callback runs relative to `mount()`: it is queued for a
 * store read earlier and runs immediately for one read later. Two tests drive a bare registry, the
 * third renders the provider, whose effect does the mounting. CounterStore counts its starts, so a
 * missing or repeated start shows up as a wrong number.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';

import { StateStore } from './stateStore';
import { StoreRegistry, StoreRegistryProvider, useStore } from './storeRegistry';

class CounterStore extends StateStore {
  starts = 0;
}

function setUp() {
  const registry = new StoreRegistry(
    [{ type: CounterStore, create: () => new CounterStore(), start: (store: CounterStore) => (store.starts += 1) }],
    new ApiClient(undefined),
  );
  return registry;
}

describe('store start', () => {
  it('waits for the registry to be mounted, then starts each store once', () => {
    const registry = setUp();
    const store = registry.read(CounterStore);
    registry.read(CounterStore);
    expect(store.starts).toBe(0); // a page rendered at build time has no device storage to read
    registry.mount();
    // The second call returns early because the registry is already mounted, so the count stays at
    // 1.
    registry.mount();
    expect(store.starts).toBe(1);
  });

  it('starts a store created after mounting at once', () => {
    const registry = setUp();
    registry.mount();
    expect(registry.read(CounterStore).starts).toBe(1);
  });

  it('a store read during the first render starts after that render is committed', () => {
    const registry = setUp();
    let startsDuringRender: number | undefined;
    function Reader() {
      const store = useStore(CounterStore);
      // `??=` keeps the value of the first render, as a later one could already see 1.
      startsDuringRender ??= store.starts;
      return <Text>read</Text>;
    }
    render(
      <StoreRegistryProvider registry={registry}>
        <Reader />
      </StoreRegistryProvider>,
    );
    expect(startsDuringRender).toBe(0);
    expect(registry.read(CounterStore).starts).toBe(1);
  });
});
