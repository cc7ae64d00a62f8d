import { describe, expect, it, vi } from 'vitest';
import { appFontFamily, installAppFont } from './app_font';
import { LightTheme, textThemeRoles } from './light_theme';

const watched: Document[] = [];
vi.mock('./app_font_faces', () => ({
  watchAppFontFaces: async (doc: Document) => {
    watched.push(doc);
  },
}));

describe('the packaged font', () => {
  it('is set up once per document, and only after the next paint', async () => {
    const doc = document.implementation.createHTMLDocument('font');
    const painted: Array<() => void> = [];
    installAppFont(doc, (task) => painted.push(task));
    installAppFont(doc, (task) => painted.push(task));
    expect(painted).toHaveLength(1);
    await vi.dynamicImportSettled();
    expect(watched).toEqual([]);
    painted[0]();
    await vi.waitFor(() => expect(watched).toEqual([doc]));
  });

  it('is the family of every text style of the theme', () => {
    for (const role of textThemeRoles) expect(LightTheme.textTheme[role].fontFamily).toBe(appFontFamily);
  });
});
