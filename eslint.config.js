// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');

// The modules that are plain logic: jest and the benchmarks run them in Node as they are.
const PURE_MODULES = [
  'src/common/**',
  'src/*/messages.ts',
  'src/shell/{text,languages,strings,stringTable}.ts',
  'src/analysis/request.ts',
  'src/analysis/media/**',
  'src/analysis/openai/{answers,models,paths,serverAddress}.ts',
  'src/analysis/sources/{chunking,pdfPages,windows1251}.ts',
  'src/results/{AnalysisResult,dates,textBlocks,markdown,resultText}.ts',
  'src/input/{homeState,appSettings,modelSettings,shareSource}.ts',
  'src/pdfSlicer/{channel,PdfSlicer,contentNames,boundedRead,pageTree}.ts',
];

// What draws or reaches the device: React, the toolkits and Expo's native modules.
const UI_AND_DEVICE_PACKAGES = [
  'node_modules/react/**',
  'node_modules/react-dom/**',
  'node_modules/react-native/**',
  'node_modules/react-native-*/**',
  'node_modules/@react-native-async-storage/**',
  'node_modules/@react-navigation/**',
  'node_modules/expo/**',
  'node_modules/expo-*/**',
  'node_modules/@expo/**',
];

// What the pipeline may take from the shell: plain text helpers, languages and strings.
const SHELL_TEXT_MODULES = 'src/shell/{text,languages,strings,stringTable}.ts';

// The subsystems above the shell.
const FEATURES = ['src/input/**', 'src/analysis/**', 'src/results/**', 'src/pdfSlicer/**'];

// The pdf-lib side of the splitter is wired in by the entry alone.
const DEVICE_SIDES = ['src/pdfSlicer/device*'];

// Where the dependency rules hold: the app's own code. Tests wire up whatever they test.
const APP_CODE = ['src/**/*.{ts,tsx}'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/expo-types.d.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/.out/*', 'coverage/*', '.tmp/*'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.types.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(Program, ExportNamedDeclaration) > :matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration, TSEnumDeclaration)',
          message: 'A .types.ts file holds types alone; code lives in a module of its own.',
        },
      ],
    },
  },
  {
    files: APP_CODE,
    ignores: TESTS,
    rules: {
      // A circle of imports hides which module comes first and makes every module in it load the rest.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: PURE_MODULES,
              from: ['src/platform/**', ...UI_AND_DEVICE_PACKAGES],
              message: 'Pure logic imports no React and no platform code.',
            },
            {
              target: PURE_MODULES,
              from: ['src/**/*.tsx'],
              message: 'Pure logic imports no screen code.',
            },
            {
              target: ['src/platform/**', 'src/common/**'],
              from: ['src/**'],
              // Exceptions are matched as written, not against basePath.
              except: ['src/platform/**', 'src/common/**'].map((glob) =>
                path.join(__dirname, glob),
              ),
              message: 'Platform services import nothing of the app above them.',
            },
            {
              target: ['src/analysis/**/*.ts'],
              from: ['src/**/*.tsx'],
              message:
                'The analysis pipeline knows no screen: no screens, message bar, theme or navigation.',
            },
            {
              target: ['src/analysis/**/*.ts'],
              from: ['src/shell/**'],
              except: [path.join(__dirname, SHELL_TEXT_MODULES)],
              message:
                'The analysis pipeline knows no screen: from the shell it takes only texts and languages.',
            },
            {
              target: ['src/shell/**'],
              from: FEATURES,
              message:
                'The shell knows no feature: screens add their own rows to its tables, not the other way round.',
            },
            {
              target: ['src/results/**'],
              from: ['src/analysis/**'],
              message:
                'The results know nothing of the pipeline: the pipeline makes results, not the other way round.',
            },
            {
              target: ['src/analysis/**'],
              from: ['src/input/**'],
              message:
                'The analysis knows nothing of the input screens: settings reach a run through its request.',
            },
            {
              // The device side's own modules (its worker and where it runs) load each other.
              target: ['src/*', 'src/!(pdfSlicer)/**', 'src/pdfSlicer/!(device*)'],
              from: DEVICE_SIDES,
              message: 'Only the entry loads the device side of the PDF splitter.',
            },
          ],
        },
      ],
    },
  },
]);
