/*
 * Holds one password form for the life of the page and connects it to the fields, the rule from
 * the manager and the caller's submit function. The form's notifier drives the redraws: its state
 * supplies the loaded rule and whether the button is on.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifierState } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonForm } from '../../../commons/common_form';
import { LibraryCardManager } from '../provider/library_card_manager';
import { PasswordChangeForm, type PasswordChangeManager } from '../provider/password_change_form';
import { PasswordFormWidget } from '../widgets/password_form_widget';
import '../widgets/library_card_manage.css';

/** The password page the two routes share; `submit` decides which change it sends. */
export function PasswordChangeScaffold({
  withCurrentPassword,
  manager = LibraryCardManager.instance,
  submit,
}: {
  withCurrentPassword: boolean;
  manager?: PasswordChangeManager;
  submit: (form: PasswordChangeForm, isShown: () => boolean) => Promise<void>;
}) {
  const l10n = useL10n();
  // The initializer runs on the first render only, so typed text survives redraws.
  const [form] = useState(() => new PasswordChangeForm(withCurrentPassword));
  const shown = useRef(true);
  const { canSubmit, rule } = useNotifierState(form);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, after a change of manager, has
    // left it false.
    shown.current = true;
    void form.loadRule(manager);
    return () => {
      shown.current = false;
    };
  }, [form, manager]);
  // Kept apart from the loading effect, so a new manager reloads the rule without disposing the
  // form.
  useEffect(() => () => form.dispose(), [form]);
  // After the fields drew with a newly loaded rule, check what was typed meanwhile.
  useEffect(() => {
    if (rule) form.onChanged();
  }, [form, rule]);
  return (
    <div className="lcm-page">
      <CommonAppBar title={l10n.text('change_password_text')} />
      <form
        className="lcm-page-body"
        onSubmit={(event) => {
          event.preventDefault();
          // The Enter key reaches this handler without the bottom button, so the form's present
          // state is checked here too.
          if (form.state.canSubmit) void submit(form, () => shown.current);
        }}
      >
        <CommonForm formKey={form.formKey}>
          <PasswordFormWidget
            currentController={form.currentController}
            newController={form.newController}
            confirmController={form.confirmController}
            rule={rule}
          />
        </CommonForm>
      </form>
      <CommonBottomButton
        primaryLabel={l10n.text('book_detail_filter_button_determine')}
        onPrimary={canSubmit ? () => void submit(form, () => shown.current) : undefined}
      />
    </div>
  );
}
