/*
 * Sends one request down each of four roads that prompt the model (final summary, intermediate
 * summary, picture, PDF batch) and reads the language out of the raw body. Each entry of `ROADS`
 * builds its own context and returns the recorded calls, so the same two tests run over all of
 * them.
 */
import { put } from '../../platform/memoryFs';
import type { LanguageCode } from '../../shell/languages';
import { requestFileSummary } from './fileSummary';
import { requestPdfDataSummary } from './pdfRoad';
import type { AnalysisRequest } from '../request';
import { requestChunkSummary, requestFinalSummary } from './summarizer';
import {
  chatAnswer,
  fakeHttp,
  recordingContext,
  responsesAnswer,
  type FakeCall,
} from '../../testing/runContext';

// Every prompt names the language chosen for answers; the interface language still
// speaks to the user, and with no choice the request is the one it always was.

type Road = (fields: Partial<AnalysisRequest>) => Promise<FakeCall[]>;

/**
 * The fake answers in the shape of the endpoint asked, so each road can finish normally.
 */
function withCalls(fields: Partial<AnalysisRequest>) {
  const { http, calls } = fakeHttp((call) =>
    call.url.endsWith('/v1/responses') ? responsesAnswer('A[SPLIT]B[SPLIT]C') : chatAnswer('ok'),
  );
  return { ctx: recordingContext(fields, { http, openAiUrl: 'https://api.test' }), calls };
}

const ROADS: [string, Road][] = [
  [
    'the final summary',
    async (fields) => {
      const { ctx, calls } = withCalls(fields);
      await requestFinalSummary(ctx, 'text', false);
      return calls;
    },
  ],
  [
    'an intermediate summary',
    async (fields) => {
      const { ctx, calls } = withCalls(fields);
      // The numbers are part 1, stage 1, of 2 parts.
      await requestChunkSummary(ctx, 'chunk', 1, 1, 2);
      return calls;
    },
  ],
  [
    'a picture',
    async (fields) => {
      // The road reads the picture from this path, so its bytes must be stored before the call.
      put('memory://pick/scan.png', new Uint8Array([1, 2, 3]));
      const { ctx, calls } = withCalls(fields);
      await requestFileSummary(
        ctx,
        { name: 'scan.png', path: 'memory://pick/scan.png', size: 3 },
        'png',
      );
      return calls;
    },
  ],
  [
    'a batch of PDF pages',
    async (fields) => {
      put('memory://tmp/chunk_1.pdf', new TextEncoder().encode('%PDF-1.4'));
      const { ctx, calls } = withCalls(fields);
      await requestPdfDataSummary(ctx, 'memory://tmp/chunk_1.pdf', '1-3');
      return calls;
    },
  ],
];

/**
 * Only the first request is looked at.
 */
const bodyText = (calls: FakeCall[]) => new TextDecoder().decode(calls[0].body);

describe.each(ROADS)('the prompts of %s', (_road, send) => {
  it('ask for the answer language chosen, not the interface language', async () => {
    const text = bodyText(await send({ languageCode: 'ru', answerLanguageCode: 'en' }));
    expect(text).toContain('Answer strictly in English.');
    expect(text).not.toContain('Russian');
  });

  // Compares no choice with the interface language chosen explicitly, so it pins the fallback and
  // not a fixed prompt text.
  it.each<LanguageCode>(['ru', 'en', 'hy'])(
    'are byte for byte what they always were without a choice (interface %s)',
    async (code) => {
      const alone = bodyText(await send({ languageCode: code }));
      const same = bodyText(await send({ languageCode: code, answerLanguageCode: code }));
      expect(alone).toBe(same);
    },
  );
});
