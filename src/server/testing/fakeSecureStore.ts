// An in-memory protected store for tests: jest.mock('../secureTokenStore', () => require('./testing/fakeSecureStore')).
const values = new Map<string, string>();

export const secureTokenStore = {
  // A key never written reads null, while a stored empty text stays empty.
  read: async (key: string) => values.get(key) ?? null,
  write: async (key: string, value: string) => {
    values.set(key, value);
  },
  remove: async (key: string) => {
    values.delete(key);
  },
};

/**
 * Values outlive a test unless this is called.
 */
export function resetFakeSecureStore(): void {
  values.clear();
}
