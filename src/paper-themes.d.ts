// Paper's import rewrite has no entry for its themes: the module itself, typed as the
// package's index types it.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper';
}
