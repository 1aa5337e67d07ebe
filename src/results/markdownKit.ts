// Everything that reads or draws an answer's Markdown, in one module that loads on
// demand (`loadMarkdownKit`). The parser is the largest part of the result screen; with
// one way in, it sits in one bundle of its own, not in the code that every screen shares
// and the page loads at start.
export { MarkdownView } from './MarkdownView';
export { resultFromAnswer } from './resultFromAnswer';
export { copiedText, markdownDocument, markdownFileName, shareableText } from './resultText';
