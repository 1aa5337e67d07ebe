// The HTTP machinery shared by the loopback stand-ins: recording, CORS, a queue of
// programmed answers. Plain Node CommonJS so jest (babel) and run.mjs both load it.
'use strict';

const { Buffer } = require('node:buffer');
const http = require('node:http');

const { parseMultipart } = require('./multipart');

const CORS_HEADERS = Object.freeze({
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
  // As the API does, so a page may read how long a refused request should wait.
  'access-control-expose-headers': 'retry-after, retry-after-ms',
});

/** Shapes a programmed or default answer into status, headers and body bytes. */
function toWire(answer) {
  const status = answer.status ?? 200;
  const headers = { ...(answer.headers ?? {}) };
  let body;
  if (answer.json !== undefined) {
    body = Buffer.from(JSON.stringify(answer.json), 'utf8');
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else if (Buffer.isBuffer(answer.body) || answer.body instanceof Uint8Array) {
    body = Buffer.from(answer.body);
    headers['content-type'] ??= 'application/octet-stream';
  } else {
    body = Buffer.from(String(answer.body ?? ''), 'utf8');
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  }
  return { status, headers, body };
}

function recordOf(req, body, index) {
  const contentType = String(req.headers['content-type'] ?? '');
  const record = {
    index,
    receivedAt: Date.now(),
    method: req.method,
    path: req.url,
    headers: { ...req.headers },
    body,
    text: body.toString('utf8'),
    json: undefined,
    parts: undefined,
    answered: false,
    abandoned: false,
  };
  if (/^application\/json\b/i.test(contentType)) {
    try {
      record.json = JSON.parse(record.text);
    } catch {
      // Left undefined: a test that expects JSON sees the broken body in `text`.
    }
  } else if (/^multipart\/form-data\b/i.test(contentType)) {
    record.parts = parseMultipart(body, contentType);
  }
  return record;
}

/**
 * Starts a stand-in on 127.0.0.1. `defaultAnswer(record, stub)` answers when no
 * queued answer matches. Queued answers: { status, json | body, headers, delayMs,
 * path (exact path or RegExp the answer is kept for), destroy (drop the connection),
 * hold (wait in `held` until `release()` sends every held answer at once) }.
 */
function startStubServer({ port = 0, host = '127.0.0.1', defaultAnswer }) {
  const stub = {
    port: 0,
    url: '',
    requests: [],
    abandoned: [],
    preflights: [],
    queue: [],
    held: [],
    release() {
      const sends = stub.held.splice(0);
      for (const send of sends) send();
      return sends.length;
    },
    enqueue(...answers) {
      stub.queue.push(...answers);
      return stub;
    },
    reset() {
      stub.requests.length = 0;
      stub.abandoned.length = 0;
      stub.preflights.length = 0;
      stub.queue.length = 0;
      stub.held.length = 0;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  const timers = new Set();

  function takeQueued(path) {
    const at = stub.queue.findIndex((answer) => {
      if (answer.path === undefined) return true;
      const bare = path.split('?')[0];
      return answer.path instanceof RegExp ? answer.path.test(path) : answer.path === bare;
    });
    return at < 0 ? undefined : stub.queue.splice(at, 1)[0];
  }

  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (req.method === 'OPTIONS') {
        stub.preflights.push({ path: req.url, headers: { ...req.headers } });
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const record = recordOf(req, body, stub.requests.length + 1);
      stub.requests.push(record);
      const answer = takeQueued(req.url) ?? defaultAnswer(record, stub);
      // The client closed the connection before its answer: a cancelled request.
      res.on('close', () => {
        if (!record.answered && !answer.destroy) {
          record.abandoned = true;
          stub.abandoned.push(record);
        }
      });
      const send = () => {
        if (answer.destroy) {
          req.socket.destroy();
          return;
        }
        if (res.destroyed) return;
        const wire = toWire(answer);
        record.answered = true;
        res.writeHead(wire.status, { ...CORS_HEADERS, ...wire.headers });
        res.end(wire.body);
      };
      if (answer.hold) {
        stub.held.push(send);
      } else if (answer.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send();
        }, answer.delayMs);
        timers.add(timer);
      } else {
        send();
      }
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      stub.port = server.address().port;
      stub.url = `http://${host}:${stub.port}`;
      resolve(stub);
    });
  });
}

module.exports = { startStubServer };
