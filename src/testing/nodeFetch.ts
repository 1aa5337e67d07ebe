// jest-expo installs Expo's fetch, which has no native side under jest. Expo
// keeps Node's own one aside as `originalfetch`; that one reaches the loopback
// stand-ins.

type Fetch = typeof fetch;

function nodeFetch(): Fetch {
  const found = (globalThis as { originalfetch?: unknown }).originalfetch;
  if (typeof found !== 'function') throw new Error("Node's fetch is not reachable in this test");
  return found as Fetch;
}

/** Swaps in Node's fetch for the tests of the enclosing block or file. */
export function withNodeFetch(): void {
  let saved: Fetch;
  beforeAll(() => {
    saved = globalThis.fetch;
    globalThis.fetch = nodeFetch();
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}
