// Expo's Metro config with one change. pdf-lib (the PDF splitter's page-side fallback) and
// the Markdown kit both import html-entities; Metro puts a module that two split bundles
// share into the bundle that loads at start, so its 37 KB table came with every start
// though neither bundle loads then. pdf-lib takes the package's CommonJS build instead:
// the same code, a module of its own.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PDF_LIB = `${path.sep}node_modules${path.sep}@cantoo${path.sep}pdf-lib${path.sep}`;
const HTML_ENTITIES_COMMONJS = path.join(
  __dirname,
  'node_modules/html-entities/dist/commonjs/index.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'html-entities' && context.originModulePath.includes(PDF_LIB)) {
    return { type: 'sourceFile', filePath: HTML_ENTITIES_COMMONJS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// `npm run test:hermes` bundles its cases for a bare engine.
module.exports =
  process.env.PITHRA_ENGINE_CASES === '1'
    ? require('./scripts/hermes/metroForCases')(config)
    : config;
