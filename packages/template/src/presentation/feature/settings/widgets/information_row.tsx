import { Assets } from '../../../../gen/assets.gen';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { useInkRipple } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import './settings.css';

/** A 48-high row of a white card: one line of text and an arrow. */
export function InformationRow({ text, onTap }: { text: string; onTap: () => void }) {
  const ink = useInkRipple(true);
  return (
    <button type="button" className="se-row orvek-ink" onPointerDown={ink.onPointerDown} onClick={onTap}>
      {ink.layer}
      <CommonText
        text={text}
        style={CommonTextStyle.body16Regular}
        color={AppColors.darkText}
        maxLines={1}
        className="orvek-grow"
      />
      <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.disabledGrey} />
    </button>
  );
}
