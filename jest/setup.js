/* global jest */
const nodeFetch = globalThis.__nodeFetch;
if (nodeFetch) {
  Object.assign(globalThis, nodeFetch);
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory secure store: the library's own jest mock answers undefined for everything.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
  };
});

// expo-notifications' native modules, as a phone with nothing scheduled answers; the reminder tests
// read and steer the same fake (src/testing/fakeNotificationsNative).
require('../src/testing/fakeNotificationsNative');
