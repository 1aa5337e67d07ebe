// Temporary stand-in so the analysis run compiles on its own branch; the
// result record's own module replaces this file.

export class AnalysisResult {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly createdAt: Date,
    readonly essence: string,
    readonly points: string,
    readonly tasks: string,
    readonly fullText: string,
  ) {}

  static fromOpenAiAnswer(answer: string, sourceTitle: string): AnalysisResult {
    const sections = answer.split('[SPLIT]').map((s) => s.trim());
    const now = new Date();
    return new AnalysisResult(
      String(now.getTime() * 1000),
      sourceTitle,
      now,
      sections[0],
      sections[1] ?? '',
      sections.slice(2).join('\n\n'),
      answer,
    );
  }
}
