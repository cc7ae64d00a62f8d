/*
 * Wraps a tab page's content in an element with the page background image, or passes it through
 * unwrapped.
 */
import type { ReactNode } from 'react';
import { Assets } from '../../gen/assets.gen';
import './common_layout.css';

export interface TabPageBackgroundProps {
  children: ReactNode;
  show: boolean;
}

/** The optional picture behind a tab page. */
export function TabPageBackground({ children, show }: TabPageBackgroundProps) {
  // The two branches have different root elements, so toggling `show` remounts the children and
  // loses their local state.
  if (!show) return <>{children}</>;
  return (
    <div
      className="orvek-tab-page-background"
      style={{ backgroundImage: `url("${Assets.images.pageBackground.url}")` }}
    >
      {children}
    </div>
  );
}
