// npm run test:hermes: the device-side cases (cases.ts) bundled by the app's Metro for
// Android, as a phone gets them, then run under Node, under the Hermes VM as source and
// as bytecode from the hermesc that React Native installs. Any line that differs fails.
//
// The VM: HERMES names a built `hermes`; else one is built (build-hermes.sh, beside this
// file) from the newest source tarball (hermes-vTAG-src.tar.xz) of React Native's Hermes
// line, found in HERMES_SOURCES or in a shared/tools/hermes folder above the repository,
// and cached under ~/.cache/pithra-hermes by the tarball's SHA-256.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');
const FIXTURE_DIRS = {
  pdf: path.join(ROOT, 'e2e/fixtures/pdf'),
  media: path.join(ROOT, 'src/analysis/media/mediaFixtures'),
};
const MEDIA_EXTENSIONS = /\.(wav|mp3|m4a|mp4)$/;

function fail(message) {
  console.error(`test:hermes: ${message}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    ...options,
  });
  if (result.error) fail(`${command} did not start: ${result.error.message}`);
  if (result.status !== 0) {
    fail(
      `${path.basename(command)} ${args.join(' ')} ended with ${result.status ?? result.signal}\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

/** The Hermes line React Native names, e.g. 260318099 of hermes-v260318099.0.5. */
function reactNativeHermesTag() {
  const file = path.join(ROOT, 'node_modules/react-native/sdks/.hermesv1version');
  if (!existsSync(file)) fail('node_modules/react-native names no Hermes version: run npm ci');
  return readFileSync(file, 'utf8').trim();
}

function sourcesFolder() {
  if (process.env.HERMES_SOURCES) return process.env.HERMES_SOURCES;
  for (let dir = path.dirname(ROOT); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared/tools/hermes');
    if (existsSync(candidate)) return candidate;
  }
  return fail(
    'no Hermes VM: set HERMES to a built hermes, or HERMES_SOURCES to a folder of hermes-vTAG-src.tar.xz',
  );
}

/** The newest tarball of React Native's Hermes line. */
function sourceTarball(folder, tag) {
  const line = tag.replace(/^hermes-v/, '').split('.')[0];
  const tarballs = readdirSync(folder)
    .filter((name) => name.startsWith(`hermes-v${line}.`) && name.endsWith('-src.tar.xz'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  if (tarballs.length === 0)
    fail(`no Hermes source of the ${line} line (React Native names ${tag}) in ${folder}`);
  return path.join(folder, tarballs[tarballs.length - 1]);
}

function hermesVm(tag) {
  if (process.env.HERMES) return process.env.HERMES;
  const folder = sourcesFolder();
  const tarball = sourceTarball(folder, tag);
  const sha = createHash('sha256').update(readFileSync(tarball)).digest('hex');
  const cacheRoot = process.env.XDG_CACHE_HOME || path.join(homedir(), '.cache');
  const vm = path.join(cacheRoot, 'pithra-hermes', sha, 'hermes');
  if (!existsSync(vm)) {
    console.log(`Building the Hermes VM from ${path.basename(tarball)} (a few minutes, once)`);
    run('bash', [path.join(HERE, 'build-hermes.sh'), tarball, vm], { stdio: 'inherit' });
  }
  return vm;
}

function hermesc() {
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin' }[process.platform];
  const file = path.join(ROOT, 'node_modules/hermes-compiler/hermesc', platform ?? '', 'hermesc');
  if (!platform || !existsSync(file)) fail(`no hermesc for ${process.platform} in hermes-compiler`);
  return file;
}

const versionOf = (text) => text.match(/Hermes release version: (\S+)/)?.[1] ?? 'unknown';
const bytecodeOf = (text) => text.match(/HBC bytecode version: (\S+)/)?.[1] ?? 'unknown';

function fixtures() {
  const all = {};
  for (const name of readdirSync(FIXTURE_DIRS.pdf).filter((n) => n.endsWith('.pdf'))) {
    all[`pdf/${name}`] = readFileSync(path.join(FIXTURE_DIRS.pdf, name)).toString('base64');
  }
  for (const name of readdirSync(FIXTURE_DIRS.media).filter((n) => MEDIA_EXTENSIONS.test(n))) {
    all[`media/${name}`] = readFileSync(path.join(FIXTURE_DIRS.media, name)).toString('base64');
  }
  return all;
}

/** What a run printed, checked whole: every case, then their count. */
function casesOf(engine, output) {
  const lines = output.split('\n').filter((line) => line !== '');
  const last = lines.at(-1) ?? '';
  const count = Number(last.match(/^cases (\d+)$/)?.[1] ?? NaN);
  const cases = lines.filter((line) => line.startsWith('case '));
  if (!(count > 0) || cases.length !== count) {
    fail(`${engine} did not finish the cases:\n${lines.slice(-5).join('\n')}`);
  }
  return cases;
}

const TAG = reactNativeHermesTag();
const HERMES = hermesVm(TAG);
const HERMESC = hermesc();
const vmVersion = run(HERMES, ['-version']);
const compilerVersion = run(HERMESC, ['-version']);
if (bytecodeOf(vmVersion) !== bytecodeOf(compilerVersion)) {
  fail(
    `the VM reads bytecode ${bytecodeOf(vmVersion)}, hermesc writes ${bytecodeOf(compilerVersion)}`,
  );
}

const work = mkdtempSync(path.join(process.env.TMPDIR || tmpdir(), 'pithra-hermes-'));
try {
  const bundle = path.join(work, 'cases.android.js');
  const started = Date.now();
  run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'scripts/hermes/cases.ts',
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(work, 'assets'),
      '--reset-cache',
    ],
    { env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', PITHRA_ENGINE_CASES: '1' } },
  );
  const bundled = Date.now();

  // The fixtures come first, as a script of their own in the same file.
  const script = path.join(work, 'cases.js');
  writeFileSync(
    script,
    `globalThis.__FIXTURES__ = ${JSON.stringify(fixtures())};\n${readFileSync(bundle, 'utf8')}`,
  );
  const bytecode = path.join(work, 'cases.hbc');
  run(HERMESC, ['-emit-binary', '-O', '-out', bytecode, script]);

  const runs = [
    [
      'Node',
      process.execPath,
      [
        '-e',
        `require('node:vm').runInThisContext(require('node:fs').readFileSync(${JSON.stringify(script)}, 'utf8'), { filename: 'cases.js' })`,
      ],
    ],
    ['Hermes (source)', HERMES, [script]],
    ['Hermes (bytecode)', HERMES, [bytecode]],
  ].map(([engine, command, args]) => [engine, casesOf(engine, run(command, args))]);

  const [reference, referenceCases] = runs[0];
  let differences = 0;
  for (const [engine, cases] of runs.slice(1)) {
    for (let i = 0; i < Math.max(cases.length, referenceCases.length); i++) {
      if (cases[i] === referenceCases[i]) continue;
      differences++;
      const cut = (line) => (line ?? '(none)').slice(0, 400);
      console.error(
        `${engine} differs from ${reference}:\n  ${reference}: ${cut(referenceCases[i])}\n  ${engine}: ${cut(cases[i])}`,
      );
    }
  }
  console.log(
    `Hermes VM ${versionOf(vmVersion)} (React Native names ${TAG}), hermesc ${versionOf(compilerVersion)}, bytecode ${bytecodeOf(vmVersion)}`,
  );
  console.log(
    `${referenceCases.length} cases compared across Node ${process.version}, Hermes source and Hermes bytecode (bundled in ${((bundled - started) / 1000).toFixed(1)} s)`,
  );
  // `npm run test:hermes -- --print` shows what the cases printed.
  if (process.argv.includes('--print')) console.log(referenceCases.join('\n'));
  if (differences > 0) fail(`${differences} lines differ`);
  const failing = referenceCases.filter((line) => / fails /.test(line)).length;
  console.log(`${failing} of them end in the module's own failure, the same in every engine`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
