// Carries a configuration's theme and look into the page as CSS custom
// properties on the root element; every stylesheet reads them.
import { type LayoutConfig, ThemePresets, type UiDensity, type UiFont, type UiRadius } from './layoutConfig';

type Vars = Record<string, string>;

/**
 * Each size sets the same five names. applyTheme overwrites properties but removes none, so a name
 * present in one size alone would linger on the root after a switch to another.
 */
const FontLooks: Record<UiFont, Vars> = {
  sm: {
    '--font-base': '14px',
    '--font-small': '12px',
    '--font-title': '17px',
    '--font-table': '18px',
    '--font-amount': '20px',
  },
  md: {
    '--font-base': '15px',
    '--font-small': '13px',
    '--font-title': '18px',
    '--font-table': '20px',
    '--font-amount': '22px',
  },
  lg: {
    '--font-base': '16px',
    '--font-small': '14px',
    '--font-title': '20px',
    '--font-table': '23px',
    '--font-amount': '25px',
  },
};

const DensityLooks: Record<UiDensity, Vars> = {
  compact: {
    '--pad': '10px',
    '--tile-pad': '8px',
    '--tab-pad': '3px',
    '--gap': '6px',
    '--section-gap': '9px',
  },
  normal: {
    '--pad': '14px',
    '--tile-pad': '12px',
    '--tab-pad': '6px',
    '--gap': '10px',
    '--section-gap': '14px',
  },
  loose: {
    '--pad': '18px',
    '--tile-pad': '16px',
    '--tab-pad': '9px',
    '--gap': '14px',
    '--section-gap': '20px',
  },
};

const RadiusLooks: Record<UiRadius, Vars> = {
  sm: { '--radius': '8px', '--radius-tile': '6px', '--radius-bar': '12px', '--radius-small': '5px' },
  md: { '--radius': '14px', '--radius-tile': '12px', '--radius-bar': '22px', '--radius-small': '8px' },
  lg: { '--radius': '20px', '--radius-tile': '18px', '--radius-bar': '30px', '--radius-small': '12px' },
};

/** The custom properties that a configuration sets. */
export function themeVars(config: LayoutConfig): Vars {
  // Covers configurations that did not pass through normaliseLayoutConfig: a missing theme looks
  // up the key "undefined", finds no preset and gives orange.
  const preset = ThemePresets[config.theme?.preset] ?? ThemePresets.orange;
  // A missing ui takes the standard look as a whole, while one unknown value inside it falls back
  // alone: font "xl" with density "loose" gives md text and 18px padding.
  const ui = config.ui ?? { font: 'md', density: 'normal', radius: 'md' };
  return {
    '--brand': preset.brand,
    '--brand-deep': preset.deep,
    '--brand-soft': preset.soft,
    '--brand-glow': preset.glow,
    '--brand-up': preset.up,
    ...(FontLooks[ui.font] ?? FontLooks.md),
    ...(DensityLooks[ui.density] ?? DensityLooks.normal),
    ...(RadiusLooks[ui.radius] ?? RadiusLooks.md),
  };
}

/** Sets the five brand colours and the three look values for the whole app. */
export function applyTheme(config: LayoutConfig, root: HTMLElement = document.documentElement): void {
  // Custom properties have to go through setProperty; assigning them as fields of style has no
  // effect.
  for (const [name, value] of Object.entries(themeVars(config))) root.style.setProperty(name, value);
  // These fallbacks have to match the ones in themeVars, or a configuration without ui would carry
  // attributes naming another look than its properties.
  root.dataset.font = config.ui?.font ?? 'md';
  root.dataset.density = config.ui?.density ?? 'normal';
  root.dataset.radius = config.ui?.radius ?? 'md';
}
