import type { Theme } from './app-theme';

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hex = (channels: number[]) => `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
const mix = (color: string, toward: number, amount: number) => hex(rgb(color).map((c) => c + (toward - c) * amount));

/** One named Ionic colour as Ionic wants it: base, contrast, their RGB triples, and the pressed and hover steps. */
function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base).join(', '),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(', '),
    // Ionic's own steps: 12 % toward black, 10 % toward white.
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

/** The theme as Ionic's CSS variables. */
export function ionicVariables(theme: Theme, fontStack: string): Record<string, string> {
  const c = theme.colors;
  return {
    ...ionicColor('primary', c.primary, c.onPrimary),
    ...ionicColor('secondary', c.secondary, c.onSecondary),
    ...ionicColor('tertiary', c.tertiary, c.onTertiary),
    ...ionicColor('danger', c.error, c.onError),
    '--ion-background-color': c.surface,
    '--ion-background-color-rgb': rgb(c.surface).join(', '),
    '--ion-text-color': c.onSurface,
    '--ion-text-color-rgb': rgb(c.onSurface).join(', '),
    '--ion-toolbar-background': c.appBar,
    '--ion-toolbar-color': c.onAppBar,
    '--ion-border-color': c.divider,
    '--ion-item-border-color': c.divider,
    '--ion-font-family': fontStack,
    '--app-primary-container': c.primaryContainer,
    '--app-on-primary-container': c.onPrimaryContainer,
  };
}

/** Sets the variables on an element (the page's root), where they override Ionic's defaults. */
export function applyIonicVariables(element: HTMLElement, variables: Record<string, string>): void {
  for (const [name, value] of Object.entries(variables)) element.style.setProperty(name, value);
}
