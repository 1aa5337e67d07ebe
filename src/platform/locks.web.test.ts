import { deferred } from '../testing/stubs';
import { withLock } from './locks.web';

type Request = (name: string, callback: () => Promise<unknown>) => Promise<unknown>;

function giveNavigatorLocks(request: Request | undefined): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: request === undefined ? {} : { locks: { request } },
    configurable: true,
  });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('withLock in a browser', () => {
  it('holds the name through the Web Locks API, across tabs', async () => {
    const request = jest.fn<ReturnType<Request>, Parameters<Request>>((_n, callback) => callback());
    giveNavigatorLocks(request);
    const seen: boolean[] = [];
    await expect(withLock('h', async (everywhere) => (seen.push(everywhere), 'v'))).resolves.toBe(
      'v',
    );
    expect(request).toHaveBeenCalledWith('h', expect.any(Function));
    expect(seen).toEqual([true]);
  });

  it('keeps the name a moment after the task, without keeping the caller waiting', async () => {
    let held: Promise<unknown> = Promise.resolve();
    let released = false;
    giveNavigatorLocks((_n, callback) => {
      held = callback().then(() => {
        released = true;
      });
      return held;
    });
    await expect(withLock('h', async () => 'v')).resolves.toBe('v');
    expect(released).toBe(false);
    await held;
    expect(released).toBe(true);
  });

  it('lets the name go as the task ends when its writes are seen at once', async () => {
    let held: Promise<unknown> = Promise.resolve();
    let released = false;
    giveNavigatorLocks((_n, callback) => {
      held = callback().then(() => {
        released = true;
      });
      return held;
    });
    await expect(withLock('h', async () => 'v', { seenAtOnce: true })).resolves.toBe('v');
    await Promise.resolve();
    await Promise.resolve();
    expect(released).toBe(true);
  });

  it('passes on the failure of a task it ran, without running it again', async () => {
    giveNavigatorLocks((_n, callback) => callback());
    const task = jest.fn(async () => {
      throw new Error('disk');
    });
    await expect(withLock('h', task)).rejects.toThrow('disk');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Request | undefined]>([
    ['without the Web Locks API', undefined],
    [
      'when the API refuses the request',
      async () => {
        throw new DOMException('opaque origin', 'SecurityError');
      },
    ],
  ])('takes turns in this tab only %s', async (_name, request) => {
    giveNavigatorLocks(request);
    const first = deferred<void>();
    const order: string[] = [];
    const one = withLock('h', async (everywhere) => {
      order.push(`one ${everywhere}`);
      await first.promise;
      order.push('one done');
    });
    const two = withLock('h', async (everywhere) => {
      order.push(`two ${everywhere}`);
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['one false']);
    first.resolve();
    await Promise.all([one, two]);
    expect(order).toEqual(['one false', 'one done', 'two false']);
  });

  it('lets the next task run after one failed', async () => {
    giveNavigatorLocks(undefined);
    const failed = withLock('h', async () => {
      throw new Error('first');
    });
    const next = withLock('h', async () => 'second');
    await expect(failed).rejects.toThrow('first');
    await expect(next).resolves.toBe('second');
  });
});
