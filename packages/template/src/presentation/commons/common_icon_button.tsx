import type { CSSProperties, ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import type { CommonButtonSize } from './common_btns';
import { useInkRipple } from './ink_ripple';
import { useCommonNavigation } from './navigation_context';
import './common_btns.css';
import './hit_area.css';

export interface CommonIconButtonProps {
  /** The icon, a `CommonSVG`. */
  icon: ReactElement;
  onTap?: () => void;
  size?: CommonButtonSize;
  /** Accessible name of the button. */
  label?: string;
}

interface InkButtonProps {
  className: string;
  icon: ReactElement;
  /** Without one the button is disabled and shows no ripple. */
  onTap?: () => void;
  label?: string;
  title?: string;
  style?: CSSProperties;
}

/** The round icon buttons below differ only in their look; the ripple and the tap are the same. */
function InkIconButton({ className, icon, onTap, label, title, style }: InkButtonProps) {
  const ink = useInkRipple(onTap !== undefined);
  return (
    <button
      type="button"
      className={`orvek-ink orvek-hit ${className}`}
      style={style}
      disabled={onTap === undefined}
      aria-label={label}
      title={title}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {ink.layer}
      {icon}
    </button>
  );
}

/** A white, slightly see-through circle holding an icon, for buttons over pictures and maps. */
export function CommonIconButton({ icon, onTap, size = 'large', label }: CommonIconButtonProps) {
  const diameter = size === 'large' ? 48 : 30;
  return (
    <InkIconButton
      className="orvek-icon-btn"
      style={{ width: diameter, height: diameter, color: AppColors.darkText }}
      icon={icon}
      onTap={onTap}
      label={label}
    />
  );
}

export interface CommonFabProps {
  icon: ReactElement;
  onTap?: () => void;
  label?: string;
}

/** The yellow floating action button. */
export function CommonFab({ icon, onTap, label }: CommonFabProps) {
  return <InkIconButton className="orvek-fab" icon={icon} onTap={onTap} label={label} />;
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
  return (
    <InkIconButton
      className="orvek-back-btn"
      icon={icon}
      // The platform's own localised name for a back button, not one of the app's texts.
      label={backTooltip}
      title={backTooltip}
      onTap={() => (onTap ? onTap() : navigation.maybePop())}
    />
  );
}
