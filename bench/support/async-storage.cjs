// An in-memory key-value store standing in for the phone's storage.
const entries = new Map();
const AsyncStorage = {
  getItem: async (key) => (entries.has(key) ? entries.get(key) : null),
  setItem: async (key, value) => {
    entries.set(key, String(value));
  },
  removeItem: async (key) => {
    entries.delete(key);
  },
  getAllKeys: async () => [...entries.keys()],
  multiGet: async (keys) => keys.map((key) => [key, entries.has(key) ? entries.get(key) : null]),
  clear: async () => entries.clear(),
};
module.exports = AsyncStorage;
module.exports.default = AsyncStorage;
