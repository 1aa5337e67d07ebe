import { isStoreFull } from './settingsStore';

describe('isStoreFull', () => {
  it.each<[string, unknown, boolean]>([
    ['a browser quota error', new DOMException('exceeded', 'QuotaExceededError'), true],
    ['an old Firefox quota error', { name: 'NS_ERROR_DOM_QUOTA_REACHED', message: '' }, true],
    ['a full SQLite database', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a full disk', new Error('ENOSPC: no space left on device'), true],
    ['another write failure', new Error('I/O error'), false],
    ['a security error', new DOMException('denied', 'SecurityError'), false],
    ['a text', 'quota', false],
    ['nothing', undefined, false],
  ])('%s: %p', (_name, error, full) => {
    expect(isStoreFull(error)).toBe(full);
  });
});
