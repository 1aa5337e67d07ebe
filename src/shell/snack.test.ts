/*
 * Holds `showSnack` to masking a remembered key inside the message before any listener hears it,
 * so every caller is covered without masking for itself.
 */
import { rememberSecret } from '../common/secrets';
import { showSnack, watchSnacks, type SnackMessage } from './snack';

it('never shows the key in force whole, whoever asks for the bar', () => {
  const key = 'sk-echoed-0123456789wxyz';
  // The key is remembered before the bar is shown, because the text is masked once, at the moment
  // of publishing.
  rememberSecret(key);
  const shown: (SnackMessage | null)[] = [];
  const stop = watchSnacks((snack) => shown.push(snack));
  showSnack({ message: `Incorrect API key provided: ${key}` });
  stop();
  // Exactly one message is expected: subscribing does not replay the current bar, and only the
  // start and the last four characters of the key remain.
  expect(shown.map((snack) => snack?.message)).toEqual(['Incorrect API key provided: sk-…wxyz']);
});
