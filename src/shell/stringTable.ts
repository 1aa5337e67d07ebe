// Interface texts by key, each with its three languages side by side.

import type { Translated } from './languages';

/**
 * Words in braces are places for values and keep their exact names in all three languages, though
 * their order and surroundings may differ: in `modelSince` the Armenian text joins its ending
 * straight to the date, as `{date}-ից`. A renamed place in one language would no longer match the
 * others. `textChars` has no such place and begins in mid-sentence, so the number belongs in front
 * of it. Entries that read alike are not always interchangeable: `cancel` and `keepKey` are both
 * "Cancel" in English but differ in Russian, so merging them would change what is shown.
 */
export const STRINGS = {
  history: {
    ru: 'История',
    en: 'History',
    hy: 'Պատմություն',
  },
  settings: {
    ru: 'Настройки',
    en: 'Settings',
    hy: 'Կարգավորումներ',
  },
  settingsApi: {
    ru: 'Настройки API',
    en: 'API settings',
    hy: 'API կարգավորումներ',
  },
  subtitle: {
    ru: 'Сожмите ссылку, документ, скан, картинку, аудио, видео или текст в понятную выжимку.',
    en: 'Compress a link, document, scan, image, audio, video, or pasted text into a clear summary.',
    hy: 'Սեղմեք հղումը, փաստաթուղթը, սկանը, նկարը, աուդիոն, վիդեոն կամ տեքստը հստակ ամփոփման մեջ։',
  },
  urlHint: {
    ru: 'Вставьте ссылку на статью',
    en: 'Paste an article link',
    hy: 'Տեղադրեք հոդվածի հղումը',
  },
  or: {
    ru: 'ИЛИ',
    en: 'OR',
    hy: 'ԿԱՄ',
  },
  pickFile: {
    ru: 'Загрузить локальный файл',
    en: 'Upload local file',
    hy: 'Վերբեռնել ֆայլ',
  },
  fileReady: {
    ru: 'Файл выбран и готов к анализу',
    en: 'File is ready for analysis',
    hy: 'Ֆայլը պատրաստ է վերլուծության',
  },
  fileFormats: {
    ru: 'TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 или M4A',
    en: 'TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 or M4A',
    hy: 'TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 կամ M4A',
  },
  pasteText: {
    ru: 'Вставить текст',
    en: 'Paste text',
    hy: 'Տեղադրել տեքստ',
  },
  textReady: {
    ru: 'Текст готов к анализу',
    en: 'Text is ready for analysis',
    hy: 'Տեքստը պատրաստ է վերլուծության',
  },
  textHint: {
    ru: 'Для заметок, переписок, фрагментов статей',
    en: 'For notes, chats, article fragments',
    hy: 'Նշումների, նամակագրության, հոդվածների հատվածների համար',
  },
  textChars: {
    ru: 'символов. Нажмите, чтобы изменить.',
    en: 'characters. Tap to edit.',
    hy: 'նիշ։ Սեղմեք խմբագրելու համար։',
  },
  start: {
    ru: 'НАЧАТЬ АНАЛИЗ',
    en: 'START ANALYSIS',
    hy: 'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ',
  },
  apiMissing: {
    ru: 'Сначала добавьте OpenAI API ключ в настройках.',
    en: 'Add your OpenAI API key in settings first.',
    hy: 'Նախ ավելացրեք OpenAI API բանալին կարգավորումներում։',
  },
  clipboardEmpty: {
    ru: 'Буфер обмена пуст.',
    en: 'Clipboard is empty.',
    hy: 'Փոխանակման բուֆերը դատարկ է։',
  },
  textScreen: {
    ru: 'Вставить текст',
    en: 'Paste text',
    hy: 'Տեղադրել տեքստ',
  },
  textFieldHint: {
    ru: 'Вставьте сюда текст для анализа...',
    en: 'Paste text for analysis here...',
    hy: 'Այստեղ տեղադրեք տեքստը վերլուծության համար...',
  },
  useText: {
    ru: 'ИСПОЛЬЗОВАТЬ ЭТОТ ТЕКСТ',
    en: 'USE THIS TEXT',
    hy: 'ՕԳՏԱԳՈՐԾԵԼ ԱՅՍ ՏԵՔՍՏԸ',
  },
  language: {
    ru: 'Язык',
    en: 'Language',
    hy: 'Լեզու',
  },
  apiKey: {
    ru: 'OpenAI API ключ',
    en: 'OpenAI API key',
    hy: 'OpenAI API բանալի',
  },
  apiNote: {
    ru: 'Ключ хранится только локально на этом устройстве и используется для прямых запросов к OpenAI API.',
    en: 'The key is stored only on this device and used for direct OpenAI API requests.',
    hy: 'Բանալին պահվում է միայն այս սարքում և օգտագործվում է OpenAI API-ին ուղիղ հարցումների համար։',
  },
  saveKey: {
    ru: 'СОХРАНИТЬ НАСТРОЙКИ',
    en: 'SAVE SETTINGS',
    hy: 'ՊԱՀՊԱՆԵԼ ԿԱՐԳԱՎՈՐՈՒՄՆԵՐԸ',
  },
  deleteKey: {
    ru: 'Удалить сохранённый ключ',
    en: 'Delete saved key',
    hy: 'Ջնջել պահպանված բանալին',
  },
  saved: {
    ru: 'Настройки сохранены.',
    en: 'Settings saved.',
    hy: 'Կարգավորումները պահպանված են։',
  },
  result: {
    ru: 'Результат',
    en: 'Result',
    hy: 'Արդյունք',
  },
  share: {
    ru: 'Поделиться',
    en: 'Share',
    hy: 'Կիսվել',
  },
  essence: {
    ru: 'Суть',
    en: 'Essence',
    hy: 'Էությունը',
  },
  points: {
    ru: 'Тезисы',
    en: 'Key points',
    hy: 'Թեզեր',
  },
  tasks: {
    ru: 'Задачи',
    en: 'Tasks',
    hy: 'Առաջադրանքներ',
  },
  emptyHistory: {
    ru: 'История пока пустая',
    en: 'History is empty',
    hy: 'Պատմությունը դատարկ է',
  },
  emptyHistoryNote: {
    ru: 'После успешного анализа выжимки будут сохраняться здесь.',
    en: 'Successful summaries will be saved here.',
    hy: 'Հաջող ամփոփումները կպահպանվեն այստեղ։',
  },
  shareCopied: {
    ru: 'Весь ответ скопирован: здесь нельзя поделиться.',
    en: 'The whole answer is copied: sharing is not available here.',
    hy: 'Ամբողջ պատասխանը պատճենվեց. այստեղ կիսվել հնարավոր չէ։',
  },
  models: {
    ru: 'Модели',
    en: 'Models',
    hy: 'Մոդելներ',
  },
  modelChat: {
    ru: 'Модель для текста',
    en: 'Text model',
    hy: 'Տեքստի մոդել',
  },
  modelFiles: {
    ru: 'Модель для файлов и изображений',
    en: 'File and image model',
    hy: 'Ֆայլերի և պատկերների մոդել',
  },
  modelTranscription: {
    ru: 'Модель для аудио и видео',
    en: 'Audio and video model',
    hy: 'Աուդիոյի և տեսանյութի մոդել',
  },
  modelUntil: {
    ru: '{model} до {date}, затем {next}',
    en: '{model} until {date}, then {next}',
    hy: '{model} մինչև {date}, այնուհետև {next}',
  },
  modelSince: {
    ru: '{model} с {date}',
    en: '{model} since {date}',
    hy: '{model} {date}-ից',
  },
  modelInvalid: {
    ru: 'Имя модели «{name}» не подходит: только латинские буквы, цифры и . - _ : /, не длиннее 100 символов.',
    en: 'The model name “{name}” will not do: only Latin letters, digits and . - _ : /, at most 100 characters.',
    hy: '«{name}» մոդելի անունը չի համապատասխանում. միայն լատինական տառեր, թվեր և . - _ : /, առավելագույնը 100 նիշ։',
  },
  serverAddress: {
    ru: 'Адрес сервера',
    en: 'Server address',
    hy: 'Սերվերի հասցե',
  },
  serverCleartext: {
    ru: 'Адрес без https: ключ пойдёт туда незашифрованным.',
    en: 'No https: the key travels to this address unencrypted.',
    hy: 'Առանց https-ի. բանալին այս հասցեին կուղարկվի չգաղտնագրված։',
  },
  serverInvalid: {
    ru: 'Адрес сервера не подходит: нужен https://…, а http://… — только для этого устройства и локальной сети.',
    en: 'This server address will not do: it needs https://…, or http://… for this device and the local network only.',
    hy: 'Սերվերի հասցեն չի համապատասխանում. անհրաժեշտ է https://…, իսկ http://…՝ միայն այս սարքի և տեղական ցանցի համար։',
  },
  checkModels: {
    ru: 'Проверить',
    en: 'Check',
    hy: 'Ստուգել',
  },
  checkListed: {
    ru: 'Ключ и сервер ответили. Моделей в списке: {count}.',
    en: 'The key and the server answered. Models listed: {count}.',
    hy: 'Բանալին և սերվերը պատասխանեցին։ Ցանկում մոդելներ՝ {count}։',
  },
  checkListedCut: {
    ru: 'Ключ и сервер ответили. Моделей в списке: {count}; в меню — первые {shown}.',
    en: 'The key and the server answered. Models listed: {count}; the menu offers the first {shown}.',
    hy: 'Բանալին և սերվերը պատասխանեցին։ Ցանկում մոդելներ՝ {count}. ընտրացանկում՝ առաջին {shown}-ը։',
  },
  checkMessageCut: {
    ru: '(сообщение сервера длиной {length} символов сокращено)',
    en: "(the server's message of {length} characters is cut short)",
    hy: '(սերվերի {length} նիշանոց հաղորդագրությունը կրճատված է)',
  },
  modelMenuMore: {
    ru: 'Показаны {shown} из {count}. Чтобы найти остальные, введите часть имени в поиск.',
    en: 'Showing {shown} of {count}. Type part of a name in the search to find the others.',
    hy: 'Ցուցադրված է {shown}-ը {count}-ից։ Մնացածը գտնելու համար մուտքագրեք անվան մի մասը որոնման մեջ։',
  },
  modelMenuFilter: {
    ru: 'Найти модель',
    en: 'Find a model',
    hy: 'Գտնել մոդել',
  },
  checkRefused: {
    ru: 'Сервер ответил {status}: {message}',
    en: 'The server answered {status}: {message}',
    hy: 'Սերվերը պատասխանեց {status}. {message}',
  },
  checkRefusedBare: {
    ru: 'Сервер ответил {status}.',
    en: 'The server answered {status}.',
    hy: 'Սերվերը պատասխանեց {status}։',
  },
  checkUnreachable: {
    ru: 'Сервер не ответил: проверьте адрес и сеть.',
    en: 'The server did not answer: check the address and the network.',
    hy: 'Սերվերը չպատասխանեց. ստուգեք հասցեն և ցանցը։',
  },
  checkUnreadable: {
    ru: 'Сервер ответил, но не списком моделей.',
    en: 'The server answered, but not with a list of models.',
    hy: 'Սերվերը պատասխանեց, բայց ոչ մոդելների ցանկով։',
  },
  checkFailed: {
    ru: 'Проверить не удалось.',
    en: 'The check could not be made.',
    hy: 'Ստուգումը չհաջողվեց։',
  },
  serverModels: {
    ru: 'Модели сервера',
    en: "The server's models",
    hy: 'Սերվերի մոդելները',
  },
  keyStoredRefused: {
    ru: 'Сохранённый ключ не начинается с "sk-" и не используется. Введите ключ заново.',
    en: 'The stored key does not begin with "sk-" and is not used. Enter the key again.',
    hy: 'Պահպանված բանալին չի սկսվում "sk-"-ով և չի օգտագործվում։ Մուտքագրեք բանալին նորից։',
  },
  modelStoredRefused: {
    ru: 'Сохранённое имя модели не подходит и не используется: работает автоматическая модель.',
    en: 'The stored model name will not do and is not used: the automatic model works instead.',
    hy: 'Պահպանված մոդելի անունը չի համապատասխանում և չի օգտագործվում. աշխատում է ավտոմատ մոդելը։',
  },
  serverStoredRefused: {
    ru: 'Сохранённый адрес сервера не подходит и не используется: запросы идут на адрес сборки.',
    en: "The stored server address will not do and is not used: requests go to the build's address.",
    hy: 'Պահպանված սերվերի հասցեն չի համապատասխանում և չի օգտագործվում. հարցումները գնում են հավաքի հասցեով։',
  },
  retry: {
    ru: 'Повторить',
    en: 'Retry',
    hy: 'Կրկնել',
  },
  back: {
    ru: 'Назад',
    en: 'Back',
    hy: 'Հետ',
  },
  closeMenu: {
    ru: 'Закрыть меню',
    en: 'Close menu',
    hy: 'Փակել ընտրացանկը',
  },
  close: {
    ru: 'Закрыть',
    en: 'Close',
    hy: 'Փակել',
  },
  cancel: {
    ru: 'Отменить',
    en: 'Cancel',
    hy: 'Չեղարկել',
  },
  tokens: {
    ru: 'Токенов: {count}',
    en: 'Tokens: {count}',
    hy: 'Տոկեններ: {count}',
  },
  answerLanguage: {
    ru: 'Язык ответа',
    en: 'Answer language',
    hy: 'Պատասխանի լեզու',
  },
  chooseLanguage: {
    ru: 'Выберите язык приложения',
    en: 'Choose the language of the app',
    hy: 'Ընտրեք հավելվածի լեզուն',
  },
  dropHere: {
    ru: 'Отпустите, чтобы выбрать файл',
    en: 'Release to choose the file',
    hy: 'Բաց թողեք՝ ֆայլն ընտրելու համար',
  },
  dropSeveral: {
    ru: 'Перетащите один файл: анализируется один источник за раз.',
    en: 'Drop one file: one source is analyzed at a time.',
    hy: 'Քաշեք մեկ ֆայլ․ միաժամանակ վերլուծվում է մեկ աղբյուր։',
  },
  dropFolder: {
    ru: 'Папку нельзя проанализировать. Перетащите один файл из неё.',
    en: 'A folder cannot be analyzed. Drop one file from it.',
    hy: 'Թղթապանակը հնարավոր չէ վերլուծել։ Քաշեք դրա միջից մեկ ֆայլ։',
  },
  discardTitle: {
    ru: 'Отбросить изменения?',
    en: 'Discard changes?',
    hy: 'Հրաժարվե՞լ փոփոխություններից',
  },
  discardNote: {
    ru: 'Изменённый текст не сохранится.',
    en: 'The changed text will not be kept.',
    hy: 'Փոփոխված տեքստը չի պահպանվի։',
  },
  discard: {
    ru: 'Отбросить',
    en: 'Discard',
    hy: 'Հրաժարվել',
  },
  keepEditing: {
    ru: 'Продолжить редактирование',
    en: 'Keep editing',
    hy: 'Շարունակել խմբագրումը',
  },
  saveChangesTitle: {
    ru: 'Сохранить изменения?',
    en: 'Save changes?',
    hy: 'Պահպանե՞լ փոփոխությունները',
  },
  saveChangesNote: {
    ru: 'Изменённые настройки ещё не сохранены.',
    en: 'The changed settings are not saved yet.',
    hy: 'Փոփոխված կարգավորումները դեռ պահպանված չեն։',
  },
  saveChanges: {
    ru: 'Сохранить',
    en: 'Save',
    hy: 'Պահպանել',
  },
  dontSave: {
    ru: 'Не сохранять',
    en: 'Don’t save',
    hy: 'Չպահպանել',
  },
  stay: {
    ru: 'Остаться',
    en: 'Stay',
    hy: 'Մնալ',
  },
  deleteKeyTitle: {
    ru: 'Удалить сохранённый ключ?',
    en: 'Delete the saved key?',
    hy: 'Ջնջե՞լ պահպանված բանալին',
  },
  deleteKeyNote: {
    ru: 'Ключ будет удалён с этого устройства. Для анализа его придётся ввести снова.',
    en: 'The key will be removed from this device. You will have to enter it again to analyse.',
    hy: 'Բանալին կջնջվի այս սարքից։ Վերլուծության համար այն պետք է կրկին մուտքագրել։',
  },
  delete: {
    ru: 'Удалить',
    en: 'Delete',
    hy: 'Ջնջել',
  },
  keepKey: {
    ru: 'Отмена',
    en: 'Cancel',
    hy: 'Չեղարկել',
  },
  keyDeleted: {
    ru: 'Ключ удалён.',
    en: 'Key deleted.',
    hy: 'Բանալին ջնջվեց։',
  },
  modelOwn: {
    ru: 'Своя модель: {model}',
    en: 'Own model: {model}',
    hy: 'Սեփական մոդել՝ {model}',
  },
  recordingLanguage: {
    ru: 'Язык записи',
    en: 'Recording language',
    hy: 'Ձայնագրության լեզու',
  },
  detectLanguage: {
    ru: 'Определить автоматически',
    en: 'Detect automatically',
    hy: 'Որոշել ինքնաշխատ',
  },
} as const satisfies Readonly<Record<string, Translated>>;

/**
 * The union of the table's own keys, so a new entry widens it and a removed one turns its
 * remaining uses into type errors. This relies on `satisfies` above, which checks each entry
 * against `Translated` without widening the table; annotated as a `Record<string, Translated>`
 * instead, the table would give plain `string` here and a misspelt key would compile. `as const`
 * also keeps each text as a literal, read-only type, but only for the compiler: the object is not
 * frozen at run time.
 */
export type StringKey = keyof typeof STRINGS;
