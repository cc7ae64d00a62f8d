import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import type { CommonButtonSize } from './common_btns';
import { useInkRipple } from './ink_ripple';
import { useCommonNavigation } from './navigation_context';
import './common_btns.css';

export interface CommonIconButtonProps {
  /** The icon, a `CommonSVG`. */
  icon: ReactElement;
  onTap?: () => void;
  size?: CommonButtonSize;
  /** Accessible name of the button. */
  label?: string;
}

/** A white, slightly see-through circle holding an icon, for buttons over pictures and maps. */
export function CommonIconButton({ icon, onTap, size = 'large', label }: CommonIconButtonProps) {
  const ink = useInkRipple(onTap !== undefined);
  const diameter = size === 'large' ? 48 : 30;
  return (
    <button
      type="button"
      className="orvek-ink orvek-icon-btn"
      style={{ width: diameter, height: diameter, color: AppColors.darkText }}
      disabled={onTap === undefined}
      aria-label={label}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {ink.layer}
      {icon}
    </button>
  );
}

export interface CommonFabProps {
  icon: ReactElement;
  onTap?: () => void;
  label?: string;
}

/** The yellow floating action button. */
export function CommonFab({ icon, onTap, label }: CommonFabProps) {
  const ink = useInkRipple(onTap !== undefined);
  return (
    <button
      type="button"
      className="orvek-ink orvek-fab"
      disabled={onTap === undefined}
      aria-label={label}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {ink.layer}
      {icon}
    </button>
  );
}

export interface CommonBackButtonProps {
  icon: ReactElement;
  /** Without one, the tap asks the current route to pop. */
  onTap?: () => void;
}

const backTooltip = '返回';

/** The back arrow of app bars. */
export function CommonBackButton({ icon, onTap }: CommonBackButtonProps) {
  const navigation = useCommonNavigation();
  const ink = useInkRipple(true);
  return (
    <button
      type="button"
      className="orvek-ink orvek-back-btn"
      // The platform's own localised name for a back button, not one of the app's texts.
      aria-label={backTooltip}
      title={backTooltip}
      onPointerDown={ink.onPointerDown}
      onClick={() => (onTap ? onTap() : navigation.maybePop())}
    >
      {ink.layer}
      {icon}
    </button>
  );
}
