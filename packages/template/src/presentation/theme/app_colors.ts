/** The app's colour roles. Views use these names, never raw values, so a role changes in one place. */
export const AppColors = {
  primaryGreen: '#00826B',
  secondaryBlueGrey: '#9DB2CE',
  warning: '#ED5D3C',
  darkText: '#44403B',
  greyText: '#797673',
  disabledGrey: '#A5A5A5',
  lightGrey: '#C3C3C3',
  dividerGrey: '#EFF0F1',
  white: '#FFFFFF',
  scaffoldBackground: '#F8F9FA',
  /** The ambient text colour of the theme, for styles that take no colour of their own. */
  ambientText: '#1D1B20',
  fabYellow: '#F7C701',
  toggleGradientStart: '#17CFAE',
  rankingSearchIcon: '#878787',
} as const;

export type AppColorRole = keyof typeof AppColors;

/** A "#RRGGBB" colour at the given opacity (0..1), as an rgba() value. */
export function colorWithOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h, 16));
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** CSS custom property name of a colour role, e.g. "--orvek-primary-green". */
export function colorVariable(role: AppColorRole): string {
  return `--orvek-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
