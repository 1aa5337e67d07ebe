import { fillRandom } from './randomSource';

// The platform's cryptographically secure random source (the system's generator on
// phones, WebCrypto in the browser).

/** A random whole number from 0 up to, but not including, `bound` (at most 2^32), without bias. */
export function secureRandomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    fillRandom(word);
    if (word[0] < limit) return word[0] % bound;
  }
}
