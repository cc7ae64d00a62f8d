import { type ReactNode, useLayoutEffect } from 'react';
import { useNotifierState, useProvider } from '../../global/state';
import { installAppFont } from './app_font';
import { themeProvider } from './app_theme_service';
import { applyThemeToDocument } from './theme_variables';
import './theme.css';

/**
 * The root of every themed tree: installs the bundled font, publishes the light theme as CSS custom
 * properties and sets the base text style. The theme mode is watched so a later change re-applies it.
 */
export function AppThemeScope({ children }: { children: ReactNode }) {
  const service = useProvider(themeProvider);
  const mode = useNotifierState(service);
  useLayoutEffect(() => {
    installAppFont();
    applyThemeToDocument(service.themeFor(mode));
  }, [service, mode]);
  return <div className="orvek-theme">{children}</div>;
}
