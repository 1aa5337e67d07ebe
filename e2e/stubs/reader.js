// A loopback stand-in of the article reader service: GET <base>/<link> answers text.
'use strict';

const { startStubServer } = require('./server');

/** The article the stand-in gives by default; `n` is the request's number. */
function defaultArticle(n, path) {
  return `Статья ${n}\n\nArticle text ${n} for ${path.slice(1)}.\n`;
}

function defaultAnswer(record) {
  if (record.method !== 'GET') {
    return { status: 405, body: `Method ${record.method} not allowed` };
  }
  return { body: defaultArticle(record.index, record.path) };
}

/**
 * Starts the stand-in on 127.0.0.1 (`port` 0 picks a free one). Each record's `path`
 * is the request target exactly as it arrived, e.g. "/https://example.com/a?b=1".
 */
function startReaderStub({ port = 0 } = {}) {
  return startStubServer({ port, defaultAnswer });
}

module.exports = { startReaderStub, defaultArticle };
