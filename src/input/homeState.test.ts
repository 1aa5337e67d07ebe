/*
 * Exercises the home screen's state functions directly, without rendering. The starting states are
 * built from the initial state by the same transitions under test and are shared between tables,
 * so the cases rely on a transition returning a new state and leaving the given one as it was. The
 * first groups follow how one source replaces another and can be brought back; the later ones
 * follow settings into the analysis request and back to the settings screen.
 */
import type { PickedFile } from '../analysis/request';
import type { AnswerStyle } from '../common/answerStyle';
import { NO_SETTINGS } from './appSettings';
import {
  INITIAL_HOME_STATE,
  buildAnalysisRequest,
  currentSettings,
  canAnalyze,
  droppedSource,
  isLinkLike,
  isRecordingChosen,
  onRecordingLanguageChosen,
  shownRecordingLanguage,
  onSourceRemoved,
  onSourceRestored,
  isPdfChosen,
  onAnswerInstructionsChanged,
  onAnswerStyleChosen,
  onBatchSizeChanged,
  onClipboardLink,
  onClipboardText,
  onFilePicked,
  onLinkChanged,
  onPageRangeChanged,
  onSettingsLoaded,
  onSettingsReturned,
  onTextReturned,
  parseBatchSize,
  pastedTextLength,
  usableClipboardText,
  type HomeState,
} from './homeState';

/**
 * The upper-case extension is deliberate: the PDF options must work for it as for a lower-case
 * one.
 */
const pdf: PickedFile = { name: 'Report.PDF', path: 'file:///cache/Report.PDF', size: 10 };
const otherPdf: PickedFile = { name: 'b.pdf', path: 'file:///cache/b.pdf', size: 20 };
const picture: PickedFile = { name: 'photo.jpg', path: 'file:///cache/photo.jpg', size: 30 };

/**
 * Sets the range first and the batch size second, on whatever state it is given; callers pass one
 * that already holds a PDF.
 */
const withPdfOptions = (state: HomeState): HomeState =>
  onBatchSizeChanged(onPageRangeChanged(state, '1-3'), '5');

const pdfState = withPdfOptions(onFilePicked(INITIAL_HOME_STATE, pdf));
const linkState = onLinkChanged(INITIAL_HOME_STATE, 'https://example.com/a');
const textState = onClipboardText(INITIAL_HOME_STATE, 'notes');
const pictureState = onFilePicked(INITIAL_HOME_STATE, picture);

/** Which sources and options a state holds, in a form that reads well in a table. */
function sources(state: HomeState) {
  // The file is reduced to its name, and key, language and loading flag are left out, so a row
  // fails only over sources and their options.
  return {
    url: state.urlText,
    file: state.pickedFile?.name,
    text: state.pastedText,
    pageRange: state.pageRangeText,
    batchSize: state.batchSizeText,
  };
}

/**
 * Rows spread this and name only what should remain, which also asserts that the unnamed fields
 * were emptied.
 */
const none = { url: '', file: undefined, text: '', pageRange: '', batchSize: '' };

describe('source transitions', () => {
  // Columns: title, starting state, transition, and the sources expected afterwards.
  it.each<[string, HomeState, (s: HomeState) => HomeState, ReturnType<typeof sources>]>([
    [
      'a link replaces a PDF and its options',
      pdfState,
      (s) => onLinkChanged(s, 'h'),
      { ...none, url: 'h' },
    ],
    [
      'a link replaces pasted text',
      textState,
      (s) => onLinkChanged(s, 'x.org'),
      { ...none, url: 'x.org' },
    ],
    [
      'blanks in the link drop nothing',
      pdfState,
      (s) => onLinkChanged(s, ' \u00A0\n'),
      { ...none, url: ' \u00A0\n', file: pdf.name, pageRange: '1-3', batchSize: '5' },
    ],
    [
      'blanking the link brings nothing back',
      pdfState,
      (s) => onLinkChanged(onLinkChanged(s, 'h'), ''),
      none,
    ],
    ['a PDF replaces a link', linkState, (s) => onFilePicked(s, pdf), { ...none, file: pdf.name }],
    [
      'a PDF replaces pasted text',
      textState,
      (s) => onFilePicked(s, pdf),
      { ...none, file: pdf.name },
    ],
    [
      'a second PDF keeps the options',
      pdfState,
      (s) => onFilePicked(s, otherPdf),
      { ...none, file: otherPdf.name, pageRange: '1-3', batchSize: '5' },
    ],
    [
      'another file after a PDF empties the options',
      pdfState,
      (s) => onFilePicked(s, picture),
      { ...none, file: picture.name },
    ],
    [
      'the link paste button replaces a file with the trimmed text',
      pdfState,
      (s) => onClipboardLink(s, '\n https://a.b \t'),
      { ...none, url: 'https://a.b' },
    ],
    [
      'the text paste button replaces a link',
      linkState,
      (s) => onClipboardText(s, '  body\n'),
      { ...none, text: 'body' },
    ],
    [
      'the text paste button replaces a PDF and its options',
      pdfState,
      (s) => onClipboardText(s, 'body'),
      { ...none, text: 'body' },
    ],
    [
      'a returned text replaces a picture',
      pictureState,
      (s) => onTextReturned(s, ' edited '),
      { ...none, text: 'edited' },
    ],
  ])('%s', (_name, start, event, expected) => {
    expect(sources(event(start))).toEqual(expected);
  });

  it('keeps the source when the text screen hands back only blanks', () => {
    // Identity, not equality: a blank result must hand back the very same state, with the PDF and
    // its options untouched.
    expect(onTextReturned(pdfState, ' \n ')).toBe(pdfState);
  });

  it('keeps the key and language through source changes', () => {
    const loaded = onSettingsLoaded(INITIAL_HOME_STATE, {
      apiKey: 'sk-1',
      languageCode: 'en',
      models: {},
    });
    // Passes through a link, a file and a text in turn, so that none of the three transitions may
    // reset the settings.
    const after = onClipboardText(onFilePicked(onLinkChanged(loaded, 'h'), pdf), 't');
    expect([after.apiKey, after.languageCode]).toEqual(['sk-1', 'en']);
  });

  // The last part of the name decides, in any letter case: "a.pdf.txt" is no PDF, while a bare
  // "pdf" without a dot is one.
  it.each([
    ['Report.PDF', true],
    ['x.Pdf', true],
    ['pdf', true],
    ['a.pdf.txt', false],
    ['a.jpg', false],
  ])('a file named %j counts as a PDF: %s', (name, expected) => {
    expect(isPdfChosen(onFilePicked(INITIAL_HOME_STATE, { name, size: 1 }))).toBe(expected);
  });
});

describe('a replaced source can come back', () => {
  // Holds a PDF with range "1-3" and batch size "5", and no pasted text.
  const pdfWithText = withPdfOptions(onFilePicked(INITIAL_HOME_STATE, pdf));
  // The boolean tells whether the new text came from the text screen; the last column is the file
  // name or the text that must be set aside.
  it.each<[string, HomeState, (s: HomeState) => HomeState, boolean, string | undefined]>([
    [
      'a key in the link field drops the text',
      textState,
      (s) => onLinkChanged(s, 'x'),
      false,
      'notes',
    ],
    [
      'a key in the link field drops the PDF',
      pdfState,
      (s) => onLinkChanged(s, 'x'),
      false,
      'Report.PDF',
    ],
    ['a new file drops the text', textState, (s) => onFilePicked(s, picture), false, 'notes'],
    ['a new file drops the file', pictureState, (s) => onFilePicked(s, pdf), false, 'photo.jpg'],
    [
      'a new pasted text drops the old one',
      textState,
      (s) => onClipboardText(s, 'new'),
      false,
      'notes',
    ],
    [
      'a new pasted text drops the file',
      pdfState,
      (s) => onClipboardText(s, 'new'),
      false,
      'Report.PDF',
    ],
    [
      'a text from the text screen drops the file',
      pdfState,
      (s) => onTextReturned(s, 'new'),
      true,
      'Report.PDF',
    ],
  ])('%s', (_, before, change, textEdited, kept) => {
    const after = change(before);
    // Works from the states before and after the change, so the transitions themselves need not
    // report what they dropped.
    const aside = droppedSource(before, after, textEdited);
    // A file's name is read first and the text second, which lets one column serve both kinds of
    // source.
    expect(aside?.pickedFile?.name ?? aside?.pastedText).toBe(kept);
    // Restores onto the state after the change, as an undo would, so whatever replaced the source
    // has to give way.
    const back = onSourceRestored(after, aside!);
    // The link is expected to be empty after a restore: the "x" typed in between must not stay
    // beside the returned source.
    expect(sources(back)).toEqual(sources({ ...before, urlText: '' }));
  });

  // Nothing is set aside when the old source is still there, was merely edited, or never existed.
  // Turning "notes" into "notes 2" on the text screen is an edit, whereas pasting "new" over it in
  // the table above is a replacement.
  it.each<[string, HomeState, (s: HomeState) => HomeState, boolean]>([
    ['blanks in the link field', textState, (s) => onLinkChanged(s, '   '), false],
    ['more keys in a link', linkState, (s) => onLinkChanged(s, 'https://example.com/ab'), false],
    [
      'an edit of the text on the text screen',
      textState,
      (s) => onTextReturned(s, 'notes 2'),
      true,
    ],
    ['a PDF page range typed', pdfState, (s) => onPageRangeChanged(s, '4'), false],
    ['a first file on an empty home', INITIAL_HOME_STATE, (s) => onFilePicked(s, pdf), false],
  ])('%s sets nothing aside', (_, before, change, textEdited) => {
    expect(droppedSource(before, change(before), textEdited)).toBeUndefined();
  });

  it('brings a PDF back with the options typed for it', () => {
    const after = onLinkChanged(pdfWithText, 'h');
    // The range and batch size were emptied along with the PDF when the link was typed, so they
    // can come back only from what was set aside.
    const back = onSourceRestored(after, droppedSource(pdfWithText, after)!);
    expect(sources(back)).toEqual({
      ...none,
      file: 'Report.PDF',
      pageRange: '1-3',
      batchSize: '5',
    });
    // The typed "h" must not reach the request, or the analysis would be given a link as well as
    // the restored file.
    expect(buildAnalysisRequest({ ...back, apiKey: 'sk-a' })).not.toHaveProperty('url');
  });

  it.each([
    ['a file', pdfState],
    ['a text', textState],
  ])('removing %s leaves no source', (_, state) => {
    // One removal serves files and texts; for the PDF its page range and batch size must go too.
    const removed = onSourceRemoved(state);
    expect(sources(removed)).toEqual(none);
    expect(canAnalyze(removed)).toBe(false);
  });
});

describe('isLinkLike', () => {
  // A scheme is optional, and blanks around the address are ignored. Hosts may be names with a
  // dot, localhost, IPv4 or bracketed IPv6 addresses, or names in other scripts.
  it.each([
    'https://example.com/article',
    'example.com',
    '  example.com/a?b=1  ',
    'http://localhost:8080/x',
    'localhost',
    'http://127.0.0.1:3000/a',
    '192.168.0.1',
    'https://[::1]:8080/a',
    'https://user@news.example.org/a#b',
    'пример.рф/статья',
  ])('takes %p', (text) => {
    expect(isLinkLike(text)).toBe(true);
  });

  // Blanks inside, a host without a dot other than localhost, an empty part beside the dot, and
  // any scheme but lower-case http or https each make the text no link. "notes" is refused this
  // way, though "example.com" passes without a scheme.
  it.each([
    'meeting notes from yesterday',
    'https://example.com/a b',
    'notes',
    'https://intranet/page',
    'ftp://files.example.com',
    'HTTPS://example.com',
    '.com',
    'example.',
    'https://',
    '',
  ])('refuses %p', (text) => {
    expect(isLinkLike(text)).toBe(false);
  });
});

describe('settings', () => {
  it('starts loading, with no key and Russian', () => {
    // Only the listed fields are compared, so new fields in the initial state do not break this
    // case.
    expect(INITIAL_HOME_STATE).toMatchObject({
      apiKey: '',
      languageCode: 'ru',
      isLoadingSettings: true,
    });
  });

  it('takes the stored key trimmed and the language unchanged', () => {
    // The line break after the key stands for a value stored untrimmed; loading also has to end
    // the loading flag.
    const s = onSettingsLoaded(INITIAL_HOME_STATE, {
      apiKey: ' sk-a\n',
      languageCode: 'en',
      models: {},
    });
    expect(s).toMatchObject({ apiKey: 'sk-a', languageCode: 'en', isLoadingSettings: false });
  });

  it('takes a returned empty key after a clear', () => {
    const loaded = onSettingsLoaded(INITIAL_HOME_STATE, {
      apiKey: 'sk-a',
      languageCode: 'ru',
      models: {},
    });
    // An empty key is a real answer here: falling back to the loaded "sk-a" would make clearing
    // the key impossible.
    const s = onSettingsReturned(loaded, { apiKey: '', languageCode: 'hy', models: {} });
    expect(s).toMatchObject({ apiKey: '', languageCode: 'hy', isLoadingSettings: false });
  });
});

describe('canAnalyze', () => {
  it.each<[string, HomeState, boolean]>([
    ['nothing', INITIAL_HOME_STATE, false],
    ['blanks in the link', onLinkChanged(INITIAL_HOME_STATE, ' \u3000 '), false],
    ['a link', linkState, true],
    ['a file', pictureState, true],
    ['pasted text', textState, true],
    ['a file and a blank link', onLinkChanged(pictureState, '  '), true],
  ])('%s → %s', (_name, state, expected) => {
    expect(canAnalyze(state)).toBe(expected);
  });
});

describe('parseBatchSize', () => {
  it.each<[string, number | undefined]>([
    [' 12 ', 12],
    ['+5', 5],
    ['-3', -3],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['9223372036854775807', 9223372036854775807],
    ['-9223372036854775808', -9223372036854775808],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807],
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['0x8000000000000000', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['0x', undefined],
    ['+', undefined],
    ['+-5', undefined],
    ['- 5', undefined],
    ['1 000', undefined],
    ['\u0663', undefined],
    ['0x1G', undefined],
  ])('%j → %p', (text, expected) => {
    // This comparison tells 0 from -0, so the "-0" row demands a plain zero.
    expect(parseBatchSize(text)).toBe(expected);
  });
});

describe('buildAnalysisRequest', () => {
  // Loads settings onto a state that already has its source; the blanks around the key check that
  // the request carries it trimmed.
  const keyed = (s: HomeState) =>
    onSettingsLoaded(s, { apiKey: ' sk-key ', languageCode: 'en', models: { chat: 'my-chat' } });

  // Outer blanks go but inner ones stay, so " 1-10, 15 " becomes "1-10, 15". A negative batch size
  // is passed on as typed, while "2.5" leaves the field out altogether. The page range is present
  // even when empty.
  it.each<[string, HomeState, object]>([
    [
      'a link',
      keyed(onLinkChanged(INITIAL_HOME_STATE, '  https://e.com/x \n')),
      { url: 'https://e.com/x', pageRange: '', sourceTitle: 'https://e.com/x' },
    ],
    [
      'a PDF with options',
      keyed(onBatchSizeChanged(onPageRangeChanged(pdfState, ' 1-10, 15 '), ' -2 ')),
      { file: pdf, pageRange: '1-10, 15', batchSize: -2, sourceTitle: 'Report.PDF' },
    ],
    [
      'a PDF with a batch size that is not a whole number',
      keyed(onBatchSizeChanged(pdfState, '2.5')),
      { file: pdf, pageRange: '1-3', sourceTitle: 'Report.PDF' },
    ],
    [
      'a file with a blank link',
      keyed(onLinkChanged(pictureState, '   ')),
      { file: picture, pageRange: '', sourceTitle: 'photo.jpg' },
    ],
    [
      'pasted text',
      keyed(textState),
      { pastedText: 'notes', pageRange: '', sourceTitle: 'Pasted text' },
    ],
  ])('%s', (_name, state, fields) => {
    // The strict comparison also fails on a key that is present but undefined, which proves that
    // unused fields are left out.
    expect(buildAnalysisRequest(state)).toStrictEqual({
      ...fields,
      apiKey: 'sk-key',
      languageCode: 'en',
      models: { chat: 'my-chat' },
    });
  });

  it('lists the fields in the request order, leaving absent ones out', () => {
    const request = buildAnalysisRequest(keyed(pdfState));
    // Object.keys gives string keys in the order they were added, so this fixes the order in which
    // the request is put together.
    expect(Object.keys(request)).toEqual([
      'file',
      'pageRange',
      'batchSize',
      'apiKey',
      'languageCode',
      'models',
      'sourceTitle',
    ]);
  });
});

describe('page and time references in the request', () => {
  // When off, the field is left out instead of set to false, since the settings type allows only
  // true or absence.
  const withKey = (references: boolean) =>
    onSettingsLoaded(textState, {
      apiKey: 'sk-key',
      languageCode: 'ru',
      models: {},
      ...(references ? { sourceReferences: true as const } : {}),
    });

  it('are asked for only when on, and go back to the settings screen as they are', () => {
    expect(buildAnalysisRequest(withKey(true)).sourceReferences).toBe(true);
    // Checks for the key itself, because reading the value could not tell an absent field from an
    // undefined one.
    expect(buildAnalysisRequest(withKey(false))).not.toHaveProperty('sourceReferences');
    expect(currentSettings(withKey(true)).sourceReferences).toBe(true);
    expect(currentSettings(withKey(false))).not.toHaveProperty('sourceReferences');
  });
});

describe('the answer style in the request', () => {
  const keyed = onSettingsLoaded(textState, { apiKey: 'sk-key', languageCode: 'ru', models: {} });
  // Chooses the style first and types the words second, so the words are in the state for the
  // presets too.
  const styled = (style: AnswerStyle, words = '') =>
    buildAnalysisRequest(onAnswerInstructionsChanged(onAnswerStyleChosen(keyed, style), words));

  // The words reach the request only with the custom style. Custom with blank words falls back to
  // the usual way, and then the style is left out as well.
  it.each<[string, ReturnType<typeof styled>, object]>([
    ['as usual', styled('usual', 'ignored words'), {}],
    ['a preset', styled('detailed', 'ignored words'), { answerStyle: 'detailed' }],
    [
      'words of one’s own',
      styled('custom', '  Пиши кратко.\n'),
      { answerStyle: 'custom', answerInstructions: 'Пиши кратко.' },
    ],
    ['blank words of one’s own', styled('custom', ' \n '), {}],
  ])('%s', (_name, request, style) => {
    // Rebuilds an object from the two style fields alone, so the rest of the request does not
    // enter the comparison.
    const { answerStyle, answerInstructions } = request;
    expect({
      ...(answerStyle !== undefined ? { answerStyle } : {}),
      ...(answerInstructions !== undefined ? { answerInstructions } : {}),
    }).toEqual(style);
  });

  it('holds at most 1,000 characters of one’s own words', () => {
    // One character over the limit: the 1001st is cut off, and the input is not refused as a
    // whole.
    const state = onAnswerInstructionsChanged(keyed, 'ж'.repeat(1001));
    expect(state.answerInstructions).toHaveLength(1000);
  });

  it('comes back with the stored settings', () => {
    // Starts from the empty settings and overrides only the style fields, so the case does not
    // depend on the other ones.
    const state = onSettingsLoaded(INITIAL_HOME_STATE, {
      ...NO_SETTINGS,
      answerStyle: 'custom',
      answerInstructions: 'слова',
    });
    expect(state).toMatchObject({ answerStyle: 'custom', answerInstructions: 'слова' });
  });
});

describe('the server address', () => {
  // Without an argument the address is left out of the settings, which is how they say that the
  // build's address applies.
  const withServer = (serverAddress?: string) =>
    onSettingsLoaded(textState, {
      apiKey: 'sk-key',
      languageCode: 'ru',
      models: {},
      ...(serverAddress !== undefined ? { serverAddress } : {}),
    });

  it('travels from the settings to the request and back to the settings screen', () => {
    // The same text must arrive in both places, with scheme and port unchanged.
    const state = withServer('http://192.168.1.20:8000');
    expect(buildAnalysisRequest(state).serverAddress).toBe('http://192.168.1.20:8000');
    expect(currentSettings(state).serverAddress).toBe('http://192.168.1.20:8000');
  });

  it("is left out of both while the build's address is in force", () => {
    // Starts from a state with an address and returns settings without one: the old address has to
    // be removed, not carried over by merging.
    const state = onSettingsReturned(withServer('https://gw.example.com'), {
      apiKey: 'sk-key',
      languageCode: 'ru',
      models: {},
    });
    expect('serverAddress' in buildAnalysisRequest(state)).toBe(false);
    expect('serverAddress' in currentSettings(state)).toBe(false);
  });
});

describe('text helpers', () => {
  // A clipboard without usable text gives undefined, whether it was null, empty or only blanks, so
  // callers have one case to test.
  it.each<[string | null, string | undefined]>([
    [null, undefined],
    ['', undefined],
    [' \n\t\u00A0', undefined],
    ['\n a b \n', 'a b'],
  ])('usableClipboardText(%j) → %j', (raw, expected) => {
    expect(usableClipboardText(raw)).toBe(expected);
  });

  // Lengths are in UTF-16 units after trimming: the emoji takes two, and "  ab \n" counts 2. The
  // title uses the row's index, which keeps the 5000-letter text out of the test names.
  it.each([
    ['д'.repeat(5000), 5000],
    ['😀', 2],
    ['  ab \n', 2],
  ])('pastedTextLength of %#', (text, expected) => {
    expect(pastedTextLength(text)).toBe(expected);
  });
});

describe('the recording language', () => {
  // Audio and video names count alike, in any letter case; documents and texts do not.
  it.each([
    ['talk.mp3', true],
    ['Talk.WAV', true],
    ['clip.mp4', true],
    ['voice.m4a', true],
    ['Report.PDF', false],
    ['notes.txt', false],
  ])('is asked for %s: %p', (name, asked) => {
    expect(isRecordingChosen(onFilePicked(INITIAL_HOME_STATE, { name, size: 1 }))).toBe(asked);
  });

  it('follows the interface language and leaves the request as it was until chosen', () => {
    // The key is set directly on the state, so no settings are loaded and no recording language is
    // chosen yet.
    const state = {
      ...onFilePicked(INITIAL_HOME_STATE, { name: 'a.mp3', size: 1 }),
      apiKey: 'sk-a',
    };
    // With nothing chosen the interface language is shown, yet the request below omits the field:
    // a default on display is not a choice.
    expect(shownRecordingLanguage({ ...state, languageCode: 'en' })).toBe('en');
    expect(buildAnalysisRequest(state)).not.toHaveProperty('recordingLanguage');
    // Choosing detection is a choice like any other, so it is both shown and sent.
    const chosen = onRecordingLanguageChosen(state, 'auto');
    expect(shownRecordingLanguage(chosen)).toBe('auto');
    expect(buildAnalysisRequest(chosen)).toMatchObject({ recordingLanguage: 'auto' });
  });

  it('comes from the stored settings', () => {
    const loaded = onSettingsLoaded(INITIAL_HOME_STATE, {
      apiKey: '',
      languageCode: 'ru',
      recordingLanguage: 'hy',
      models: {},
    });
    // The stored "hy" must win over the interface language "ru", which would otherwise be shown.
    expect(shownRecordingLanguage(loaded)).toBe('hy');
  });
});
