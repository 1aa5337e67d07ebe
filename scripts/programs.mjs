// The Debian programs that the fixture writers, the browser suite and the bench run. A
// missing one stops the script with one line that says what to install, before any work.
import fs from 'node:fs';
import path from 'node:path';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The absolute path of `name` on PATH, or null. */
export function findProgram(name) {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.resolve(folder || '.', name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

// Chromium is whatever CHROMIUM_PATH names, else Debian's on PATH.
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return { path: fromEnv };
    return { line: `CHROMIUM_PATH points at nothing to run: ${fromEnv}` };
  }
  const found = findProgram('chromium') ?? findProgram('chromium-browser');
  if (found) return { path: found };
  return { line: 'chromium is missing: apt-get install chromium (or set CHROMIUM_PATH)' };
}

/**
 * The paths of `programs` ({ name: Debian package }) by name; when any is missing, ends
 * the process with one line for each that says what to install.
 */
export function requirePrograms(programs) {
  const found = {};
  const missing = [];
  for (const [name, debianPackage] of Object.entries(programs)) {
    const { path: at, line } =
      name === 'chromium'
        ? findChromium()
        : { path: findProgram(name), line: `${name} is missing: apt-get install ${debianPackage}` };
    if (at) found[name] = at;
    else missing.push(line);
  }
  if (missing.length > 0) {
    for (const line of missing) console.error(line);
    process.exit(1);
  }
  return found;
}
