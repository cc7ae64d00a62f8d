import type { ReactElement, ReactNode } from 'react';
import { Assets } from '../../gen/assets.gen';
import { AppColors } from '../theme/app_colors';
import { CommonBackButton } from './common_icon_button';
import { CommonSVG } from './common_svg';
import { CommonText, CommonTextStyle } from './common_text';
import { useCommonNavigation } from './navigation_context';
import './common_bars.css';

export interface CommonAppBarProps {
  title: string;
  /** A `CommonSVG` before the title. */
  titleIcon?: ReactElement;
  /** Replaces the automatic back button. */
  backButton?: ReactElement;
  actions?: readonly ReactNode[];
  /** Overrides what the route says; by default the back button shows only when the route can pop. */
  canPop?: boolean;
}

/** The app bar of a pushed page. */
export function CommonAppBar({ title, titleIcon, backButton, actions, canPop }: CommonAppBarProps) {
  const navigation = useCommonNavigation();
  const showBack = canPop ?? navigation.canPop;
  const leading =
    backButton ??
    (showBack ? (
      <CommonBackButton
        icon={<CommonSVG asset={Assets.icons.arrowLeft} width={24} height={24} color={AppColors.darkText} />}
      />
    ) : undefined);
  return (
    <header className="orvek-app-bar">
      {leading && <div className="orvek-app-bar-leading">{leading}</div>}
      <div className="orvek-app-bar-title" style={{ paddingLeft: titleIcon ? 16 : 8 }}>
        {titleIcon}
        <CommonText
          as="h1"
          text={title}
          style={CommonTextStyle.title18Medium}
          color={AppColors.darkText}
          maxLines={1}
          className="orvek-grow"
        />
      </div>
      <AppBarActions actions={actions} />
    </header>
  );
}

function AppBarActions({ actions }: { actions?: readonly ReactNode[] }) {
  if (!actions) return null;
  return (
    <div className="orvek-app-bar-actions">
      {actions.map((action, i) => (
        <span key={i} className="orvek-app-bar-action">
          {action}
        </span>
      ))}
      <span style={{ width: 8, flexShrink: 0 }} />
    </div>
  );
}

export interface CommonHomeAppBarProps {
  /** The tenant logo, a `CommonSVG`. */
  logo: ReactElement;
  actions: readonly ReactNode[];
}

/** The app bar of the home tabs: the logo and actions, never a back button. */
export function CommonHomeAppBar({ logo, actions }: CommonHomeAppBarProps) {
  return (
    <header className="orvek-app-bar">
      <div className="orvek-app-bar-title" style={{ paddingLeft: 12 }}>
        {logo}
      </div>
      <AppBarActions actions={actions} />
    </header>
  );
}
