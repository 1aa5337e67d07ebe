import { act, render } from '@testing-library/react-native';
import type { ShareIntent } from 'expo-share-intent';
import React from 'react';

import type { IncomingShare } from '../common/incomingShare';
import { settingsStore } from './settingsStore';
import { incomingOf, shareIntake } from './shareIntake';

// The module's hook as a device drives it: a share comes, the app resets it.
const mockHook = {
  state: { hasShareIntent: false, shareIntent: null as ShareIntent | null },
  reset: jest.fn(),
  set: null as
    ((state: { hasShareIntent: boolean; shareIntent: ShareIntent | null }) => void) | null,
};
jest.mock('expo-share-intent', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ShareIntentModule: {},
    useShareIntent: (options: { resetOnBackground?: boolean }) => {
      expect(options.resetOnBackground).toBe(false);
      const [state, set] = useState(mockHook.state);
      mockHook.set = set;
      return { ...state, resetShareIntent: mockHook.reset, isReady: true, error: null };
    },
  };
});
jest.mock('./files', () => ({
  files: {
    fileLength: async (path: string) =>
      path.endsWith('missing.pdf') ? Promise.reject(new Error('gone')) : 77,
  },
}));

const intent = (members: Partial<ShareIntent>): ShareIntent => ({
  files: null,
  text: null,
  webUrl: null,
  type: null,
  ...members,
});

const file = (fileName: string, size: number | null, path = `file:///data/cache/${fileName}`) => ({
  fileName,
  mimeType: 'application/pdf',
  path,
  size,
  width: null,
  height: null,
  duration: null,
});

describe('a share from the module, in the app’s terms', () => {
  it.each<[string, ShareIntent, IncomingShare]>([
    [
      'a text keeps its words, not the link the module picked out of it',
      intent({
        text: 'Long notes with https://x.org inside',
        webUrl: 'https://x.org',
        type: 'weburl',
      }),
      { title: undefined, text: 'Long notes with https://x.org inside', url: undefined, files: [] },
    ],
    [
      'a web page alone comes as its link, with its title',
      intent({ webUrl: 'https://x.org/a', type: 'weburl', meta: { title: 'A page' } }),
      { title: 'A page', text: undefined, url: 'https://x.org/a', files: [] },
    ],
    [
      'a file keeps its name, path, type and size',
      intent({ files: [file('a.pdf', 12)], type: 'file' }),
      {
        title: undefined,
        text: undefined,
        url: undefined,
        files: [
          {
            name: 'a.pdf',
            path: 'file:///data/cache/a.pdf',
            size: 12,
            mimeType: 'application/pdf',
          },
        ],
      },
    ],
  ])('%s', async (_, shared, incoming) => {
    expect(await incomingOf(shared)).toEqual(incoming);
  });

  it('measures a file whose size the module does not know; an unreadable one has none', async () => {
    const share = await incomingOf(
      intent({ files: [file('a.pdf', null), file('missing.pdf', null)], type: 'file' }),
    );
    expect(share.files.map((f) => f.size)).toEqual([77, Number.NaN]);
  });
});

describe('the phone’s intake', () => {
  beforeEach(async () => {
    mockHook.reset.mockReset();
    await settingsStore.remove('taken_share');
  });

  it('hands a share to home once home listens, then has the module forget it, and keeps no text of it', async () => {
    await render(<shareIntake.Host />);
    const share = intent({ text: 'Call Ann', type: 'text' });
    await act(async () => mockHook.set!({ hasShareIntent: true, shareIntent: share }));
    expect(mockHook.reset).not.toHaveBeenCalled();
    const taken: IncomingShare[] = [];
    const stop = shareIntake.listen((s) => taken.push(s));
    expect(taken.map((s) => s.text)).toEqual(['Call Ann']);
    expect(mockHook.reset).toHaveBeenCalledTimes(1);
    stop();
    await act(async () => {});
    const mark = await settingsStore.getString('taken_share');
    expect(mark).toMatch(/^[0-9a-f]{64}$/);
  });

  it('names the app’s own folders, ending with a slash', () => {
    const folders = shareIntake.folders();
    expect(folders.length).toBeGreaterThanOrEqual(2);
    for (const folder of folders) expect(folder).toMatch(/^file:\/\/.*\/$/);
  });
});
