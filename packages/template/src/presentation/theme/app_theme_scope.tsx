import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useNotifierState, useProvider } from '../../global/state';
import { afterFirstTextPainted, afterNextPaint, firstContentGate, installAppFont } from './app_font';
import { themeProvider } from './app_theme_service';
import { applyThemeToDocument } from './theme_variables';
import './theme.css';

/**
 * The root of every themed tree: installs the bundled font (fetched once the first content is in, its
 * tables built once the tree shows text), publishes the light theme as CSS custom properties and sets
 * the base text style. The theme mode is watched so a later change re-applies it.
 */
export function AppThemeScope({ children }: { children: ReactNode }) {
  const service = useProvider(themeProvider);
  const mode = useNotifierState(service);
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scope = root.current;
    installAppFont(
      document,
      firstContentGate.after(afterNextPaint),
      scope ? afterFirstTextPainted(scope) : afterNextPaint,
    );
    applyThemeToDocument(service.themeFor(mode));
  }, [service, mode]);
  return (
    <div ref={root} className="orvek-theme">
      {children}
    </div>
  );
}
