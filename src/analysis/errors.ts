/** A failure of the analysis that carries the message the user sees. */
export class AnalysisFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnalysisFailure';
  }
}
