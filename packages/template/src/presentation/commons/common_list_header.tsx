/*
 * Lays out an optional icon and a one-line heading, with the text style chosen by where the header
 * stands.
 */
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { CommonText, CommonTextStyle } from './common_text';
import './common_layout.css';

export const CommonListHeaderType = { inCard: 'inCard', outsideCard: 'outsideCard' } as const;
export type CommonListHeaderType = (typeof CommonListHeaderType)[keyof typeof CommonListHeaderType];

export interface CommonListHeaderProps {
  /**
   * Chooses the text style and also ends the CSS class name, so renaming a value means changing
   * the stylesheet too.
   */
  type: CommonListHeaderType;
  text: string;
  /**
   * Without an icon its 24px box is left out as well, so no gap is reserved.
   */
  icon?: ReactElement;
}

/** A section header over a group of rows. */
export function CommonListHeader({ type, text, icon }: CommonListHeaderProps) {
  return (
    <div className={`orvek-list-header orvek-list-header-${type}`}>
      {icon && <span className="orvek-icon-box-24">{icon}</span>}
      <CommonText
        as="h2"
        text={text}
        style={type === 'inCard' ? CommonTextStyle.subtitle16Medium : CommonTextStyle.body14Regular}
        color={AppColors.greyText}
        maxLines={1}
        className="orvek-grow"
      />
    </div>
  );
}
