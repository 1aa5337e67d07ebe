// Lets Node import the app's TypeScript modules as the web build sees them:
// "x" resolves to x.web.ts before x.ts, and .ts files are transpiled on load.
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// Packages whose web code is the browser's own.
const WEB_SHIMS = { 'expo-crypto': new URL('./expoCryptoWeb.mjs', import.meta.url).href };

// Packages as the app's bundle has them: one minified file, not a tree of hundreds of
// modules for Node to resolve and compile one by one (which cost mediabunny 0.15 s).
const BUNDLED = {
  mediabunny: new URL('../node_modules/mediabunny/dist/bundles/mediabunny.min.mjs', import.meta.url)
    .href,
};

export async function resolve(specifier, context, next) {
  if (WEB_SHIMS[specifier]) return { url: WEB_SHIMS[specifier], shortCircuit: true };
  if (BUNDLED[specifier]) return { url: BUNDLED[specifier], shortCircuit: true };
  const parent = context.parentURL;
  if (parent?.endsWith('.ts') && (specifier.startsWith('./') || specifier.startsWith('../'))) {
    for (const suffix of ['.web.ts', '.ts', '/index.ts']) {
      const url = new URL(specifier + suffix, parent);
      if (existsSync(fileURLToPath(url))) return { url: url.href, shortCircuit: true };
    }
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  // JSON of ours, as the bundler imports it: its default export.
  if (url.endsWith('.json') && !url.includes('/node_modules/')) {
    const json = await readFile(fileURLToPath(url), 'utf8');
    return { format: 'module', source: `export default ${json};`, shortCircuit: true };
  }
  if (!url.endsWith('.ts')) return next(url, context);
  const source = await readFile(fileURLToPath(url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: fileURLToPath(url),
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
