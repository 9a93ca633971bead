/*
 * Runs themeVars on configurations completed by normaliseLayoutConfig, so a case names just the
 * fields it is about, and compares the returned record directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { normaliseLayoutConfig } from './layoutConfig';
import { themeVars } from './theme';

describe('themeVars', () => {
  it('sets the five colours of the preset and the standard look by default', () => {
    const vars = themeVars(normaliseLayoutConfig({ theme: { preset: 'navy' } }));
    expect(vars).toMatchObject({
      '--brand': '#2b5fd9',
      '--brand-deep': '#1e46a8',
      '--brand-soft': '#eef2ff',
      '--brand-glow': 'rgba(43,95,217,.22)',
      '--brand-up': '#4a7ee8',
      '--font-base': '15px',
      '--pad': '14px',
      '--radius': '14px',
    });
  });

  it('small text, compact spacing and large rounding change their values', () => {
    const vars = themeVars(normaliseLayoutConfig({ ui: { font: 'sm', density: 'compact', radius: 'lg' } }));
    expect(vars['--font-base']).toBe('14px');
    // parseInt stops at the "px", which leaves 10 here and 20 below to compare with the standard
    // 14.
    expect(parseInt(vars['--pad'], 10)).toBeLessThan(14);
    expect(parseInt(vars['--radius'], 10)).toBeGreaterThan(14);
    const large = themeVars(normaliseLayoutConfig({ ui: { font: 'lg' } }));
    expect(large['--font-base']).toBe('16px');
  });

  it('an unknown preset on a hand-made config falls back to orange', () => {
    // The preset is put in after normalising, which would itself have replaced "nope" with orange;
    // this way the fallback inside themeVars is what the case reaches.
    const config = { ...normaliseLayoutConfig({}), theme: { preset: 'nope' } };
    expect(themeVars(config)['--brand']).toBe('#e8531f');
  });
});
