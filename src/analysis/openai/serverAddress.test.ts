import { checkServerAddress } from './serverAddress';

describe('a server address of the user', () => {
  it.each<[string, string, boolean]>([
    // Blank: the build's own address.
    ['', '', false],
    ['  \n ', '', false],
    // https goes anywhere; scheme and host are lower-cased, a trailing "/" or "/v1" dropped.
    ['https://api.openai.com', 'https://api.openai.com', false],
    [' HTTPS://Gateway.Example.COM/ ', 'https://gateway.example.com', false],
    ['https://openrouter.ai/api/v1', 'https://openrouter.ai/api', false],
    ['https://openrouter.ai/api/v1/', 'https://openrouter.ai/api', false],
    ['https://host.example/V1', 'https://host.example', false],
    ['https://host.example/api/V1/', 'https://host.example/api', false],
    ['https://host.example/v10', 'https://host.example/v10', false],
    ['https://llm.corp.example:8443/openai', 'https://llm.corp.example:8443/openai', false],
    ['https://203.0.113.7', 'https://203.0.113.7', false],
    ['https://[2001:db8::1]:443', 'https://[2001:db8::1]:443', false],
    // http only to this device and the local network.
    ['http://localhost:11434/v1', 'http://localhost:11434', true],
    ['http://LOCALHOST:1234', 'http://localhost:1234', true],
    ['http://ollama.localhost', 'http://ollama.localhost', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', true],
    ['http://127.12.0.1', 'http://127.12.0.1', true],
    ['http://10.0.0.5:8000', 'http://10.0.0.5:8000', true],
    ['http://172.16.0.1', 'http://172.16.0.1', true],
    ['http://172.31.255.254', 'http://172.31.255.254', true],
    ['http://192.168.1.20:8000', 'http://192.168.1.20:8000', true],
    ['http://169.254.10.10', 'http://169.254.10.10', true],
    ['http://desktop.local:1234', 'http://desktop.local:1234', true],
    ['http://[::1]:8080', 'http://[::1]:8080', true],
    ['http://[fd12:3456::7]', 'http://[fd12:3456::7]', true],
    ['http://[FE80::1]', 'http://[fe80::1]', true],
    ['http://[::ffff:192.168.0.9]', 'http://[::ffff:192.168.0.9]', true],
  ])('%j is taken as %j', (text, address, cleartext) => {
    expect(checkServerAddress(text)).toEqual({ ok: true, address, cleartext });
  });

  it.each([
    // Other schemes, and no scheme.
    'ftp://files.example.com',
    'ws://localhost:8080',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'api.openai.com',
    '//api.openai.com',
    // http to the internet, or to names that need not be local.
    'http://api.openai.com',
    'http://203.0.113.7',
    'http://172.32.0.1',
    'http://172.15.255.255',
    'http://192.169.1.1',
    'http://0.0.0.0',
    'http://nas:8080',
    'http://local',
    'http://localhost.example.com',
    'http://[2001:db8::1]',
    'http://[::ffff:8.8.8.8]',
    // Not an address: user names, queries, fragments, bad hosts and ports, spaces.
    'https://user:secret@api.example.com',
    'https://api.example.com/?key=1',
    'https://api.example.com/#x',
    'https://api example.com',
    'https://api.example.com/a b',
    'https://-bad.example.com',
    'https://bad-.example.com',
    'https://exa_mple.com',
    'https://example.com.',
    'https://пример.рф',
    'https://256.1.1.1',
    'https://01.2.3.4',
    'https://1.2.3',
    'https://[1:2:3]',
    'https://[::1::2]',
    'https://[1.2.3.4]',
    'https://api.example.com:0',
    'https://api.example.com:65536',
    'https://api.example.com:',
    'https://',
  ])('%j is refused', (text) => {
    expect(checkServerAddress(text)).toEqual({ ok: false });
  });
});
