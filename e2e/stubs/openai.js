// A loopback stand-in of the OpenAI HTTP API for jest and the browser suite.
'use strict';

const { startStubServer } = require('./server');

/** The three-block answer the stand-in gives by default; `n` is the request's number. */
function defaultSummary(n) {
  return `Essence text ${n}[SPLIT]Points text ${n}[SPLIT]Tasks text ${n}`;
}

/** What the default answer to the n-th request says it used: 1000 + n tokens. */
function defaultUsage(n) {
  return { prompt_tokens: 1000, completion_tokens: n, total_tokens: 1000 + n };
}

function defaultAnswer(record) {
  const n = record.index;
  switch (record.path.split('?')[0]) {
    case '/v1/chat/completions':
      return {
        json: {
          id: `chatcmpl-stub-${n}`,
          object: 'chat.completion',
          choices: [
            {
              index: 0,
              message: { role: 'assistant', content: defaultSummary(n) },
              finish_reason: 'stop',
            },
          ],
          usage: defaultUsage(n),
        },
      };
    case '/v1/responses':
      return {
        json: {
          id: `resp-stub-${n}`,
          object: 'response',
          output_text: defaultSummary(n),
          usage: defaultUsage(n),
        },
      };
    case '/v1/audio/transcriptions':
      return { json: { text: `Transcript text ${n}` } };
    default:
      return {
        status: 404,
        json: { error: { message: `Unknown path ${record.method} ${record.path}` } },
      };
  }
}

/** Starts the stand-in on 127.0.0.1 (`port` 0 picks a free one). */
function startOpenAiStub({ port = 0 } = {}) {
  return startStubServer({ port, defaultAnswer });
}

module.exports = { startOpenAiStub, defaultSummary, defaultUsage };
