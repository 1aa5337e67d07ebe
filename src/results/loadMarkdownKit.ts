// The one way to the Markdown kit: each caller awaits the same load.

type MarkdownKit = typeof import('./markdownKit');

let loading: Promise<MarkdownKit> | undefined;

export function loadMarkdownKit(): Promise<MarkdownKit> {
  loading ??= import('./markdownKit').catch((error: unknown) => {
    // A failed fetch is tried again by the next caller.
    loading = undefined;
    throw error;
  });
  return loading;
}
