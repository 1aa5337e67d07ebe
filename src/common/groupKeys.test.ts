import { movedFocus, type GroupOrientation } from './groupKeys';

describe('the keys that move the focus in a group', () => {
  it.each<[string, GroupOrientation, number, number | null]>([
    ['ArrowRight', 'horizontal', 0, 1],
    ['ArrowRight', 'horizontal', 2, 0],
    ['ArrowLeft', 'horizontal', 0, 2],
    ['ArrowLeft', 'horizontal', 2, 1],
    ['ArrowDown', 'vertical', 1, 2],
    ['ArrowDown', 'vertical', 2, 0],
    ['ArrowUp', 'vertical', 0, 2],
    ['Home', 'horizontal', 2, 0],
    ['End', 'vertical', 0, 2],
    // The other orientation's arrows are left to the page (they scroll it).
    ['ArrowDown', 'horizontal', 0, null],
    ['ArrowLeft', 'vertical', 1, null],
    ['Enter', 'vertical', 1, null],
    ['a', 'horizontal', 1, null],
    // From outside the items: forward to the first, back to the last.
    ['ArrowDown', 'vertical', -1, 0],
    ['ArrowUp', 'vertical', -1, 2],
  ])('%s in a %s group of three from %i goes to %p', (key, orientation, from, to) => {
    expect(movedFocus(key, orientation, from, 3)).toBe(to);
  });

  it('moves nowhere in an empty group, and stays on a lone item', () => {
    expect(movedFocus('Home', 'vertical', -1, 0)).toBeNull();
    expect(movedFocus('ArrowDown', 'vertical', -1, 0)).toBeNull();
    expect(movedFocus('ArrowRight', 'horizontal', 0, 1)).toBe(0);
  });
});
