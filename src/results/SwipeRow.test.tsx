/*
 * Runs the same drags through the phone row and the browser row and compares the order of the
 * callbacks heard. Each test renders a row, gives it a width, plays press, move and release
 * through that platform's drag helper, then waits for the row to settle before checking. Two
 * further tests cover what the browser row decides by itself: giving way to a vertical scroll, and
 * when the background is mounted.
 */
import 'react-native-gesture-handler/jestSetup';

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { phoneRowDrag, rowSettled, webRowDrag, type RowDrag } from '../testing/swipeRows';
// Two files, not one: the lint resolver picks the browser file for both names.
// eslint-disable-next-line import/no-duplicates
import * as phone from './SwipeRow';
// eslint-disable-next-line import/no-duplicates
import * as web from './SwipeRow.web';
import type { SwipeRowKit } from './SwipeRow.types';

type Row = Parameters<typeof phoneRowDrag>[0];

// Typed with the twins' contract, so the compiler holds both files to it.
const ROWS: readonly { name: string; row: SwipeRowKit; drag: (row: Row) => RowDrag }[] = [
  { name: 'on phones', row: phone, drag: phoneRowDrag },
  { name: 'in browsers', row: web, drag: webRowDrag },
];

/**
 * The callbacks push into one shared list, so a test checks their order and number as well as
 * which ones fired.
 */
async function renderRow(kit: (typeof ROWS)[number]) {
  const heard: string[] = [];
  const { SwipeRow, SwipeRows } = kit.row;
  await render(
    <SwipeRows>
      <SwipeRow
        testID="row"
        background={<Text>behind</Text>}
        onDragStart={() => heard.push('drag')}
        onSettle={() => heard.push('settle')}
        onSwipedAway={() => heard.push('away')}
      >
        <Text>front</Text>
      </SwipeRow>
    </SwipeRows>,
  );
  const drag: RowDrag = kit.drag(screen.getByTestId('row'));
  // The browser row compares the drag with half its measured width, here 150. Left unmeasured, its
  // width would stay 0 and a drag of 100 towards the start would count as swiped away.
  await drag.layOut(300);
  return { heard, drag };
}

describe.each(ROWS)('a swipe row $name', (kit) => {
  it.each([
    { how: 'past half its width towards the start', dx: -280, heard: ['drag', 'away'] },
    { how: 'short of half its width towards the start', dx: -100, heard: ['drag', 'settle'] },
    { how: 'towards the end', dx: 280, heard: ['drag', 'settle'] },
  ])('dragged $how: $heard', async ({ dx, heard: expected }) => {
    const { heard, drag } = await renderRow(kit);
    await drag.press();
    // The halfway step, 140 or 50 sideways, is already past the 10 at which the browser row starts
    // to follow, so the drag begins here and the next move only carries it on.
    await drag.move(dx / 2);
    await drag.move(dx);
    await drag.release();
    await rowSettled();
    expect(heard).toEqual(expected);
  });

  it('hears nothing from a press that never moves', async () => {
    const { heard, drag } = await renderRow(kit);
    await drag.press();
    await drag.release();
    await rowSettled();
    expect(heard).toEqual([]);
  });
});

describe('a swipe row in browsers', () => {
  it('leaves a mostly vertical drag to the page scroll', async () => {
    const { heard, drag } = await renderRow(ROWS[1]);
    await drag.press();
    // Sideways 40 passes the start distance, but 120 down is more, so the row drops the drag. The
    // later move to -280 then finds no drag to continue, though it is far past half the width.
    await drag.move(-40, 120);
    await drag.move(-280, 130);
    await drag.release();
    await rowSettled();
    expect(heard).toEqual([]);
  });

  // A drag of 100 stays under half of 300, so the row returns to its place; the background is
  // taken out only once that animation has ended, hence the wait before the last check.
  it('shows what lies behind only while the row is off its place', async () => {
    const { drag } = await renderRow(ROWS[1]);
    expect(screen.queryByText('behind')).toBeNull();
    await drag.press();
    await drag.move(-100);
    expect(screen.getByText('behind')).toBeOnTheScreen();
    await drag.release();
    await rowSettled();
    expect(screen.queryByText('behind')).toBeNull();
  });
});
