/*
 * Draws a message as centred white text on the same translucent fill as the message dialog. It has
 * no timer or state, so its parent decides when it goes.
 */
import { AppColors } from '../../theme/app_colors';
import { CommonText, CommonTextStyle } from '../common_text';
import { frostedFill } from './common_message_dialog';
import './dialogs.css';

/** A short transient message in a frosted pill. */
export function CommonToast({ message }: { message: string }) {
  return (
    <div className="orvek-toast orvek-frosted" style={{ background: frostedFill }}>
      <CommonText
        text={message}
        style={CommonTextStyle.body14Regular}
        color={AppColors.white}
        align="center"
      />
    </div>
  );
}
