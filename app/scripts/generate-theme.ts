// Runs the colour-scheme generator over the app's scheme and writes src/generated/theme-colors.ts.
import { writeFileSync } from 'node:fs';
import { lightThemeColors, themeColorsModule } from '../src/configs/theme-generator';
import { customFlexScheme, dividerColor } from '../src/configs/theme-scheme';

writeFileSync(
  new URL('../src/generated/theme-colors.ts', import.meta.url),
  themeColorsModule(lightThemeColors(customFlexScheme, dividerColor)),
);
console.log('generated the theme colours');
