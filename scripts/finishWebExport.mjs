// Finishes `expo export --platform web`: puts the content security policy, the theme
// colour and the web app manifest (with its icons) into the exported folder, from the
// same build settings that the bundle inlined.
//
//   node scripts/finishWebExport.mjs [dist]
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { encodePng } from './png.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULTS = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'src/platform/serviceDefaults.json'), 'utf8'),
);

export const APP_NAME = 'Pithra AI';
// The dark theme's background, which every screen shows.
export const THEME_COLOUR = '#121212';
const ACCENT = [0xbb, 0x86, 0xfc];
const SECONDARY = [0x03, 0xda, 0xc6];
export const ICON_SIZES = [192, 512];
export const MANIFEST_FILE = 'manifest.json';
export const WORKER_FILE = 'sw.js';
export const SHARE_PATH = '/share';
// The kinds another app may share, as the phones' intent filters name them too.
export const SHARE_KINDS = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'src/common/shareKinds.json'), 'utf8'),
);

function setting(value, fallback) {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The origins of the two service addresses of this build. */
export function serviceOrigins(env = process.env) {
  return [
    setting(env.EXPO_PUBLIC_OPENAI_BASE_URL, DEFAULTS.openAi),
    setting(env.EXPO_PUBLIC_READER_BASE_URL, DEFAULTS.reader),
  ].map((address) => new URL(address).origin);
}

/** A build whose OpenAI address the user cannot change (the settings offer no address field). */
export function isServerPinned(env = process.env) {
  return env.EXPO_PUBLIC_PIN_OPENAI_BASE_URL === '1';
}

/**
 * Where the app may connect besides its own origin and the files the user chose (blob:,
 * the browser's handle on them). A pinned build: its two services alone. Otherwise the
 * user may choose a server at run time, any https one or an http one on this device or
 * the local network, and a policy written at build time can only admit such addresses by
 * scheme: no source form names private address ranges. The app itself refuses http to
 * anywhere else, and the policy still keeps scripts, objects and frames out.
 */
export function connectSources(env = process.env) {
  return isServerPinned(env) ? [...new Set(serviceOrigins(env))] : ['https:', 'http:'];
}

/**
 * Scripts only from the app's own origin (no inline scripts, no eval), workers too (the
 * PDF splitter runs in one), no objects or frames, no <base>, and connections only where
 * `connectSources` says. Styles may be inline: react-native-web writes its style sheet at
 * run time.
 */
export function contentSecurityPolicy(env = process.env) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `connect-src 'self' blob: ${connectSources(env).join(' ')}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
  ].join('; ');
}

export function webManifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: THEME_COLOUR,
    theme_color: THEME_COLOUR,
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
    // The installed app in the system's share sheet: the worker takes the POST.
    share_target: {
      action: SHARE_PATH,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: {
        title: 'title',
        text: 'text',
        url: 'url',
        files: [
          {
            name: 'files',
            accept: [...SHARE_KINDS.extensions.map((ext) => `.${ext}`), ...SHARE_KINDS.mimeTypes],
          },
        ],
      },
    },
  };
}

/** Every file of the export the app may load, as addresses from the root; maps left out. */
export function appFiles(distDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!entry.name.endsWith('.map') && full !== path.join(distDir, WORKER_FILE)) {
        found.push('/' + path.relative(distDir, full).split(path.sep).join('/'));
      }
    }
  };
  walk(distDir);
  return found.sort();
}

/**
 * The service worker with the export's file list, and a version that changes with any
 * of their contents, so an installed app takes a new build and drops the old copy.
 */
export function serviceWorker(distDir) {
  const files = appFiles(distDir);
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(fs.readFileSync(path.join(distDir, file)));
  const template = fs.readFileSync(path.join(ROOT, 'scripts/serviceWorker.js'), 'utf8');
  const version = "const VERSION = 'unbuilt';";
  const list = 'const APP_FILES = [];';
  if (!template.includes(version) || !template.includes(list)) {
    throw new Error('serviceWorker.js: no place for the version or the file list');
  }
  return template
    .replace(version, `const VERSION = '${hash.digest('hex').slice(0, 16)}';`)
    .replace(list, `const APP_FILES = ${JSON.stringify(files)};`);
}

/**
 * The app's icon as a PNG: an accent ring around a secondary-colour dot on the dark
 * background, filling the square, so it also serves as a maskable icon.
 */
export function iconPng(size) {
  const [r, g, b] = THEME_COLOUR.match(/[0-9a-f]{2}/gi).map((hex) => parseInt(hex, 16));
  const rows = Buffer.alloc(size * (1 + size * 3));
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre) / size;
      const colour = d >= 0.2 && d <= 0.3 ? ACCENT : d < 0.11 ? SECONDARY : [r, g, b];
      rows.set(colour, row + 1 + x * 3);
    }
  }
  return encodePng(size, size, rows);
}

function attribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// The interface language when none is stored (the app's default).
export const DEFAULT_PAGE_LANGUAGE = 'ru';

/** Adds the policy, the theme colour, the manifest link and the page's language to the exported page. */
export function finishWebExport(distDir, env = process.env) {
  const indexFile = path.join(distDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  // The policy refuses inline scripts; the page must not carry one of its own.
  const inline = [...html.matchAll(/<script\b([^>]*)>/gi)].filter(
    ([, attrs]) => !/\ssrc=/i.test(attrs),
  );
  if (inline.length > 0) {
    throw new Error(`${indexFile} has an inline script that the content policy would refuse`);
  }
  html = html.replace(/\s*<!-- web build: policy and manifest -->[\s\S]*?<!-- end -->/, '');
  const head = [
    '<!-- web build: policy and manifest -->',
    `<meta http-equiv="Content-Security-Policy" content="${attribute(contentSecurityPolicy(env))}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    // The app's own icon, kept with its files: a browser asks no /favicon.ico, which an
    // app opened without a network could not give.
    `<link rel="icon" type="image/png" sizes="${ICON_SIZES[0]}x${ICON_SIZES[0]}" href="/icons/icon-${ICON_SIZES[0]}.png" />`,
    '<!-- end -->',
  ].join('\n    ');
  if (!/<meta charset="utf-8"\s*\/?>/i.test(html)) throw new Error(`${indexFile}: no charset tag`);
  // Right after the character set, before anything the policy governs.
  html = html.replace(/(<meta charset="utf-8"\s*\/?>)/i, `$1\n    ${head}`);
  // The interface's own language until the app, once running, marks the one in force.
  if (!/<html\b[^>]*>/i.test(html)) throw new Error(`${indexFile}: no html tag`);
  html = html.replace(/<html\b[^>]*>/i, `<html lang="${DEFAULT_PAGE_LANGUAGE}">`);
  fs.writeFileSync(indexFile, html);
  fs.writeFileSync(
    path.join(distDir, MANIFEST_FILE),
    JSON.stringify(webManifest(), null, 2) + '\n',
  );
  fs.mkdirSync(path.join(distDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    fs.writeFileSync(path.join(distDir, 'icons', `icon-${size}.png`), iconPng(size));
  }
  // Last: it lists everything above.
  fs.writeFileSync(path.join(distDir, WORKER_FILE), serviceWorker(distDir));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist'));
}
