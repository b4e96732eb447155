/*
 * Checks the theme from its source scheme to the CSS variables that Ionic reads. The first group
 * compares `AppTheme` with fixed colours, with rough brightness limits for the generated roles,
 * and with a fresh run of the generator. The second group takes the variables made from the light
 * theme and checks fixed values as well as how the variants of each colour relate to one another.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { ionicVariables } from './ionic-theme';
import { lightThemeColors, onColor, themeColorsModule } from './theme-generator';
import { customFlexScheme, dividerColor } from './theme-scheme';

const variables = ionicVariables(AppTheme.light, '"Noto Sans", sans-serif');
/**
 * Splits '#rrggbb' into its three channels as numbers, skipping the '#': '#00bcb4' is cut into
 * '00', 'bc' and 'b4' and gives [0, 188, 180].
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('AppTheme', () => {
  // Scheme colours are numbers with the alpha byte first, so 0xff00bcb4 is the opaque form of what
  // the light theme writes as '#00bcb4'.
  it('names the "Aqua blue" scheme with its light colours', () => {
    expect(AppTheme.customFlexScheme).toEqual({
      name: 'Aqua blue',
      description: 'Aqua tropical ocean blue theme.',
      light: {
        primary: 0xff00bcb4,
        primaryContainer: 0xff00bcb4,
        secondary: 0xff00bcb4,
        secondaryContainer: 0xff00bcb4,
        appBarColor: 0xffffffff,
        error: 0xfff44336,
      },
    });
    expect(AppTheme.fontFamily).toBe('Noto Sans');
  });

  it('keeps the scheme colours and the divider in the light theme', () => {
    expect(AppTheme.light.colors).toMatchObject({
      primary: '#00bcb4',
      primaryContainer: '#00bcb4',
      secondary: '#00bcb4',
      secondaryContainer: '#00bcb4',
      error: '#f44336',
      appBar: '#ffffff',
      divider: '#f2f2f2',
    });
    expect(AppTheme.light.fontFamily).toBe('Noto Sans');
  });

  it('takes the other roles from the generator: a light surface with dark text in the scheme hue', () => {
    const { surface, onSurface, tertiary } = AppTheme.light.colors;
    // Testing the smallest channel puts all three above 230, and the largest one below keeps all
    // three under 40. The limits leave the exact shades to the generator.
    expect(Math.min(...channels(surface))).toBeGreaterThan(230);
    expect(Math.max(...channels(onSurface))).toBeLessThan(40);
    expect(tertiary).not.toBe('#00bcb4');
  });

  it('holds what the generator makes of the scheme (the generated module is up to date)', () => {
    const generated = readFileSync(new URL('../generated/theme-colors.ts', import.meta.url), 'utf8');
    // Compares the module's full text, so a hand edit or a scheme change without a new generator
    // run fails here; the message names the command to run. The next check ties the colours that
    // `AppTheme` really uses to the same generator output.
    expect(generated, 'run `npm run generate -w app`').toBe(themeColorsModule(lightThemeColors(customFlexScheme, dividerColor)));
    expect(AppTheme.light.colors).toEqual(lightThemeColors(customFlexScheme, dividerColor));
  });

  it.each([
    [0xff00bcb4, 0xff000000],
    [0xffffffff, 0xff000000],
    [0xfff44336, 0xffffffff],
    [0xff006a65, 0xffffffff],
  ])('writes on %s in %s', (color, text) => {
    expect(onColor(color)).toBe(text);
  });
});

describe('ionicVariables', () => {
  it.each([
    ['--ion-color-primary', '#00bcb4'],
    ['--ion-color-primary-rgb', '0, 188, 180'],
    ['--ion-color-primary-contrast', '#000000'],
    ['--ion-color-secondary', '#00bcb4'],
    ['--ion-color-danger', '#f44336'],
    ['--ion-color-danger-contrast', '#ffffff'],
    ['--ion-toolbar-background', '#ffffff'],
    ['--ion-border-color', '#f2f2f2'],
    ['--ion-item-border-color', '#f2f2f2'],
    ['--ion-font-family', '"Noto Sans", sans-serif'],
  ])('sets %s to %s', (name, value) => {
    expect(variables[name]).toBe(value);
  });

  it('gives every colour matching RGB triples, a darker shade and a lighter tint', () => {
    for (const name of ['primary', 'secondary', 'tertiary', 'danger']) {
      const base = channels(variables[`--ion-color-${name}`]!);
      expect(variables[`--ion-color-${name}-rgb`]).toBe(base.join(', '));
      expect(variables[`--ion-color-${name}-contrast-rgb`]).toBe(channels(variables[`--ion-color-${name}-contrast`]!).join(', '));
      const shade = channels(variables[`--ion-color-${name}-shade`]!);
      const tint = channels(variables[`--ion-color-${name}-tint`]!);
      base.forEach((c, i) => {
        // Equality is allowed per channel because one already at its limit cannot move further:
        // the red channel of '#00bcb4' is 0, so its shade must be 0 too. The check after the loop
        // therefore asks that the shade differ from the base in at least one channel.
        expect(shade[i]).toBeLessThanOrEqual(c);
        expect(tint[i]).toBeGreaterThanOrEqual(c);
      });
      expect(shade).not.toEqual(base);
    }
  });
});
