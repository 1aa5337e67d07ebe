// The app's Metro config as the engine cases need it (metro.config.js applies this when
// PITHRA_ENGINE_CASES is 1): what a bare engine cannot run is left out. Two native modules
// are replaced: the cases hand the PDF splitter their own files, and step keys hash with a
// SHA-256 in JavaScript. Everything else resolves and transforms as in the app.
const STAND_INS = {
  'expo-file-system': require.resolve('./standins/expoFileSystem.js'),
  'expo-crypto': require.resolve('./standins/expoCrypto.js'),
};

module.exports = function forEngineCases(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const standIn = STAND_INS[moduleName];
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
    return resolveRequest(context, moduleName, platform);
  };
  // React Native's start-up (InitializeCore, Expo's runtime) talks to the native side before
  // the first module runs; the cases need none of it, and a bare engine has no native side.
  config.serializer.getModulesRunBeforeMainModule = () => [];
  return config;
};
