import { lightColors } from '../generated/theme-colors';
import { customFlexScheme, type ThemeColors } from './theme-scheme';

export interface Theme {
  readonly colors: ThemeColors;
  readonly fontFamily: string;
}

const fontFamily = 'Noto Sans';

/** The app's one look: a light theme (there is no dark one) in Noto Sans. */
export const AppTheme = {
  customFlexScheme,
  fontFamily,
  /** Generated from the scheme when the app is built. */
  light: { colors: lightColors, fontFamily } as Theme,
};
