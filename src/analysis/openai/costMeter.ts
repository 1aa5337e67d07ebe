// What the answers of one run cost at the price table's rates, kept as the run goes.
import { answerUsage, runCost, type ModelOperation, type ModelsInForce } from './models';

/** Where a meter stands: a step compares two of these to know what its own answers cost. */
export interface CostMark {
  /** Dollars of every answer priced so far. */
  readonly sum: number;
  /** How many answers or kept steps had no known cost. */
  readonly unknown: number;
  /** How many answers or kept steps were counted at all. */
  readonly count: number;
}

export interface CostMeter {
  /** A successful answer of `operation`, priced at the model in force for it. */
  answered(operation: ModelOperation, answer: Readonly<Record<string, unknown>>): void;
  /** Dollars known from elsewhere (a kept step), or undefined for a cost not known. */
  add(dollars: number | undefined): void;
  /** Undefined until something was counted, and for good once any cost is not known. */
  readonly total: number | undefined;
  readonly mark: CostMark;
}

/**
 * A meter for a run on `models`. On a server of the user's own nothing is priced: its
 * prices are not OpenAI's, even for the same names.
 */
export function costMeter(models: ModelsInForce, ownServer: boolean): CostMeter {
  let mark: CostMark = { sum: 0, unknown: 0, count: 0 };
  const add = (dollars: number | undefined) => {
    mark =
      dollars === undefined
        ? { ...mark, unknown: mark.unknown + 1, count: mark.count + 1 }
        : { ...mark, sum: mark.sum + dollars, count: mark.count + 1 };
  };
  return {
    answered(operation, answer) {
      const usage = ownServer ? undefined : answerUsage(operation, models[operation], answer);
      add(usage === undefined ? undefined : runCost([usage]));
    },
    add,
    get total() {
      return mark.count > 0 && mark.unknown === 0 ? mark.sum : undefined;
    },
    get mark() {
      return mark;
    },
  };
}

/** What was counted between two marks, or undefined when any of it had no known cost. */
export function costBetween(before: CostMark, after: CostMark): number | undefined {
  if (after.unknown !== before.unknown || after.count === before.count) return undefined;
  return after.sum - before.sum;
}
