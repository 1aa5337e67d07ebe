// The web app can be installed: the page links its manifest, which the browser fetches
// and parses without complaint, with the name, the dark theme colour, both icons and
// its share target, and Chromium's install check finds nothing missing.
import { openApp } from './lib/app.mjs';

export const name = 'manifest';

export async function run({ page, context, baseUrl, assert }) {
  await openApp(page, baseUrl);
  assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#121212');
  const cdp = await context.newCDPSession(page);
  const { url, errors, data, parsed } = await cdp.send('Page.getAppManifest', {});
  assert.equal(url, `${baseUrl}/manifest.json`);
  assert.deepEqual(errors, [], 'the manifest parses without errors');
  assert.ok(data, 'the manifest was served');
  const manifest = JSON.parse(data);
  // Chromium finds nothing against installing it but the test's private browsing.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
    [],
  );
  assert.equal(manifest.name, 'Pithra AI');
  assert.equal(manifest.theme_color, '#121212');
  assert.equal(manifest.background_color, '#121212');
  assert.equal(manifest.display, 'standalone');
  // What the browser made of it: the scope it resolved against the page.
  assert.equal(parsed?.scope, `${baseUrl}/`);
  // One share target: the worker takes its POST (the share-target flow sends one).
  assert.deepEqual(
    { ...manifest.share_target, params: { ...manifest.share_target.params, files: undefined } },
    {
      action: '/share',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { title: 'title', text: 'text', url: 'url', files: undefined },
    },
  );
  const [files] = manifest.share_target.params.files;
  assert.equal(files.name, 'files');
  for (const kind of ['.txt', '.pdf', '.jpg', '.png', '.webp', '.mp3', '.wav', '.mp4', '.m4a']) {
    assert.ok(files.accept.includes(kind), kind);
  }
  assert.ok(!files.accept.some((kind) => kind.includes('*')), 'no kind the app cannot read');

  // Each icon is served as a PNG of the size the manifest gives.
  const sizes = [];
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, baseUrl).href);
    assert.equal(response.status(), 200, icon.src);
    assert.equal(response.headers()['content-type'], 'image/png', icon.src);
    const png = await response.body();
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG', icon.src);
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    sizes.push(icon.sizes);
  }
  assert.deepEqual(sizes.sort(), ['192x192', '512x512']);
}
