// The app's TypeScript modules as the web build sees them ("x" is x.web.ts before x.ts),
// transpiled once into plain ES modules, so a measured process loads no compiler.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const ts = createRequire(import.meta.url)('typescript');

function resolveRelative(fromFile, specifier) {
  if (specifier.endsWith('.json')) return path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of ['.web.ts', '.ts', '/index.ts']) {
    const candidate = path.resolve(path.dirname(fromFile), specifier + suffix);
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error(`Cannot resolve ${specifier} from ${fromFile}`);
}

const outName = (file) =>
  path
    .relative(root, file)
    .replace(/\.ts$/, '.mjs')
    .replace(/\.json$/, '.json.mjs');

// Packages as the app's bundle has them: one file each, not a tree of hundreds of
// modules for Node to resolve one by one. Copied in as .mjs: for a .js file of a
// package without "type", Node would first parse the whole file to tell its kind.
const BUNDLED = {
  '@cantoo/pdf-lib': ['node_modules/@cantoo/pdf-lib/dist/pdf-lib.esm.min.js', 'pdf-lib.mjs'],
};

// Packages whose web code is the browser's own.
const WEB_SHIMS = { 'expo-crypto': 'bench/expoCryptoWeb.mjs' };

/**
 * Transpiles `entries` (paths under the repository) and every module of ours they import
 * into a new folder; gives that folder, whose node_modules is the repository's.
 */
export function buildWebModules(entries) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-web-modules-'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(out, 'node_modules'));
  const bundled = {};
  for (const [name, [file, copy]] of Object.entries(BUNDLED)) {
    fs.mkdirSync(path.join(out, 'bundled'), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(out, 'bundled', copy));
    bundled[name] = pathToFileURL(path.join(out, 'bundled', copy)).href;
  }
  for (const [name, file] of Object.entries(WEB_SHIMS)) {
    bundled[name] = pathToFileURL(path.join(root, file)).href;
  }
  const queue = entries.map((entry) => path.join(root, entry));
  const done = new Set();
  while (queue.length > 0) {
    const file = queue.pop();
    if (done.has(file)) continue;
    done.add(file);
    if (file.endsWith('.json')) {
      // As the bundler imports JSON: its default export.
      const target = path.join(out, outName(file));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, `export default ${fs.readFileSync(file, 'utf8')};`);
      continue;
    }
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      fileName: file,
    });
    const code = outputText
      .replace(/(\bfrom\s*|\bimport\s*\(\s*)(['"])([^'"]+)\2/g, (all, head, quote, specifier) =>
        bundled[specifier] ? `${head}${quote}${bundled[specifier]}${quote}` : all,
      )
      .replace(
        /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?\/[^'"]+)\2/g,
        (_all, head, quote, specifier) => {
          const target = resolveRelative(file, specifier);
          queue.push(target);
          let relative = path.relative(path.dirname(outName(file)), outName(target));
          if (!relative.startsWith('.')) relative = `./${relative}`;
          return `${head}${quote}${relative}${quote}`;
        },
      );
    const target = path.join(out, outName(file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, code);
  }
  return out;
}
