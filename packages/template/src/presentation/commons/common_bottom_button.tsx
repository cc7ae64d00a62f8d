import { Assets } from '../../gen/assets.gen';
import { useL10n } from '../../l10n/localizations_scope';
import { AppColors } from '../theme/app_colors';
import { bottomSafeAreaInset } from './bottom_safe_area_padding';
import { CommonButton } from './common_btns';
import { CommonSVG } from './common_svg';
import { CommonText, CommonTextStyle } from './common_text';
import './common_bars.css';
import './hit_area.css';

export interface CommonBottomButtonProps {
  primaryLabel: string;
  onPrimary?: () => void;
  primaryLabelColor?: string;
  secondaryLabel?: string;
  onSecondary?: () => void;
  highlightRemark?: string;
  remark?: string;
  /** On, off, or undefined for no checkbox. */
  checkboxValue?: boolean;
  onCheckbox?: () => void;
  checkboxLabel?: string;
}

/** The box's picture says its state, which names a checkbox that has no label of its own. */
function CheckboxIcon({ value }: { value: boolean }) {
  const l10n = useL10n();
  return (
    <CommonSVG
      asset={value ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
      width={24}
      height={24}
      alt={value ? l10n.common_checkbox_checked : l10n.common_checkbox_unchecked}
    />
  );
}

/** The action panel at the foot of a page: remarks, an optional checkbox and one or two buttons. */
export function CommonBottomButton({
  primaryLabel,
  onPrimary,
  primaryLabelColor,
  secondaryLabel,
  onSecondary,
  highlightRemark,
  remark,
  checkboxValue,
  onCheckbox,
  checkboxLabel,
}: CommonBottomButtonProps) {
  const hasCheckbox = checkboxValue !== undefined;
  // The checkbox joins the remark line when there is one, otherwise it sits left of the buttons.
  const checkboxInRemark = hasCheckbox && remark !== undefined;
  const checkboxBesideButtons = hasCheckbox && remark === undefined;
  const primary = (
    <CommonButton.filled
      className="orvek-bar-btn orvek-bar-btn-primary"
      label={primaryLabel}
      onTap={onPrimary}
      freshPressOnly
      textColor={primaryLabelColor}
      disabledTextColor={AppColors.lightGrey}
    />
  );
  return (
    <div className="orvek-bottom-button" style={{ paddingBottom: `calc(16px + ${bottomSafeAreaInset})` }}>
      {highlightRemark !== undefined && (
        <CommonText
          text={highlightRemark}
          style={CommonTextStyle.body14Bold}
          color={AppColors.primaryGreen}
        />
      )}
      {remark !== undefined && (
        <div className="orvek-bottom-remark">
          {checkboxInRemark && (
            <button
              type="button"
              className="orvek-hit orvek-bottom-checkbox-icon"
              role="checkbox"
              aria-checked={checkboxValue}
              aria-label={checkboxLabel ?? remark}
              disabled={onCheckbox === undefined}
              onClick={onCheckbox}
            >
              <CheckboxIcon value={checkboxValue} />
            </button>
          )}
          <CommonText
            text={remark}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.greyText}
            className="orvek-grow"
          />
        </div>
      )}
      <div className="orvek-bottom-buttons">
        {checkboxBesideButtons && (
          <button
            type="button"
            className="orvek-hit orvek-bottom-checkbox"
            role="checkbox"
            aria-checked={checkboxValue}
            // Named by its label when it has one, else by its picture's state text.
            aria-label={checkboxLabel}
            disabled={onCheckbox === undefined}
            onClick={onCheckbox}
          >
            <CheckboxIcon value={checkboxValue} />
            <CommonText
              text={checkboxLabel ?? ''}
              style={CommonTextStyle.caption12Medium}
              color={AppColors.greyText}
            />
          </button>
        )}
        {secondaryLabel !== undefined && (
          // The secondary button keeps its colours without a callback; it only ignores taps.
          <CommonButton.filled
            className="orvek-bar-btn orvek-bar-btn-secondary"
            level="secondary"
            label={secondaryLabel}
            onTap={onSecondary}
            disabledBackgroundColor={AppColors.secondaryBlueGrey}
            disabledTextColor={AppColors.white}
          />
        )}
        {primary}
      </div>
    </div>
  );
}
