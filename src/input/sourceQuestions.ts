// Questions about a result's source as the app asks them: with the settings stored now
// (key, models, server, answer language), through the pipeline, which loads at the first.
import { keptSources } from '../results/keptSources';
import type { SourceQuestions } from '../results/sourceQuestions';
import { inLanguage, STRINGS } from '../shell/strings';
import { isBlank } from '../shell/text';
import { loadStoredSettings } from './settingsStore';

export const platformSourceQuestions: SourceQuestions = Object.freeze({
  isKept: async (result) =>
    result.sourceKey !== undefined && (await keptSources.has(result.sourceKey)),
  async ask(result, question, languageCode, signal, onWait) {
    const [settings, { askAboutSource }] = await Promise.all([
      loadStoredSettings(),
      import('../analysis/ask/askSource'),
    ]);
    if (isBlank(settings.apiKey))
      return { ok: false, message: inLanguage(STRINGS.apiMissing, languageCode) };
    return askAboutSource(
      {
        apiKey: settings.apiKey,
        languageCode,
        ...(settings.answerLanguageCode !== undefined
          ? { answerLanguageCode: settings.answerLanguageCode }
          : {}),
        models: settings.models,
        ...(settings.serverAddress !== undefined ? { serverAddress: settings.serverAddress } : {}),
      },
      result,
      question,
      signal,
      onWait,
    );
  },
} satisfies SourceQuestions);
