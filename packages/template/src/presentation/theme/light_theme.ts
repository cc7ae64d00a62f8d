import { AppColors } from './app_colors';
import { appFontFamily } from './app_font';

/** The fifteen roles of the toolkit's text theme. */
export const textThemeRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeRole = (typeof textThemeRoles)[number];

export interface ThemeTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height in pixels. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primarySwatch: 'blue';
  readonly scaffoldBackgroundColor: string;
  readonly appBarBackgroundColor: string;
  readonly appBarSurfaceTintColor: string;
  readonly bottomSheetBackgroundColor: string;
  readonly dialogBackgroundColor: string;
  /** The ambient colour of text that names no colour of its own. */
  readonly textColor: string;
  readonly textTheme: Readonly<Record<TextThemeRole, ThemeTextStyle>>;
}

// The toolkit's default type scale (size, weight, line height, letter spacing), only the family changes.
const defaults: Record<TextThemeRole, [number, number, number, number]> = {
  displayLarge: [57, 400, 64, -0.25],
  displayMedium: [45, 400, 52, 0],
  displaySmall: [36, 400, 44, 0],
  headlineLarge: [32, 400, 40, 0],
  headlineMedium: [28, 400, 36, 0],
  headlineSmall: [24, 400, 32, 0],
  titleLarge: [22, 400, 28, 0],
  titleMedium: [16, 500, 24, 0.15],
  titleSmall: [14, 500, 20, 0.1],
  bodyLarge: [16, 400, 24, 0.5],
  bodyMedium: [14, 400, 20, 0.25],
  bodySmall: [12, 400, 16, 0.4],
  labelLarge: [14, 500, 20, 0.1],
  labelMedium: [12, 500, 16, 0.5],
  labelSmall: [11, 500, 16, 0.5],
};

function textTheme(): Record<TextThemeRole, ThemeTextStyle> {
  const out = {} as Record<TextThemeRole, ThemeTextStyle>;
  for (const role of textThemeRoles) {
    const [fontSize, fontWeight, lineHeight, letterSpacing] = defaults[role];
    out[role] = Object.freeze({ fontFamily: appFontFamily, fontSize, fontWeight, lineHeight, letterSpacing });
  }
  return out;
}

/** The app's one theme. */
export const LightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  primarySwatch: 'blue',
  scaffoldBackgroundColor: AppColors.scaffoldBackground,
  appBarBackgroundColor: AppColors.white,
  appBarSurfaceTintColor: 'transparent',
  bottomSheetBackgroundColor: AppColors.scaffoldBackground,
  dialogBackgroundColor: AppColors.scaffoldBackground,
  textColor: AppColors.ambientText,
  textTheme: Object.freeze(textTheme()),
});

/** A deep copy, so no holder of the theme can change the one every view reads. */
export function copyTheme(theme: AppTheme): AppTheme {
  const styles = {} as Record<TextThemeRole, ThemeTextStyle>;
  for (const role of textThemeRoles) styles[role] = { ...theme.textTheme[role] };
  return { ...theme, textTheme: styles };
}
