/** A named colour scheme; colours are ARGB numbers (0xAARRGGBB). */
export interface FlexScheme {
  readonly name: string;
  readonly description: string;
  readonly light: {
    readonly primary: number;
    readonly primaryContainer: number;
    readonly secondary: number;
    readonly secondaryContainer: number;
    readonly appBarColor: number;
    readonly error: number;
  };
}

/** The light theme's colours as CSS hex texts ("#00bcb4"). */
export interface ThemeColors {
  /**
   * These texts need the full "#rrggbb" form: the Ionic variables are computed by cutting two
   * digits at positions 1, 3 and 5, so "#00bcb4" gives 0, 188, 180.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  /**
   * Becomes the page background in Ionic's variables, with `onSurface` as the text on it.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly appBar: string;
  readonly onAppBar: string;
  /**
   * Colours both the general borders and the list item borders.
   */
  readonly divider: string;
}

/**
 * Opaque (alpha ff) with red 00, green bc and blue b4. The value exceeds 31 bits, so JavaScript's
 * signed bitwise operators would turn it negative unless followed by `>>> 0`.
 */
const aquaBlue = 0xff00bcb4;

export const customFlexScheme: FlexScheme = {
  name: 'Aqua blue',
  description: 'Aqua tropical ocean blue theme.',
  light: {
    primary: aquaBlue,
    primaryContainer: aquaBlue,
    secondary: aquaBlue,
    secondaryContainer: aquaBlue,
    appBarColor: 0xffffffff,
    error: 0xfff44336,
  },
};

export const dividerColor = 0xfff2f2f2;
