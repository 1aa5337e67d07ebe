import { shareText } from './share.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function withNavigator(nav: object): void {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

function failing(name: string) {
  return async () => {
    const error = new Error(name);
    error.name = name;
    throw error;
  };
}

describe('sharing in a browser', () => {
  it.each([
    ['no Web Share at all', {}, false],
    [
      'a browser that will not take the text',
      { share: async () => {}, canShare: () => false },
      false,
    ],
    ['a sheet that shared', { share: async () => {} }, true],
    ['a sheet the user dismissed', { share: failing('AbortError') }, true],
    ['a share refused without a sheet', { share: failing('NotAllowedError') }, false],
  ])('%s: %s', async (_label, nav, available) => {
    withNavigator(nav);
    await expect(shareText('whole answer', 'Pithra AI')).resolves.toBe(available);
  });

  it('hands over the text and subject unchanged', async () => {
    const share = jest.fn(async () => {});
    withNavigator({ share });
    await shareText(' A\n[SPLIT]B ', 'Pithra AI');
    expect(share.mock.calls).toEqual([[{ text: ' A\n[SPLIT]B ', title: 'Pithra AI' }]]);
  });
});
