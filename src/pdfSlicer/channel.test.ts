/*
 * Runs calls through the in-process method channel and looks at both ends: what the installed
 * handler received and what the caller got back. The copying of values is also tested directly,
 * since arguments and answers both pass through it. The lazy handler is driven through the same
 * channel with a mocked loader, whose call count shows when code is loaded and when a load is
 * reused.
 */
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  copyChannelValue,
  lazyMethodCallHandler,
  setMethodCallHandler,
} from './channel';

const NAME = 'test_channel';

// Handlers sit in a module-level map that outlives a test, so one left installed would answer
// calls made by the next.
afterEach(() => setMethodCallHandler(NAME, null));

describe('MethodChannel', () => {
  it('fails like a missing implementation when nothing answers', async () => {
    // Held without awaiting, so the one rejection can be examined three ways below.
    const call = new MethodChannel(NAME).invokeMethod('split', {});
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toThrow(
      'No implementation found for method split on channel test_channel',
    );
    // `String` of an error puts its `name` before the message; if the constructor did not set the
    // name, this would start with "Error".
    expect(String(await call.catch((e: unknown) => e))).toBe(
      'MissingPluginException: No implementation found for method split on channel test_channel',
    );
  });

  it('fails again once the handler is removed', async () => {
    setMethodCallHandler(NAME, () => 1);
    setMethodCallHandler(NAME, null);
    await expect(new MethodChannel(NAME).invokeMethod('m', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('hands the method and a copy of the argument to the handler, and a copy of the answer back', async () => {
    const seen: unknown[] = [];
    const kept = { list: [1, 2] };
    setMethodCallHandler(NAME, async (method, arg) => {
      seen.push(method, arg);
      return kept;
    });
    const arg = { a: 'x', nested: { n: [true, null] } };
    const answer = await new MethodChannel(NAME).invokeMethod('doIt', arg);
    expect(seen).toEqual(['doIt', arg]);
    // `toEqual` also holds for the very same object, so identity is checked separately, at the top
    // and one level down, to prove a deep copy.
    expect(seen[1]).not.toBe(arg);
    expect((seen[1] as typeof arg).nested).not.toBe(arg.nested);
    expect(answer).toEqual(kept);
    expect(answer).not.toBe(kept);
    // With a shallow copy the list would be shared, and this push would turn the handler's own
    // list into [1, 2, 3].
    (answer as typeof kept).list.push(3);
    expect(kept.list).toEqual([1, 2]);
  });

  it.each([
    ['a thrown error', new PlatformException('BAD', 'Плохо')],
    ['a rejection', new Error('native broke')],
  ])('passes %s of the handler through unchanged', async (_kind, error) => {
    // A synchronous throw still reaches the caller as a rejection, because `invokeMethod` is
    // async. `toBe` demands the same error object: failures are not copied as answers are.
    setMethodCallHandler(NAME, () => {
      throw error;
    });
    await expect(new MethodChannel(NAME).invokeMethod('m', null)).rejects.toBe(error);
    setMethodCallHandler(NAME, () => Promise.reject(error));
    await expect(new MethodChannel(NAME).invokeMethod('m', null)).rejects.toBe(error);
  });

  it('keeps channels apart by name', async () => {
    setMethodCallHandler(NAME, () => 'mine');
    await expect(new MethodChannel(NAME).invokeMethod('m', null)).resolves.toBe('mine');
    await expect(new MethodChannel('other').invokeMethod('m', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('copyChannelValue', () => {
  it('copies the call encoding and keeps map key order', () => {
    const value = { z: 1, a: [1.5, 'x', false, null, { k: -2 }], m: {} };
    const copy = copyChannelValue(value);
    expect(copy).toEqual(value);
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(copy as object)).toEqual(['z', 'a', 'm']);
  });

  it('turns undefined into null', () => {
    expect(copyChannelValue({ a: undefined, b: [undefined] })).toEqual({ a: null, b: [null] });
  });

  it.each([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a Map', new Map()],
    ['a class instance', new (class Thing {})()],
    ['infinity', Infinity],
    ['NaN', NaN],
    ['a symbol', Symbol('s')],
    ['a big integer', BigInt(1)],
  ])('refuses %s', (_kind, value) => {
    // The value sits inside a map, so the refusal must also work below the top level.
    expect(() => copyChannelValue({ v: value })).toThrow(TypeError);
  });

  it('refuses a cycle but allows a shared branch', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Only containers still being copied count as a cycle. `cyclic` meets itself while open and
    // throws; `shared` is closed after `a`, so `b` copies it afresh.
    expect(() => copyChannelValue(cyclic)).toThrow(TypeError);
    const shared = [1];
    expect(copyChannelValue({ a: shared, b: shared })).toEqual({ a: [1], b: [1] });
  });
});

describe('lazyMethodCallHandler', () => {
  it('loads the handler once, on the first call, and hands every call to it', async () => {
    const calls: unknown[] = [];
    // Answers with the running count of calls, so each answer shows its call's place in the order.
    const load = jest.fn(async () => (method: string, arg: unknown) => {
      calls.push([method, arg]);
      return calls.length;
    });
    setMethodCallHandler(NAME, lazyMethodCallHandler(load));
    expect(load).not.toHaveBeenCalled();
    const channel = new MethodChannel(NAME);
    // Both calls start before the load has settled, so they must share one pending promise; a
    // check for a finished load alone would load twice.
    const answers = await Promise.all([channel.invokeMethod('a', 1), channel.invokeMethod('b', 2)]);
    expect(await channel.invokeMethod('c', { n: 3 })).toBe(3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([1, 2]);
    expect(calls).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', { n: 3 }],
    ]);
  });

  it('fails a call whose load fails, and loads again on the next call', async () => {
    const load = jest
      .fn<Promise<(method: string) => string>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue((method) => `ok ${method}`);
    setMethodCallHandler(NAME, lazyMethodCallHandler(load));
    const channel = new MethodChannel(NAME);
    await expect(channel.invokeMethod('m', null)).rejects.toThrow('chunk not fetched');
    // Passes only if the failed load was forgotten: a rejected promise kept for reuse would fail
    // this call too.
    await expect(channel.invokeMethod('m', null)).resolves.toBe('ok m');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes the loaded handler's own failure through unchanged", async () => {
    const failure = new PlatformException('PDF_UNREADABLE', 'bad file');
    setMethodCallHandler(
      NAME,
      lazyMethodCallHandler(async () => () => {
        // Thrown after a successful load, so it must not be mistaken for a load failure.
        throw failure;
      }),
    );
    await expect(new MethodChannel(NAME).invokeMethod('m', null)).rejects.toBe(failure);
  });

  it('loads ahead on preload, so the first call finds the code there; a failed preload leaves it to the call', async () => {
    const load = jest
      .fn<Promise<(method: string) => string>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue((method) => `ok ${method}`);
    const handler = lazyMethodCallHandler(load);
    setMethodCallHandler(NAME, handler);
    await expect(handler.preload()).rejects.toThrow('chunk not fetched');
    await handler.preload();
    // One failed load and one that worked; the call below must add no third.
    expect(load).toHaveBeenCalledTimes(2);
    await expect(new MethodChannel(NAME).invokeMethod('m', null)).resolves.toBe('ok m');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
