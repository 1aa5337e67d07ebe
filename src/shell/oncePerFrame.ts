// Updates that come faster than the screen is drawn (the progress of a run of hundreds of
// quick requests) are drawn once a frame: the latest of each kind, together, and the rest
// never laid out or painted.

export interface OncePerFrame {
  /** Runs `update` in the next frame, in place of an earlier update of the same `kind`. */
  set(kind: string, update: () => void): void;
  /** Drops the updates still waiting for their frame. */
  cancel(): void;
}

export function oncePerFrame(
  requestFrame: (draw: () => void) => number = requestAnimationFrame,
  cancelFrame: (frame: number) => void = cancelAnimationFrame,
): OncePerFrame {
  const latest = new Map<string, () => void>();
  let frame: number | undefined;
  const draw = () => {
    frame = undefined;
    const updates = [...latest.values()];
    latest.clear();
    for (const update of updates) update();
  };
  return {
    set(kind, update) {
      latest.set(kind, update);
      frame ??= requestFrame(draw);
    },
    cancel() {
      if (frame !== undefined) cancelFrame(frame);
      frame = undefined;
      latest.clear();
    },
  };
}
