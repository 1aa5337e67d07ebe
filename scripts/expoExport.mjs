// Runs `expo export --platform web` with its output in a log file. A private TMPDIR gives
// the build a Metro cache of its own: Metro's cache ignores EXPO_PUBLIC_* changes, so a
// shared cache would serve bundles with another build's addresses inlined.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

/** Resolves with the exit code of the export. */
export function expoExportWeb({ cwd, outDir, env, tmpDir, logFile }) {
  return new Promise((resolve, reject) => {
    const log = fs.openSync(logFile, 'w');
    const child = spawn(
      'npx',
      ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd,
        env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmpDir },
        stdio: ['ignore', log, log],
      },
    );
    child.on('error', reject);
    child.on('exit', (exitCode) => {
      fs.closeSync(log);
      resolve(exitCode);
    });
  });
}
