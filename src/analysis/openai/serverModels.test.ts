/**
 * @jest-environment node
 */
import { httpRequest } from '../../platform/http';
import { withOpenAiStub } from '../../testing/stubs';
import { listServerModels } from './serverModels';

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
    ['an empty list', { json: { data: [] } }, { kind: 'listed', names: [] }],
    ['a dropped connection', { destroy: true }, { kind: 'unreachable' }],
    ['a list of 20 MB, unread', { body: 'x'.repeat(20 * 1024 * 1024) }, { kind: 'unreadable' }],
  ])('tells %s', async (_what, answer, expected) => {
    api.enqueue(answer);
    await expect(ask()).resolves.toEqual(expected);
  });

  it('tells a server that is not there', async () => {
    await expect(listServerModels(httpRequest, 'http://127.0.0.1:9', 'sk-x')).resolves.toEqual({
      kind: 'unreachable',
    });
  });
});
