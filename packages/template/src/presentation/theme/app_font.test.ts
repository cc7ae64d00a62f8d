import { describe, expect, it } from 'vitest';
import { appFontFaceCss, appFontFamily, installAppFont } from './app_font';
import { LightTheme, textThemeRoles } from './light_theme';

describe('the packaged font', () => {
  it('declares every slice of the three weights under the app family, woff2 only', () => {
    const css = appFontFaceCss();
    for (const weight of [400, 500, 700]) {
      const rules = css.split('\n').filter((r) => r.includes(`font-weight:${weight};`));
      expect(rules.length).toBeGreaterThan(100);
      expect(rules.every((r) => r.includes(`font-family:"${appFontFamily}"`))).toBe(true);
    }
    expect(css).not.toMatch(/format\("woff"\)/);
    // The slice holding the full-width comma is among them.
    expect(css).toMatch(/unicode-range:[^;]*U\+ff0c/i);
  });

  it('is installed once', () => {
    installAppFont();
    installAppFont();
    expect(document.querySelectorAll('#orvek-app-font')).toHaveLength(1);
  });

  it('is the family of every text style of the theme', () => {
    for (const role of textThemeRoles) expect(LightTheme.textTheme[role].fontFamily).toBe(appFontFamily);
  });
});
