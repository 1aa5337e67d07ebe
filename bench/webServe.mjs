// What the browser benches share: a free loopback port, a folder served as a web app
// (index.html for paths without an extension), and an export with a Metro cache of its own.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expoExportWeb } from '../scripts/expoExport.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Exports the web app of `projectDir` into `outDir`, inlining `env`; a fresh Metro cache. */
export async function exportWeb(projectDir, outDir, env) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-bench-metro-'));
  const log = path.join(os.tmpdir(), `pithra-bench-export-${path.basename(outDir)}.log`);
  // A fresh Metro cache, so the inlined addresses are these.
  const code = await expoExportWeb({ cwd: projectDir, outDir, env, tmpDir: tmp, logFile: log });
  fs.rmSync(tmp, { recursive: true, force: true });
  if (code !== 0) {
    process.stderr.write(fs.readFileSync(log, 'utf8'));
    throw new Error(`expo export failed in ${projectDir}`);
  }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json' };

/** Serves `root` on a free loopback port; resolves to the listening server. */
export function serveFolder(root) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.extname(pathname) === '' ? path.join(root, 'index.html') : '';
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
