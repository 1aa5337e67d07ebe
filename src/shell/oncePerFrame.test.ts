/*
 * Checks that updates set faster than frames come are merged by kind, and that cancelling drops
 * them. A hand-driven frame queue stands in for the platform's: its `request` and `cancel` go into
 * `oncePerFrame`, and nothing is drawn until the test calls `paint`. The updates push words into
 * an array, so its contents show what ran and in what order.
 */
import { oncePerFrame } from './oncePerFrame';

/** Frames that come only when the test says so. */
function frames() {
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    request: (draw: () => void) => {
      // Handles start at 1 and are not reused, so a cancel can hit only the frame it was given
      // for.
      waiting.set(++next, draw);
      return next;
    },
    cancel: (frame: number) => waiting.delete(frame),
    get count() {
      return waiting.size;
    },
    paint() {
      // The queue is copied and emptied before anything runs, so a frame requested during a draw
      // waits for the next `paint`, as in a browser.
      const draws = [...waiting.values()];
      waiting.clear();
      for (const draw of draws) draw();
    },
  };
}

describe('updates once a frame', () => {
  it('draws the latest update of each kind, together, in one frame', () => {
    const screen = frames();
    const drawn: string[] = [];
    const updates = oncePerFrame(screen.request, screen.cancel);
    // 600 calls to `set` leave two entries, since each round replaces the closures of the round
    // before.
    for (let i = 1; i <= 300; i++) {
      updates.set('status', () => drawn.push(`status ${i}`));
      updates.set('steps', () => drawn.push(`steps ${i}`));
    }
    expect(drawn).toEqual([]);
    // The first `set` asked for the frame; the other 599 found its handle still held and asked for
    // none.
    expect(screen.count).toBe(1);
    screen.paint();
    // Overwriting a Map entry keeps its place, so "status", set first, is still drawn first.
    expect(drawn).toEqual(['status 300', 'steps 300']);
    screen.paint();
    expect(drawn).toHaveLength(2);
    // Drawing cleared the held handle, so this `set` has to request a new frame; with the old
    // handle kept, nothing would be drawn again.
    updates.set('status', () => drawn.push('later'));
    screen.paint();
    expect(drawn.at(-1)).toBe('later');
  });

  it('draws nothing that was waiting once cancelled', () => {
    const screen = frames();
    const drawn: string[] = [];
    const updates = oncePerFrame(screen.request, screen.cancel);
    updates.set('status', () => drawn.push('gone'));
    updates.cancel();
    // The requested frame itself is withdrawn, not just left to run with nothing to draw.
    expect(screen.count).toBe(0);
    screen.paint();
    expect(drawn).toEqual([]);
  });
});
