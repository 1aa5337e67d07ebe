/**
 * @jest-environment node
 */
import { withOpenAiStub } from '../../testing/stubs';
import { CancelledError, httpRequest } from '../../platform/http';
import { listServerModels, MAX_LISTED_NAMES } from './serverModels';

const api = withOpenAiStub();

const ask = (key = 'sk-field') => listServerModels(httpRequest, api.url, key);

describe('asking a server for its models', () => {
  it('sends the key to the address given and lists the names, each once, in order', async () => {
    api.enqueue({
      json: {
        object: 'list',
        data: [
          { id: 'gpt-6-luna', object: 'model' },
          { id: 'gpt-4o-mini', object: 'model' },
          { id: 'gpt-6-luna', object: 'model' },
          { id: 'llama3.1:8b', object: 'model' },
          // Names the model fields would refuse, and entries without one.
          { id: 'has space', object: 'model' },
          { id: 42 },
          'gpt-5',
        ],
      },
    });
    await expect(ask()).resolves.toEqual({
      kind: 'listed',
      names: ['gpt-4o-mini', 'gpt-6-luna', 'llama3.1:8b'],
      total: 3,
    });
    expect(api.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/v1/models', 'Bearer sk-field'],
    ]);
  });

  it.each([
    [
      'a refused key with its message',
      { status: 401, json: { error: { message: 'Incorrect API key provided.' } } },
      { kind: 'refused', status: 401, message: 'Incorrect API key provided.' },
    ],
    [
      'an error page that is no JSON',
      { status: 404, body: '<html>Not found</html>' },
      { kind: 'refused', status: 404, message: '' },
    ],
    ['a success that is no JSON', { body: 'ok' }, { kind: 'unreadable' }],
    ['a success without a list', { json: { models: ['a'] } }, { kind: 'unreadable' }],
    ['an empty list', { json: { data: [] } }, { kind: 'listed', names: [], total: 0 }],
    [
      'a redirect to another server, unfollowed',
      { status: 302, headers: { location: 'http://127.0.0.1:9/v1/models' } },
      { kind: 'redirected' },
    ],
    ['a dropped connection', { destroy: true }, { kind: 'unreachable' }],
    ['a list of 20 MB, unread', { body: 'x'.repeat(20 * 1024 * 1024) }, { kind: 'unreadable' }],
  ])('tells %s', async (_what, answer, expected) => {
    api.enqueue(answer);
    await expect(ask()).resolves.toEqual(expected);
  });

  it('keeps the first names of a list too long for a menu, and says how many there were', async () => {
    const ids = Array.from({ length: MAX_LISTED_NAMES + 5000 }, (_, i) => `m-${100000 + i}`);
    api.enqueue({ json: { data: ids.map((id) => ({ id })) } });
    const check = await ask();
    expect(check).toMatchObject({ kind: 'listed', total: MAX_LISTED_NAMES + 5000 });
    const names = check.kind === 'listed' ? check.names : [];
    expect(names).toEqual(ids.slice(0, MAX_LISTED_NAMES));
  });

  it('closes the request when the screen that asked goes', async () => {
    api.enqueue({ json: { data: [] }, delayMs: 5000 });
    const controller = new AbortController();
    const asking = listServerModels(httpRequest, api.url, 'sk-x', controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    await expect(asking).rejects.toBeInstanceOf(CancelledError);
  });

  it('tells a server that is not there', async () => {
    await expect(listServerModels(httpRequest, 'http://127.0.0.1:9', 'sk-x')).resolves.toEqual({
      kind: 'unreachable',
    });
  });
});
