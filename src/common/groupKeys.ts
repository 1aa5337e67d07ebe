// The keys that move the focus inside one composite control (a tab list, a menu), as
// browsers' users know them from native controls: the group is one tab stop, and
// its arrows go from item to item.

/** Which arrows move along a group: a tab list's Left/Right, a menu's Up/Down. */
export type GroupOrientation = 'horizontal' | 'vertical';

const STEPS: Record<GroupOrientation, Readonly<Record<string, 1 | -1>>> = {
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
  vertical: { ArrowDown: 1, ArrowUp: -1 },
};

/**
 * Where `key` moves the focus among `count` items from item `from` (-1: from none of
 * them): an arrow of the group's orientation to the next or previous item, round from
 * the last to the first and back; Home and End to the ends. Null for any other key.
 */
export function movedFocus(
  key: string,
  orientation: GroupOrientation,
  from: number,
  count: number,
): number | null {
  if (count <= 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = STEPS[orientation][key];
  if (step === undefined) return null;
  if (from < 0 || from >= count) return step === 1 ? 0 : count - 1;
  return (from + step + count) % count;
}
