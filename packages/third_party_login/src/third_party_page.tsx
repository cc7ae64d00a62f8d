/*
 * Shows one reader code's external accounts as a list of cards and runs the bind or unbind flow
 * behind a tap. The list comes from the notifier's state, and a successful change calls
 * `loadBindings` again instead of editing the card locally. Two kinds of bad outcome stay apart: a
 * `failure` result goes to the shared error dialog, while an answer whose `success` is false shows
 * its own message in a dialog built here. Results that arrive after the page has gone are dropped.
 */
import {
  AppColors,
  CommonAppBar,
  CommonDialog,
  CommonLoadFailure,
  CommonLoadingWidget,
  CommonText,
  CommonTextStyle,
  DialogManager,
  NavigationManager,
  overlayService,
  pageOf,
  useL10n,
  useNotifierState,
  useProvider,
  withBottomSafeArea,
} from '@orvek/template';
import { type ReactNode, useEffect, useRef } from 'react';
import type { ThirdPartyBindingEntity } from './third_party_binding';
import { thirdPartyPageNotifierProvider } from './third_party_page_notifier';
import './third_party_page.css';

/** A dialog of this page; it resolves once the dialog has gone, with the button that closed it. */
async function showPageDialog(
  build: (close: (answer: boolean) => void) => ReactNode,
  label: string,
): Promise<boolean> {
  const service = overlayService();
  // Stays false if the dialog goes without `close` being called, so that counts as a refusal.
  let answer = false;
  await service.showDialog(
    () =>
      build((value) => {
        // The answer is stored before the dismissal, because the end of the dialog lets the
        // awaited `showDialog` finish and `answer` be returned.
        answer = value;
        void service.dismiss();
      }),
    { label },
  );
  return answer;
}

function RejectionDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  const l10n = useL10n();
  return (
    <CommonDialog title={title} message={message} confirmLabel={l10n.dialog_action_ok} onConfirm={onClose} />
  );
}

function UnbindDialog({
  binding,
  onAnswer,
}: {
  binding: ThirdPartyBindingEntity;
  onAnswer: (yes: boolean) => void;
}) {
  const l10n = useL10n();
  const name = binding.platform.displayName;
  // Only an undefined account name picks the text without an account; an empty one would still go
  // into the two-argument text.
  return (
    <CommonDialog
      title={l10n.lbc_quick_login_unbind_dialog_title(name)}
      message={
        binding.accountName === undefined
          ? l10n.lbc_quick_login_unbind_dialog_message_no_account(name)
          : l10n.lbc_quick_login_unbind_dialog_message(name, binding.accountName)
      }
      cancelLabel={l10n.lbc_login_dialog_cancel}
      onCancel={() => onAnswer(false)}
      confirmLabel={l10n.card_remove_action_button}
      onConfirm={() => onAnswer(true)}
    />
  );
}

function BindingCard({ binding, onTap }: { binding: ThirdPartyBindingEntity; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className="tpl-card" data-testid="third-party-binding-card" onClick={onTap}>
      <span className="tpl-card-title">
        <CommonText
          text={l10n.lbc_quick_login_platform_link_title(binding.platform.displayName)}
          style={CommonTextStyle.subtitle16Medium}
          maxLines={1}
          overflow="ellipsis"
        />
      </span>
      <CommonText
        text={binding.isBound ? l10n.lbc_quick_login_bound_label : l10n.lbc_quick_login_unbound_label}
        style={CommonTextStyle.body14Regular}
        color={binding.isBound ? AppColors.primaryGreen : AppColors.greyText}
      />
    </button>
  );
}

/** The card's external accounts: bind one to log in with it, or remove a binding. */
export function ThirdPartyPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  const notifier = useProvider(thirdPartyPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  // Tells the async handlers below whether the page is still mounted. A ref fits, since changing
  // it causes no render and closures from earlier renders still read its current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's Strict Mode cleans an effect up and reruns it on the
    // same instance in development; the ref would otherwise stay false and later results would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // For an answer that came back as a refusal: `messageKey` is a translation key, not text to
  // show. Nobody waits for this dialog, as its one button has nothing to decide.
  const reject = (title: string, messageKey: string) => {
    const message = l10n.trp(messageKey);
    void showPageDialog(
      (close) => <RejectionDialog title={title} message={message} onClose={() => close(true)} />,
      title,
    );
  };

  // The platform's own sign-in screens show while this runs, so no loading overlay.
  const bind = async (binding: ThirdPartyBindingEntity) => {
    const result = await notifier.bind(binding.platform);
    // The user may leave while the platform's screens are up; a late result then opens no dialog
    // and starts no reload.
    if (!shown.current) return;
    if (result.variant === 'failure') {
      DialogManager.instance.showCustomErrorDialog(
        result.failure,
        l10n.lbc_quick_login_bind_failed_title,
        l10n.lbc_quick_login_bind_failed_hint,
      );
    } else if (result.value.success) void notifier.loadBindings();
    else reject(l10n.lbc_quick_login_bind_failed_title, result.value.message);
  };

  const unbind = async (binding: ThirdPartyBindingEntity) => {
    const confirmed = await showPageDialog(
      (close) => <UnbindDialog binding={binding} onAnswer={close} />,
      l10n.lbc_quick_login_unbind_dialog_title(binding.platform.displayName),
    );
    // A cancelled dialog must not start the unbinding, and neither may a confirmation that
    // resolves after the page has gone.
    if (!confirmed || !shown.current) return;
    const result = await notifier.unbind(binding.platform);
    // Checked a second time because the page can also go during the request. The unbinding may
    // have taken effect by then; only its message and the reload are skipped.
    if (!shown.current) return;
    if (result.variant === 'failure') {
      DialogManager.instance.showCustomErrorDialog(
        result.failure,
        l10n.lbc_quick_login_unbind_failed_title,
        l10n.lbc_quick_login_unbind_failed_hint,
      );
    } else if (result.value.success) {
      DialogManager.instance.showHint(l10n.lbc_quick_login_unbind_success_toast);
      void notifier.loadBindings();
    } else reject(l10n.lbc_quick_login_unbind_failed_title, result.value.message);
  };

  const body: ReactNode = state.when({
    loading: () => (
      <div className="tpl-centre">
        <CommonLoadingWidget />
      </div>
    ),
    failure: (f) => (
      <div className="tpl-centre">
        <CommonLoadFailure failure={f.failure} onRetry={() => void notifier.loadBindings()} />
      </div>
    ),
    // The platform name is the React key, so the list must hold at most one binding per platform.
    data: (d) => (
      <ul className="tpl-list" style={withBottomSafeArea({ top: 16, left: 16, right: 16, bottom: 16 })}>
        {d.data.map((binding) => (
          <li key={binding.platform.name}>
            <BindingCard
              binding={binding}
              onTap={() => void (binding.isBound ? unbind(binding) : bind(binding))}
            />
          </li>
        ))}
      </ul>
    ),
  });
  return (
    <div className="tpl-page" data-testid="third-party-page">
      <CommonAppBar title={l10n.lbc_settings_quick_login} />
      <div className="tpl-body">{body}</div>
    </div>
  );
}
ThirdPartyPage.routeName = 'ThirdPartyPage';

// The pushed route's result is dropped, so callers learn only when the promise settles.
ThirdPartyPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(ThirdPartyPage, { readerCode })).then(() => undefined);
