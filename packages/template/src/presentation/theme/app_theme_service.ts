import { provider } from '../../global/state';
import { StateNotifier } from '../../global/state/state_notifier';
import { type AppTheme, copyTheme, LightTheme } from './light_theme';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Holds the theme mode; the app has only the light theme, so the mode stays light in this build. */
export class AppThemeService extends StateNotifier<ThemeMode> {
  static readonly instance = new AppThemeService();

  private constructor() {
    super('light');
  }

  get themeMode(): ThemeMode {
    return this.state;
  }

  get lightTheme(): AppTheme {
    return copyTheme(LightTheme);
  }

  /** The theme a mode renders; only the light theme exists, so every mode gives it. */
  themeFor(_mode: ThemeMode): AppTheme {
    return this.lightTheme;
  }

  setThemeMode(mode: ThemeMode): void {
    this.writeState(mode);
  }
}

/** Always the one service of the process. */
export const themeProvider = provider(() => AppThemeService.instance, { name: 'themeProvider' });
