/*
 * Draws a push message as one button: the app icon beside up to two lines of text. Each text is
 * rendered only when it is not empty, and the 4 px gap only when both are there, so a message with
 * a title alone gets no stray space. The optional callback serves as the click handler and also
 * decides whether a press draws a ripple.
 */
import { Assets } from '../../../gen/assets.gen';
import { AppColors } from '../../theme/app_colors';
import { CommonImage } from '../common_image';
import { CommonText, CommonTextStyle } from '../common_text';
import { useInkRipple } from '../ink_ripple';
import './dialogs.css';

export interface FcmMessageToastProps {
  title: string;
  body: string;
  /**
   * When this is left out the banner still renders, but a press on it grows no ripple and a click
   * does nothing.
   */
  onTap?: () => void;
}

const bodyColor = '#878787';

/** The in-app banner of a push received while the app is open; a tap on it opens the message. */
export function FcmMessageToast({ title, body, onTap }: FcmMessageToastProps) {
  const ink = useInkRipple(onTap !== undefined);
  return (
    <button
      type="button"
      className="orvek-ink orvek-fcm-toast"
      data-testid="fcm-message-toast"
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {ink.layer}
      <CommonImage.asset asset={Assets.images.appIcon} width={40} height={40} />
      <span className="orvek-fcm-toast-texts">
        {title !== '' && (
          <CommonText
            text={title}
            style={CommonTextStyle.body14Bold}
            color={AppColors.darkText}
            maxLines={1}
          />
        )}
        {title !== '' && body !== '' && <span data-testid="fcm-gap" style={{ height: 4 }} />}
        {body !== '' && (
          <CommonText text={body} style={CommonTextStyle.caption12Medium} color={bodyColor} maxLines={2} />
        )}
      </span>
    </button>
  );
}
