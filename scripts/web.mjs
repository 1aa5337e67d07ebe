// npm run web: the development server for the browser, on loopback only, reloading on
// every save. It takes WEB_PORT (default 8081), or the next free port when 8081 is taken.
import { spawn } from 'node:child_process';
import net from 'node:net';

const DEFAULT_PORT = 8081;
const TRIES = 20;

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function choosePort() {
  const asked = process.env.WEB_PORT;
  if (asked !== undefined && asked !== '') {
    const port = Number(asked);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`WEB_PORT must be a port number, got ${JSON.stringify(asked)}`);
    }
    if (!(await isFree(port)))
      throw new Error(`Port ${port} (WEB_PORT) is taken; free it or set another.`);
    return port;
  }
  for (let port = DEFAULT_PORT; port < DEFAULT_PORT + TRIES; port++) {
    if (await isFree(port)) return port;
  }
  throw new Error(`Ports ${DEFAULT_PORT}-${DEFAULT_PORT + TRIES - 1} are all taken; set WEB_PORT.`);
}

try {
  const port = await choosePort();
  if (port !== DEFAULT_PORT) console.log(`Port ${DEFAULT_PORT} is taken: using ${port}.`);
  console.log(`The app: http://localhost:${port}`);
  // Offline: the machine may have no way to Expo's servers, and the app needs none of them.
  const server = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(port)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
