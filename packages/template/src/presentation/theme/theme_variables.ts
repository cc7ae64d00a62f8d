import { type AppColorRole, AppColors, colorVariable } from './app_colors';
import { appFontStack } from './app_font';
import type { AppTheme } from './light_theme';

/** The CSS custom properties a theme publishes: one per colour role, plus the surfaces and the font. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of Object.keys(AppColors) as AppColorRole[]) vars[colorVariable(role)] = AppColors[role];
  vars['--orvek-page-background'] = theme.scaffoldBackgroundColor;
  vars['--orvek-app-bar-background'] = theme.appBarBackgroundColor;
  vars['--orvek-bottom-sheet-background'] = theme.bottomSheetBackgroundColor;
  vars['--orvek-dialog-background'] = theme.dialogBackgroundColor;
  vars['--orvek-text-color'] = theme.textColor;
  vars['--orvek-font-family'] = appFontStack;
  return vars;
}

/** Publishes the theme on the document root, so overlays outside the view tree see it too. */
export function applyThemeToDocument(theme: AppTheme, doc: Document = document): void {
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
}
