import type { ReactNode } from 'react';
import { AppColors, colorWithOpacity } from '../../theme/app_colors';
import { CommonText, CommonTextStyle } from '../common_text';
import './dialogs.css';

export const frostedFill = colorWithOpacity(AppColors.darkText, 0.7);

/**
 * The hint card shown after an action: a success or failure icon above a short message. The overlay
 * host shows it inside its polite live region, so it carries no live role of its own.
 */
export function CommonMessageDialog({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <div className="orvek-message-dialog orvek-frosted" style={{ background: frostedFill }}>
      <div className="orvek-message-dialog-icon">{icon}</div>
      <CommonText
        text={message}
        style={CommonTextStyle.body14Regular}
        color={AppColors.white}
        align="center"
      />
    </div>
  );
}
