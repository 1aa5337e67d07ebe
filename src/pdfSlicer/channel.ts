// A named method-call seam between the app and a platform component. Values cross it
// as copies in the standard call encoding (null, truth values, numbers, texts, lists,
// maps with text keys), so neither side ever holds the other's objects.

export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** Answers one call; may answer synchronously or with a promise, or throw. */
export type MethodCallHandler = (method: string, arg: ChannelValue) => unknown;

/** The "filePath" of a call's argument map, when it has one. */
export function filePathOf(arg: ChannelValue): string | undefined {
  const map = typeof arg === 'object' && arg !== null && !Array.isArray(arg) ? arg : {};
  return typeof map.filePath === 'string' ? map.filePath : undefined;
}

/** The failure of a call that no handler answers. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** A failure reported by the platform side, with a code and a message for people. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

const handlers = new Map<string, MethodCallHandler>();

/** Installs (or with null removes) the platform side of the channel `name`. */
export function setMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
  if (handler === null) handlers.delete(name);
  else handlers.set(name, handler);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A deep copy in the call encoding; undefined becomes null, anything else is refused. */
export function copyChannelValue(value: unknown, channel = 'channel'): ChannelValue {
  const open = new Set<object>();
  const copy = (item: unknown): ChannelValue => {
    if (item === null || item === undefined) return null;
    switch (typeof item) {
      case 'boolean':
      case 'string':
        return item;
      case 'number':
        if (!Number.isFinite(item)) break;
        return item;
      case 'object': {
        if (open.has(item)) throw new TypeError(`Cyclic value cannot be sent on ${channel}`);
        if (Array.isArray(item)) {
          open.add(item);
          const list = item.map(copy);
          open.delete(item);
          return list;
        }
        if (!isPlainObject(item)) break;
        open.add(item);
        const map: { [key: string]: ChannelValue } = {};
        for (const key of Object.keys(item)) {
          map[key] = copy((item as Record<string, unknown>)[key]);
        }
        open.delete(item);
        return map;
      }
    }
    throw new TypeError(
      `Value cannot be sent on ${channel}: ${Object.prototype.toString.call(item)}`,
    );
  };
  return copy(value);
}

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Calls `method` on the platform side; the handler's own failure passes through. */
  async invokeMethod(method: string, arg: unknown): Promise<unknown> {
    const sent = copyChannelValue(arg, this.name);
    const handler = handlers.get(this.name);
    if (handler === undefined) throw new MissingPluginException(method, this.name);
    const answer = await handler(method, sent);
    return copyChannelValue(answer, this.name);
  }
}

/** A handler that loads its code on the first call, or earlier through `preload`. */
export type LazyMethodCallHandler = MethodCallHandler & {
  /** Starts loading the code now; resolves once it is there. */
  preload(): Promise<void>;
};

/**
 * A handler whose code is loaded on the first call (or on `preload`), so a platform side
 * that few runs need stays out of start-up. A load that fails is tried again on the next call.
 */
export function lazyMethodCallHandler(
  load: () => Promise<MethodCallHandler>,
): LazyMethodCallHandler {
  let loading: Promise<MethodCallHandler> | undefined;
  const loaded = async (): Promise<MethodCallHandler> => {
    const current = (loading ??= load());
    try {
      return await current;
    } catch (error) {
      if (loading === current) loading = undefined;
      throw error;
    }
  };
  const handler = async (method: string, arg: ChannelValue) => (await loaded())(method, arg);
  return Object.assign(handler, {
    preload: async () => {
      await loaded();
    },
  });
}
