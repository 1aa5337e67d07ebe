// Armenian: home, the text screen, the progress screen and the result speak it at once
// after saving, and the model is asked to answer in it.
import {
  byButton,
  chatAnswer,
  expectSnack,
  leaveTooltip,
  openApp,
  recordShares,
  saveKey,
  screenTitle,
  settingsButton,
  sharedButtonNames,
  sharedSoFar,
  tooltipOf,
  unnamedButtons,
} from './lib/app.mjs';
import { chatPrompt } from './lib/roads.mjs';

export const name = 'armenian';

const HY = {
  settingsApi: 'API կարգավորումներ',
  history: 'Պատմություն',
  urlHint: 'Տեղադրեք հոդվածի հղումը',
  or: 'ԿԱՄ',
  pickFile: 'Վերբեռնել ֆայլ',
  pasteText: 'Տեղադրել տեքստ',
  textReady: 'Տեքստը պատրաստ է վերլուծության',
  textChars: 'նիշ։ Սեղմեք խմբագրելու համար։',
  start: 'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ',
  useText: 'ՕԳՏԱԳՈՐԾԵԼ ԱՅՍ ՏԵՔՍՏԸ',
  saved: 'Կարգավորումները պահպանված են։',
  result: 'Արդյունք',
  share: 'Կիսվել',
  tabs: ['Էությունը', 'Թեզեր', 'Առաջադրանքներ'],
  paste: 'Տեղադրել բուֆերից',
  pasteLinkName: 'Տեղադրել բուֆերից՝ հղում',
  pasteTextName: 'Տեղադրել բուֆերից՝ տեքստ',
  summarizing: 'ԱԲ-ն կազմում է ամփոփումը...',
  keepOpen: 'Մի փակեք հավելվածը, մինչև վերլուծությունն ավարտվի։',
};

const TEXT = 'Հանդիպման արձանագրություն. բետան թողարկվում է հուլիսի 1-ին։';
const BLOCKS = ['Բետան թողարկվում է հուլիսին։', '- Ամսաթիվ՝ հուլիսի 1', '- Աննա՝ նշումներ'];

export async function run({ page, context, baseUrl, openai, screenshot, assert }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await recordShares(context);
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-armenian', { language: 'Հայերեն' });

  // Home switches at once.
  await expectSnack(page, HY.saved);
  const start = byButton(page, HY.start);
  await start.waitFor();
  assert.equal(await start.isDisabled(), true, 'no source yet');
  await page.getByText(HY.or, { exact: true }).waitFor();
  await page.getByRole('textbox', { name: HY.urlHint, exact: true }).waitFor();
  await page.getByText(HY.pickFile, { exact: true }).waitFor();
  await settingsButton(page, HY.settingsApi).waitFor();
  await byButton(page, HY.history).waitFor();
  // The paste buttons speak Armenian too.
  const [pasteLink, pasteText] = [
    byButton(page, HY.pasteLinkName),
    byButton(page, HY.pasteTextName),
  ];
  assert.equal(await tooltipOf(page, pasteLink), HY.paste);
  await leaveTooltip(page);
  assert.equal(await tooltipOf(page, pasteText), HY.paste);
  await screenshot('home');
  await leaveTooltip(page);
  assert.deepEqual(await unnamedButtons(page), [], 'every button on home has a name');
  assert.deepEqual(await sharedButtonNames(page), [], 'no two buttons on home share a name');

  // The text screen, then home with the text.
  await page.getByRole('button', { name: new RegExp(HY.pasteText) }).click();
  await screenTitle(page, HY.pasteText).waitFor();
  await page.getByRole('textbox', { name: HY.pasteText, exact: true }).fill(TEXT);
  await byButton(page, HY.useText).click();
  await page.getByText(HY.textReady, { exact: true }).waitFor();
  await page.getByText(`${TEXT.length} ${HY.textChars}`, { exact: true }).waitFor();

  // The progress texts are Armenian.
  openai.enqueue(chatAnswer(BLOCKS.join('[SPLIT]'), { delayMs: 800 }));
  await start.click();
  await page.getByText(HY.summarizing, { exact: true }).waitFor();
  await page.getByText(HY.keepOpen, { exact: true }).waitFor();

  await screenTitle(page, HY.result).waitFor();
  await page.getByText(BLOCKS[0], { exact: true }).waitFor();
  assert.deepEqual(
    await page
      .getByRole('tab')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
    HY.tabs,
  );
  const copy = byButton(page, 'ՊԱՏՃԵՆԵԼ՝ ԷՈՒԹՅՈՒՆԸ');
  await copy.waitFor();
  const share = byButton(page, HY.share);
  assert.equal(await tooltipOf(page, share), HY.share);
  await screenshot('result');
  await leaveTooltip(page);

  // The second tab's button: the label in capitals.
  await page.getByRole('tab', { name: HY.tabs[1] }).click();
  // The list drawn as a list, without its mark.
  await page.getByText('Ամսաթիվ՝ հուլիսի 1', { exact: true }).waitFor();
  await byButton(page, 'ՊԱՏՃԵՆԵԼ՝ ԹԵԶԵՐ').click();
  await expectSnack(page, 'Ներդիրի տեքստը պատճենվեց։');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '• Ամսաթիվ՝ հուլիսի 1');
  await share.click();
  const [sharedData] = await sharedSoFar(page);
  assert.equal(sharedData.title, 'Pithra AI');
  assert.ok(
    sharedData.text.startsWith(
      `Էությունը\n${BLOCKS[0]}\n\nԹեզեր\n• Ամսաթիվ՝ հուլիսի 1\n\nԱռաջադրանքներ\n• Աննա՝ նշումներ\n\n` +
        'Աղբյուր: Տեղադրված տեքստ\nԱմսաթիվ: ',
    ),
    sharedData.text,
  );

  // The model is told to answer in Armenian, in both messages.
  assert.equal(openai.requests.length, 1);
  const [request] = openai.requests;
  const [system] = request.json.messages;
  assert.ok(system.content.includes('Answer strictly in Armenian.'), system.content);
  assert.ok(
    chatPrompt(request).includes('\n\nAnalyze the material in Armenian. Your answer MUST'),
    chatPrompt(request).slice(0, 200),
  );
  assert.ok(chatPrompt(request).endsWith(`Text:\n${TEXT}`));
}
