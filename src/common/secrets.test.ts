import { maskedKey, maskSecrets, rememberSecret } from './secrets';

const KEY = 'sk-proj-A1b2C3d4E5f6G7h8';

describe('maskSecrets', () => {
  beforeAll(() => rememberSecret(KEY));

  it.each([
    [
      'an echo in an error',
      `Incorrect API key provided: ${KEY}.`,
      'Incorrect API key provided: sk-…G7h8.',
    ],
    ['the key twice', `${KEY}/${KEY}`, 'sk-…G7h8/sk-…G7h8'],
    ['a text without it', 'Проблема с сетью.', 'Проблема с сетью.'],
    ["the server's own mask", 'sk-proj-****G7h8', 'sk-proj-****G7h8'],
  ])('masks %s', (_label, text, shown) => {
    expect(maskSecrets(text)).toBe(shown);
  });

  it('masks every key in force, a longer one whole', () => {
    const longer = `${KEY}ZZZZ`;
    rememberSecret(longer);
    expect(maskSecrets(`${longer} ${KEY}`)).toBe('sk-…ZZZZ sk-…G7h8');
  });

  it("keeps a short key's characters out of its mask, and ignores what is no key", () => {
    expect(maskedKey('sk-abcdefg')).toBe('sk-…');
    rememberSecret('sk');
    rememberSecret('');
    expect(maskSecrets('sk- task')).toBe('sk- task');
  });
});
