import { webcrypto } from 'crypto';

import {
  SEALED_PREFIX,
  createSealedStore,
  generateStoreKey,
  openText,
  sealText,
  type StringStorage,
} from './secretCipher';

const toByteArray = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const deps = { subtle, randomBytes };

function memoryStorage(): StringStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (name) => entries.get(name) ?? null,
    setItem: (name, value) => void entries.set(name, value),
    removeItem: (name) => void entries.delete(name),
  };
}

function flipByte(sealed: string, index: number): string {
  const bytes = toByteArray(sealed);
  bytes[index] ^= 0x01;
  return Buffer.from(bytes).toString('base64');
}

describe('sealing a value', () => {
  it.each(['sk-abc123', 'Հայերեն և русский', ''])(
    'opens %j again under the same key',
    async (text) => {
      const key = await generateStoreKey(subtle);
      const sealed = await sealText(deps, key, 'open_ai_api_key', text);
      await expect(openText(subtle, key, 'open_ai_api_key', sealed)).resolves.toBe(text);
    },
  );

  it('puts a fresh 12-byte IV in front of the data on every write', async () => {
    const key = await generateStoreKey(subtle);
    const a = await sealText(deps, key, 'n', 'sk-same');
    const b = await sealText(deps, key, 'n', 'sk-same');
    expect(a).not.toBe(b);
    // IV + ciphertext (as long as the text) + 16-byte tag
    expect(toByteArray(a)).toHaveLength(12 + 'sk-same'.length + 16);
    expect(toByteArray(a).slice(0, 12)).not.toEqual(toByteArray(b).slice(0, 12));
  });

  it('makes a key whose bytes cannot be exported', async () => {
    const key = await generateStoreKey(subtle);
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'another key',
      async (s: string) => ({ sealed: s, key: await generateStoreKey(subtle), name: 'n' }),
    ],
    ['another name', async (s: string) => ({ sealed: s, key: null, name: 'other' })],
    ['a changed IV byte', async (s: string) => ({ sealed: flipByte(s, 0), key: null, name: 'n' })],
    [
      'a changed data byte',
      async (s: string) => ({ sealed: flipByte(s, 14), key: null, name: 'n' }),
    ],
    ['a cut-off value', async (s: string) => ({ sealed: s.slice(0, 20), key: null, name: 'n' })],
    ['text that is not Base64', async () => ({ sealed: 'not base64!', key: null, name: 'n' })],
  ])('gives null for %s', async (_label, change) => {
    const key = await generateStoreKey(subtle);
    const sealed = await sealText(deps, key, 'n', 'sk-secret-value');
    const attempt = await change(sealed);
    await expect(
      openText(subtle, attempt.key ?? key, attempt.name, attempt.sealed),
    ).resolves.toBeNull();
  });
});

describe('sealed store', () => {
  async function makeStore() {
    const key = await generateStoreKey(subtle);
    const storage = memoryStorage();
    const loadKey = jest.fn(async () => key);
    return {
      store: createSealedStore({ subtle, randomBytes, loadKey, storage }),
      storage,
      loadKey,
    };
  }

  it('keeps only sealed text under a prefixed name and reads it back', async () => {
    const { store, storage } = await makeStore();
    await store.setItem('open_ai_api_key', 'sk-live-secret');
    expect([...storage.entries.keys()]).toEqual([SEALED_PREFIX + 'open_ai_api_key']);
    const raw = storage.entries.get(SEALED_PREFIX + 'open_ai_api_key')!;
    expect(raw).not.toContain('sk-');
    expect(Buffer.from(raw, 'base64').toString('latin1')).not.toContain('sk-live');
    await expect(store.getItem('open_ai_api_key')).resolves.toBe('sk-live-secret');
  });

  it('overwrites on a second write and forgets on delete', async () => {
    const { store } = await makeStore();
    await store.setItem('k', 'sk-one');
    await store.setItem('k', 'sk-two');
    await expect(store.getItem('k')).resolves.toBe('sk-two');
    await store.deleteItem('k');
    await expect(store.getItem('k')).resolves.toBeNull();
  });

  it('needs no key to read an absent entry or to delete one', async () => {
    const { store, loadKey } = await makeStore();
    await expect(store.getItem('missing')).resolves.toBeNull();
    await store.deleteItem('missing');
    expect(loadKey).not.toHaveBeenCalled();
  });

  it('treats an entry sealed under a lost key as absent', async () => {
    const { store, storage } = await makeStore();
    const oldKey = await generateStoreKey(subtle);
    storage.setItem(SEALED_PREFIX + 'k', await sealText(deps, oldKey, 'k', 'sk-old'));
    await expect(store.getItem('k')).resolves.toBeNull();
  });

  it('passes a failing key lookup on to the caller and stores nothing', async () => {
    const storage = memoryStorage();
    const store = createSealedStore({
      subtle,
      randomBytes,
      storage,
      loadKey: () => Promise.reject(new Error('Protected storage is unavailable')),
    });
    await expect(store.setItem('k', 'sk-x')).rejects.toThrow('Protected storage is unavailable');
    expect(storage.entries.size).toBe(0);
  });
});
