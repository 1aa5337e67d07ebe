import type { IncomingShare } from '../common/incomingShare';
import { shareInbox } from './shareInbox';

const share = (text: string): IncomingShare => ({ text, files: [] });

describe('the share inbox', () => {
  it('hands a share to the listener at once, and forgets it on the platform', () => {
    const inbox = shareInbox();
    const taken: IncomingShare[] = [];
    const settle = jest.fn();
    inbox.listen((s) => taken.push(s));
    inbox.arrive(share('a'), settle);
    expect(taken).toEqual([share('a')]);
    expect(settle).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest share while nobody listens, and hands it to the next listener once', () => {
    const inbox = shareInbox();
    const older = jest.fn();
    const newer = jest.fn();
    const stop = inbox.listen(() => {});
    stop();
    inbox.arrive(share('old'), older);
    inbox.arrive(share('new'), newer);
    // The older one will never be taken: it is forgotten at once.
    expect(older).toHaveBeenCalledTimes(1);
    expect(newer).not.toHaveBeenCalled();
    const first: IncomingShare[] = [];
    const stopFirst = inbox.listen((s) => first.push(s));
    expect(first).toEqual([share('new')]);
    expect(newer).toHaveBeenCalledTimes(1);
    stopFirst();
    const second: IncomingShare[] = [];
    inbox.listen((s) => second.push(s));
    expect(second).toEqual([]);
  });

  it('an unsubscribe of an earlier listener leaves the newer one listening', () => {
    const inbox = shareInbox();
    const stopOld = inbox.listen(() => {});
    const taken: IncomingShare[] = [];
    inbox.listen((s) => taken.push(s));
    stopOld();
    inbox.arrive(share('x'));
    expect(taken).toEqual([share('x')]);
  });

  it('a listener that fails does not get the share again', () => {
    const inbox = shareInbox();
    const failing = jest.fn(() => {
      throw new Error('no');
    });
    const stop = inbox.listen(failing);
    expect(() => inbox.arrive(share('x'))).toThrow('no');
    stop();
    const taken: IncomingShare[] = [];
    inbox.listen((s) => taken.push(s));
    expect(taken).toEqual([]);
  });
});
