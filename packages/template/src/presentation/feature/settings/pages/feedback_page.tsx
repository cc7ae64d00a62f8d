/*
 * Lays out a feedback form inside the settings frame: a heading with its description, four
 * labelled text fields, an attachment row and a bottom button. It is display only, as the page
 * keeps no form state and hands no handlers to the fields, the attachment row or the button. What
 * a patron types stays within the text field itself.
 */
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonTextField } from '../../../commons/common_text_field';
import { AppColors } from '../../../theme/app_colors';
import '../widgets/settings.css';
import { SettingsPageFrame } from '../widgets/settings_page_frame';

/**
 * Wrapping the text field in the `label` element ties the two together without ids, so a click on
 * the label text reaches the field. The asterisk is hidden from screen readers, and nothing else
 * marks the field as required. Line limits that are left out are passed on as undefined.
 */
function Field({
  label,
  hint,
  enabled = true,
  minLines,
  maxLines,
}: {
  label: string;
  hint: string;
  enabled?: boolean;
  minLines?: number;
  maxLines?: number;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the text field inside is the label's control.
    <label className="se-form-field">
      <span className="se-field-label">
        <CommonText text={label} style={CommonTextStyle.body14Bold} color={AppColors.darkText} />
        <span className="se-required" aria-hidden="true">
          *
        </span>
      </span>
      <CommonTextField hint={hint} enabled={enabled} minLines={minLines} maxLines={maxLines} />
    </label>
  );
}

/** A feedback form that sends nothing: no entry offers it in this app. */
export function FeedbackPage() {
  const l10n = useL10n();
  // The four fields share this one hint.
  const hint = l10n.feedback_input_hint;
  // The name field is the only one disabled. The description is the only one with line limits, 5
  // at least and 8 at most.
  return (
    <SettingsPageFrame testId="feedback-page" title={l10n.feedback_page_title}>
      <div className="se-scroll">
        <div className="se-form">
          <div>
            <CommonText
              as="h2"
              text={l10n.feedback_section_title}
              style={CommonTextStyle.subtitle16Bold}
              color={AppColors.darkText}
            />
            <CommonText
              as="p"
              text={l10n.feedback_section_desc}
              style={CommonTextStyle.body14Regular}
              color={AppColors.greyText}
            />
          </div>
          <Field label={l10n.feedback_field_name} hint={hint} enabled={false} />
          <Field label={l10n.feedback_field_type} hint={hint} />
          <Field label={l10n.feedback_field_subject} hint={hint} />
          <Field label={l10n.feedback_field_description} hint={hint} minLines={5} maxLines={8} />
          <div>
            <CommonText text={l10n.appendix} style={CommonTextStyle.body14Bold} color={AppColors.darkText} />
            <div className="se-attachment">
              <CommonSVG asset={Assets.icons.upload} width={24} height={24} color={AppColors.greyText} />
              <CommonText
                text={l10n.feedback_attachment_add}
                style={CommonTextStyle.body14Regular}
                color={AppColors.greyText}
              />
            </div>
          </div>
        </div>
      </div>
      <CommonBottomButton primaryLabel={l10n.feedback_submit} />
    </SettingsPageFrame>
  );
}
FeedbackPage.routeName = 'FeedbackPage';

// Completes when the pushed page's promise does, with its result dropped.
FeedbackPage.route = (): Promise<void> => NavigationManager.push(pageOf(FeedbackPage)).then(() => undefined);
