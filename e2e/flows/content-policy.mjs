// The web build runs under its content security policy (every flow does): the page
// carries it, the server sends it, and a script put into the page, a connection the
// user cannot choose (a WebSocket), and a frame are all refused. A build that lets the
// user choose a server admits https and http connections; one that pins its server
// admits only its two services.
import { connectSources, contentSecurityPolicy } from '../../scripts/finishWebExport.mjs';
import { openApp } from './lib/app.mjs';

export const name = 'content-policy';

// What the refusals write to the console, by design.
export const allowConsole = [
  /Refused to execute inline script/,
  /Refused to connect/,
  /Refused to frame/,
  /Content Security Policy/,
];

export async function run({ page, baseUrl, openai, reader, assert }) {
  const answer = await page.goto(baseUrl);
  const header = answer.headers()['content-security-policy'] ?? '';
  await openApp(page, baseUrl);
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  for (const policy of [meta, header]) {
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "frame-src 'none'",
      "base-uri 'none'",
      "connect-src 'self' blob: https: http:;",
    ]) {
      assert.ok(policy?.includes(directive), `${directive} in ${policy}`);
    }
  }
  assert.ok(header.includes("frame-ancestors 'none'"), header);
  const pinned = {
    EXPO_PUBLIC_OPENAI_BASE_URL: openai.url,
    EXPO_PUBLIC_READER_BASE_URL: `${reader.url}/`,
    EXPO_PUBLIC_PIN_OPENAI_BASE_URL: '1',
  };
  assert.deepEqual(connectSources(pinned), [openai.url, reader.url]);
  assert.ok(
    contentSecurityPolicy(pinned).includes(`connect-src 'self' blob: ${openai.url} ${reader.url};`),
  );

  const outcome = await page.evaluate(async () => {
    const refused = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(event.effectiveDirective),
    );
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    // Loopback, but a kind of connection no server address can name.
    const connected = await new Promise((resolve) => {
      try {
        const socket = new WebSocket('ws://127.0.0.1:9/elsewhere');
        socket.onopen = () => resolve(true);
        socket.onerror = () => resolve(false);
      } catch {
        resolve(false);
      }
    });
    const frame = document.createElement('iframe');
    frame.src = location.origin + '/';
    document.body.append(frame);
    await new Promise((resolve) => setTimeout(resolve, 300));
    frame.remove();
    return { inlineRan: window.__inlineRan === true, connected, refused };
  });
  assert.equal(outcome.inlineRan, false, 'an inline script must not run');
  assert.equal(outcome.connected, false, 'a connection elsewhere must fail');
  for (const directive of ['script-src-elem', 'connect-src', 'frame-src']) {
    assert.ok(outcome.refused.includes(directive), `${directive} refused: ${outcome.refused}`);
  }
}
