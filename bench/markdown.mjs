// Reading hostile answers: the plain text (copy, share) and the title of sections that
// nest thousands of levels deep or hold marks that never close, against an ordinary
// answer of the same length. Without the bounds, "_a " over 150k characters took
// minutes and 3,000 ">" overflowed the stack; bounded, every case is about linear.
// Prints its own table.
//
//   node bench/markdown.mjs
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

register('./tsLoader.mjs', import.meta.url);
const { essenceHeadline, markdownToPlainText } = await import('../src/results/markdown.ts');

const RUNS = 5;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function ms(fn) {
  fn();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

const ordinary = (length) => {
  const paragraph =
    '## Суть\n\nСтатья о **росте** цен на *нефть* и [отчёт](https://example.test/r).\n\n' +
    '- **Нефть:** дорожает\n- Бензин — следом\n\n';
  return paragraph.repeat(Math.ceil(length / paragraph.length)).slice(0, length);
};

const cases = [
  ['ordinary answer, 60k', ordinary(60_000)],
  ['1,200 ">"', '>'.repeat(1200) + ' x'],
  ['3,000 ">"', '>'.repeat(3000) + ' x'],
  [
    'list nested 2,500 deep',
    Array.from({ length: 2500 }, (_, i) => '  '.repeat(i) + '- a').join('\n'),
  ],
  ['"_a " 60k', '_a '.repeat(20_000)],
  ['"_a " 150k', '_a '.repeat(50_000)],
  ['"_a " paragraphs, 200k', `${'_a '.repeat(199)}\n\n`.repeat(335)],
];

console.log('\nHostile answers: plain text and title (median of 5 runs, after one)\n');
console.log('| Section | Length | Plain text (ms) | Title (ms) |');
console.log('|---|---:|---:|---:|');
for (const [label, text] of cases) {
  const plain = ms(() => markdownToPlainText(text));
  const title = ms(() => essenceHeadline(text));
  console.log(`| ${label} | ${text.length} | ${plain.toFixed(1)} | ${title.toFixed(1)} |`);
}
console.log(`\nNode ${process.version}, ${process.platform} ${process.arch}`);
