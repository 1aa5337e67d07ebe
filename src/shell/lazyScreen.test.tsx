import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { addPrefetch, prefetch } from './prefetch';

function Counter({ label }: { label: string }): React.JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Whether the screen before it was in the first commit, not a fallback in its place. */
function firstCommitProbe(): { Marked: typeof Counter; Probe: () => null; seen: boolean[] } {
  const mounted: string[] = [];
  const seen: boolean[] = [];
  function Marked({ label }: { label: string }): React.JSX.Element {
    useLayoutEffect(() => {
      mounted.push(label);
    }, [label]);
    return <Counter label={label} />;
  }
  function Probe(): null {
    useLayoutEffect(() => {
      seen.push(mounted.length > 0);
    }, []);
    return null;
  }
  return { Marked, Probe, seen };
}

describe('lazyScreen', () => {
  it.each([
    ['prefetched', true],
    ['not prefetched', false],
  ])('%s: in the first commit %p', async (which, inFirstCommit) => {
    const { Marked, Probe, seen } = firstCommitProbe();
    const load = jest.fn(async () => Marked);
    const Screen = lazyScreen(load, 'analysis');
    if (inFirstCommit) await act(async () => prefetch('analysis'));
    await render(
      <>
        <Screen label={which} />
        <Probe />
      </>,
    );
    expect(await screen.findByText(`${which} 0`)).toBeTruthy();
    expect(seen).toEqual([inFirstCommit]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen opened before its code came once it comes, and keeps its state after', async () => {
    const code = deferred<typeof Counter>();
    const Screen = lazyScreen(() => code.promise, 'file');
    const view = await render(<Screen label="late" />);
    expect(screen.queryByText(/late/)).toBeNull();
    await act(async () => code.resolve(Counter));
    await fireEvent.press(await screen.findByText('late 0'));
    expect(screen.getByText('late 1')).toBeTruthy();
    await view.rerender(<Screen label="late" />);
    expect(screen.getByText('late 1')).toBeTruthy();
  });

  it('prefetches the analysis screens with a file, not the file group with the analysis', () => {
    const analysis = jest.fn(async () => {});
    const file = jest.fn(async () => {});
    addPrefetch('analysis', analysis);
    addPrefetch('file', file);
    prefetch('analysis');
    expect([analysis.mock.calls.length, file.mock.calls.length]).toEqual([1, 0]);
    prefetch('file');
    prefetch('file');
    expect([analysis.mock.calls.length, file.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves a failed prefetch to the first open, which loads again', async () => {
    const load = jest
      .fn<Promise<typeof Counter>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const Screen = lazyScreen(load, 'analysis');
    await act(async () => prefetch('analysis'));
    await render(<Screen label="again" />);
    expect(await screen.findByText('again 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
