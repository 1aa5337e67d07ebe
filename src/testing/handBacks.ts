// Counts the times work handed the thread back (`yieldToUi` opens a message channel for
// each), by watching the platform's MessageChannel for the tests of the enclosing block.

export function countHandBacks(): { readonly count: () => number; readonly reset: () => void } {
  let count = 0;
  const RealChannel = globalThis.MessageChannel;
  beforeEach(() => {
    count = 0;
    globalThis.MessageChannel = class extends RealChannel {
      constructor() {
        super();
        count += 1;
      }
    };
  });
  afterEach(() => {
    globalThis.MessageChannel = RealChannel;
  });
  return {
    count: () => count,
    reset: () => {
      count = 0;
    },
  };
}
