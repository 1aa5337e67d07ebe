// An in-memory expo-secure-store for jest (installed for every test in jest.setup.ts):
// the native module has nothing behind it there.

export const secureItems = new Map<string, string>();

export const getItemAsync = jest.fn(async (name: string) => secureItems.get(name) ?? null);

export const setItemAsync = jest.fn(async (name: string, value: string) => {
  secureItems.set(name, value);
});

export const deleteItemAsync = jest.fn(async (name: string) => {
  secureItems.delete(name);
});
