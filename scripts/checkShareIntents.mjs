// Runs `expo prebuild --platform android` offline in a temporary copy of the project and
// checks the manifest it writes: the main activity takes shares (one at a time) of
// exactly the kinds in src/common/shareKinds.json, nothing more. Nothing is left behind.
//
//   node scripts/checkShareIntents.mjs [AndroidManifest.xml]   (given: checks that one)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const KINDS = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/common/shareKinds.json'), 'utf8'));
// What prebuild reads of the project.
const COPIED = ['app.json', 'package.json', 'index.ts'];

/** The `<intent-filter>` blocks of the manifest with their actions and MIME types. */
export function intentFilters(manifest) {
  return [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, body]) => ({
      actions: [...body.matchAll(/<action\s+android:name="([^"]+)"/g)].map((m) => m[1]),
      mimeTypes: [...body.matchAll(/android:mimeType="([^"]+)"/g)].map((m) => m[1]),
    }),
  );
}

/** What is wrong with the share filters of `manifest`; empty when nothing is. */
export function shareFilterFaults(manifest, mimeTypes = KINDS.mimeTypes) {
  const faults = [];
  const filters = intentFilters(manifest);
  const sends = filters.filter((filter) => filter.actions.includes('android.intent.action.SEND'));
  if (filters.some((filter) => filter.actions.includes('android.intent.action.SEND_MULTIPLE'))) {
    faults.push('a filter takes several files at once');
  }
  const offered = sends.flatMap((filter) => filter.mimeTypes);
  const missing = mimeTypes.filter((type) => !offered.includes(type));
  const extra = offered.filter((type) => !mimeTypes.includes(type));
  if (sends.length === 0) faults.push('no filter takes shares');
  if (missing.length > 0) faults.push(`kinds not offered: ${missing.join(', ')}`);
  if (extra.length > 0) faults.push(`kinds the app cannot read: ${extra.join(', ')}`);
  return faults;
}

/** The manifest prebuild writes for this project, made in a temporary copy. */
export function prebuiltManifest() {
  const copy = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'prebuild-'));
  try {
    for (const file of COPIED) fs.copyFileSync(path.join(ROOT, file), path.join(copy, file));
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    // Prebuild unpacks its template under the temporary folder: this one goes with the copy.
    const tmp = path.join(copy, '.tmp');
    fs.mkdirSync(tmp);
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: tmp, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (run.status !== 0) {
      throw new Error(`expo prebuild failed (exit ${run.status}):\n${run.stdout}${run.stderr}`);
    }
    return fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const given = process.argv[2];
  const faults = shareFilterFaults(given ? fs.readFileSync(given, 'utf8') : prebuiltManifest());
  if (faults.length > 0) {
    console.error(`The Android manifest's share filters are wrong:\n- ${faults.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`The Android manifest takes shares of exactly ${KINDS.mimeTypes.length} kinds`);
}
