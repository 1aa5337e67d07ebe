// Writes the small media files the cutters' tests read, into this folder, with ffmpeg.
// `npm run fixtures` rewrites them; jest only reads what is committed.
//
// Each sound is a few seconds of tones, so a test that cuts it into parts of a few kilobytes
// gets several parts. The damaged ones are the good ones spoiled in known ways.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requirePrograms } from '../../../../scripts/programs.mjs';

requirePrograms({ ffmpeg: 'ffmpeg' });

const HERE = path.dirname(fileURLToPath(import.meta.url));

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

const TONE = ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=8000:duration=3'];
const PICTURE = ['-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=10:duration=3'];
// No encoder name, date or other changing tag in the files, so a rewrite changes nothing.
const PLAIN = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];

const out = (name) => path.join(HERE, name);

ffmpeg([...TONE, ...PLAIN, '-c:a', 'pcm_s16le', out('tone.wav')]);
ffmpeg([...TONE, '-ac', '2', ...PLAIN, '-c:a', 'pcm_s24le', out('stereo24.wav')]);
ffmpeg([
  ...TONE,
  ...PLAIN,
  '-c:a',
  'libmp3lame',
  '-b:a',
  '32k',
  '-id3v2_version',
  '3',
  out('tone.mp3'),
]);
ffmpeg([...TONE, ...PLAIN, '-c:a', 'aac', '-b:a', '24k', out('tone.m4a')]);
ffmpeg([
  ...TONE,
  ...PICTURE,
  ...PLAIN,
  '-c:a',
  'aac',
  '-b:a',
  '24k',
  '-c:v',
  'mpeg4',
  '-q:v',
  '10',
  '-shortest',
  out('talk.mp4'),
]);
ffmpeg([...PICTURE, ...PLAIN, '-c:v', 'mpeg4', '-q:v', '10', out('silent.mp4')]);

// Damaged: a WAV whose "fmt " chunk claims more bytes than the file has; an MP3 whose frames
// are noise after its tag; an MP4 cut off inside its boxes.
const wav = fs.readFileSync(out('tone.wav'));
fs.writeFileSync(
  out('damaged.wav'),
  Buffer.concat([wav.subarray(0, 16), Buffer.from([0xff, 0xff, 0, 0]), wav.subarray(20, 40)]),
);
const mp3 = fs.readFileSync(out('tone.mp3'));
const noise = Buffer.alloc(mp3.length);
for (let i = 0; i < noise.length; i++) noise[i] = (i * 73 + 41) & 0x7f;
fs.writeFileSync(out('damaged.mp3'), Buffer.concat([mp3.subarray(0, 10), noise]));
const m4a = fs.readFileSync(out('tone.m4a'));
fs.writeFileSync(out('damaged.m4a'), m4a.subarray(0, Math.floor(m4a.length / 3)));
// Its boxes whole at the start, its samples cut short: only reading the last one shows it.
const faststart = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'media-fixtures-')), 'f.m4a');
ffmpeg([...TONE, ...PLAIN, '-c:a', 'aac', '-b:a', '24k', '-movflags', '+faststart', faststart]);
const whole = fs.readFileSync(faststart);
fs.writeFileSync(out('truncated.m4a'), whole.subarray(0, Math.floor((whole.length * 2) / 3)));
fs.rmSync(path.dirname(faststart), { recursive: true });

for (const name of fs
  .readdirSync(HERE)
  .filter((n) => !n.endsWith('.mjs'))
  .sort()) {
  console.log(`${name}\t${fs.statSync(out(name)).size}`);
}
