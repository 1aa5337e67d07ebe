import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, type MD3Theme } from 'react-native-paper';
// From its own module: through the package's index it would bring every component to start.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

/** The colours that carry a meaning on every screen. */
export const COLORS = Object.freeze({
  accent: '#BB86FC',
  secondary: '#03DAC6',
  error: '#FF6B6B',
  surface: '#1E1E1E',
  background: '#121212',
  snackBackground: '#282828',
  onColor: '#000000',
  text: '#FFFFFF',
  muted: 'rgba(255,255,255,0.6)',
  faintBorder: 'rgba(255,255,255,0.12)',
});

export const FIELD_RADIUS = 12;

/** The widest any screen's content grows; on wider windows it stands centred. */
export const CONTENT_MAX_WIDTH = 720;

/** A screen's content column: full width on a phone, centred and bounded on a wide window. */
export const contentColumn = Object.freeze({
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const);

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  roundness: 3,
  colors: {
    ...MD3DarkTheme.colors,
    primary: COLORS.accent,
    onPrimary: COLORS.onColor,
    secondary: COLORS.secondary,
    onSecondary: COLORS.onColor,
    error: COLORS.error,
    onError: COLORS.onColor,
    surface: COLORS.surface,
    onSurface: COLORS.text,
    surfaceVariant: COLORS.surface,
    background: COLORS.background,
    onBackground: COLORS.text,
    inverseSurface: COLORS.snackBackground,
    inverseOnSurface: COLORS.text,
    inversePrimary: COLORS.accent,
    elevation: { ...MD3DarkTheme.colors.elevation, level2: COLORS.background },
  },
};

const { DarkTheme: adapted } = adaptNavigationTheme({
  reactNavigationDark: NavigationDarkTheme,
  materialDark: paperTheme,
});

// adaptNavigationTheme drops the fonts that React Navigation 7 needs.
export const navigationTheme: NavigationTheme = {
  ...adapted,
  dark: true,
  fonts: NavigationDarkTheme.fonts,
  colors: {
    ...adapted.colors,
    primary: COLORS.accent,
    background: COLORS.background,
    card: COLORS.background,
    text: COLORS.text,
  },
};
