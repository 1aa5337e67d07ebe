import { rememberSecret } from '../common/secrets';
import { logError } from './log';

const KEY = 'sk-live-0123456789abcdef';

describe('logError', () => {
  let log: jest.SpyInstance;
  beforeAll(() => rememberSecret(KEY));
  beforeEach(() => {
    log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  const printed = () => log.mock.calls.flat().map(String).join('\n');

  it.each([
    ['an error that quotes it', new Error(`Incorrect API key provided: ${KEY}`)],
    ['its cause', new Error('Request failed', { cause: new Error(`key ${KEY}`) })],
    ['a plain object', { error: { message: `bad ${KEY}` } }],
    ['a text', `bad ${KEY}`],
  ])('never writes the key whole when %s holds it', (_label, failure) => {
    logError('Analysis failed', failure);
    expect(printed()).not.toContain(KEY);
    expect(printed()).toContain('sk-…cdef');
  });

  it('hands a failure without the key to the console as it is', () => {
    const failure = new TypeError('boom');
    logError('Analysis failed', failure);
    expect(log).toHaveBeenCalledWith('Analysis failed', failure);
  });
});
