/*
 * Shows the login form, sends what was typed to a notifier, and leaves every response to a
 * reactions object. The page itself only holds the text controllers, whether submitting is
 * allowed, and the last third-party platform used. Notifier states flow into the reactions as
 * before and after pairs, and the reactions come back through callbacks to clear the password,
 * open follow-up pages or close this one with a result. One component serves both adding and
 * logging in again, told apart by whether a reader code was passed.
 */
import { useEffect, useRef, useState } from 'react';
import type { ThirdPartyPlatformType } from '../../../../domain/entities/auth/third_party_platform_type';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { thirdPartyAuthGateway } from '../../../../domain/repo/third_party_auth_gateway';
import { useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { TextEditingController } from '../../../commons/text_editing_controller';
import { DialogManager } from '../../system/provider/dialog_manager';
import { CardScreenServices } from '../provider/card_screen_services';
import { LibraryCardManager } from '../provider/library_card_manager';
import { LoginOutcomeReactions } from '../provider/login_outcome_reactions';
import { loginPageNotifierProvider } from '../provider/login_page_notifier';
import { showLoginDialog } from '../widgets/login_dialogs';
import { LoginFormWidget } from '../widgets/login_form_widget';
import { CardSetupFlowPage } from './card_setup_flow_page';
import { SystemChangePasswordPage } from './system_change_password_page';
import '../widgets/library_card_manage.css';

/**
 * Logs one card in: a new card (no re-login code), or again a stored card whose session ended. Adding
 * completes with the new card, which the caller adds to the list; a re-login completes with true.
 */
export function LoginPage({ reloginReaderCode }: { reloginReaderCode?: string }) {
  const l10n = useL10n();
  const routeValue = useRoute();
  // Keyed by the route's id, so two login pages on the stack do not share login state. Outside a
  // navigator, as in the tests, the key is 0.
  const notifier = useProvider(loginPageNotifierProvider(routeValue?.route.id ?? 0));
  const route = useRef(routeValue);
  // Refreshed on every render so that close reads the latest route value without the effect having
  // to subscribe again.
  route.current = routeValue;
  const isRelogin = reloginReaderCode !== undefined;
  // The initialiser runs once per mount, so later renders keep the same controllers and the typed
  // text. For a re-login the account starts as the stored card's display name, or empty when the
  // card is not found.
  const [controllers] = useState(() => {
    const account = new TextEditingController(
      isRelogin
        ? (LibraryCardManager.instance.findCardByReaderCode(reloginReaderCode)?.reloginDisplayName ?? '')
        : '',
    );
    return { account, password: new TextEditingController() };
  });
  // A ref and not state, because only the reactions read it and a change needs no redraw.
  const lastPlatform = useRef<ThirdPartyPlatformType | undefined>(undefined);
  const [canSubmit, setCanSubmit] = useState(false);

  useEffect(() => {
    let shown = true;
    // Removes this page's own route instead of popping whatever is on top, and does nothing when
    // there is no route.
    const close = (result: unknown) => {
      const current = route.current;
      if (current) current.navigator.remove(current.route, result);
    };
    const reactions = new LoginOutcomeReactions({
      reloginReaderCode,
      reset: () => notifier.reset(),
      // Both steps belong together: canSubmit is stored separately from the text, so clearing the
      // field alone could leave the button enabled with an empty password.
      clearPassword: () => {
        controllers.password.clear();
        setCanSubmit(false);
      },
      cards: LibraryCardManager.instance,
      auth: CardScreenServices.current.authRepo,
      dialogs: DialogManager.instance,
      showDialog: showLoginDialog,
      systemChangePassword: SystemChangePasswordPage.route,
      cardSetup: CardSetupFlowPage.route,
      close,
      closeWithoutResult: () => close(undefined),
      isShown: () => shown,
      lastPlatform: () => lastPlatform.current,
    });
    // Listeners receive only the new state, so the earlier one is remembered here. It is updated
    // before the reactions run, so if a reaction changes the state at once, for example through
    // reset, the nested call still sees the right pair.
    let previous = notifier.state;
    const unsubscribe = notifier.addListener((next) => {
      const before = previous;
      previous = next;
      reactions.onStateChange(before, next);
    });
    return () => {
      shown = false;
      unsubscribe();
      // A page left while a login ran must not leave its loading overlay behind.
      if (previous.variant === 'authenticating') DialogManager.instance.dismissLoading();
    };
  }, [notifier, reloginReaderCode, controllers]);
  useEffect(
    () => () => {
      controllers.account.dispose();
      controllers.password.dispose();
    },
    [controllers],
  );

  // A re-login needs only a password, since its account is fixed. Adding needs both fields: an
  // account with an empty password gives false. The password is not trimmed, so spaces count as
  // typed text.
  const onChanged = () => {
    const next = (isRelogin || controllers.account.text !== '') && controllers.password.text !== '';
    setCanSubmit(next);
  };
  // Takes focus off the active field first, which puts away the on-screen keyboard on touch
  // devices. The platform is cleared so that the outcome of a password login is not linked to an
  // earlier third-party attempt.
  const submit = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    lastPlatform.current = undefined;
    // A re-login sends the stored reader code, never the display name shown in the field. When
    // adding, '  MV10000001 ' is sent as 'MV10000001', while the password goes out unchanged.
    const account = reloginReaderCode ?? controllers.account.text.trim();
    void notifier.login(account, controllers.password.text);
  };
  // Without a gateway the form gets no third-party handler at all.
  const gateway = thirdPartyAuthGateway();
  const submitLabel = isRelogin
    ? l10n.text('common_login_again_action')
    : l10n.text('library_card_login_add_button');
  return (
    <div className="lcm-page" data-testid="login-page">
      <CommonAppBar
        title={
          isRelogin ? l10n.text('common_login_again_action') : l10n.text('library_card_login_page_title')
        }
      />
      <form
        className="lcm-page-body"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          // The Enter key can submit the form without the button, so the condition that disables
          // the button is checked again here.
          if (canSubmit) submit();
        }}
      >
        <LoginFormWidget
          accountController={controllers.account}
          passwordController={controllers.password}
          onChanged={onChanged}
          isRelogin={isRelogin}
          onThirdParty={
            gateway
              ? (platform) => {
                  // Set before the login starts, so the reactions can already read the platform
                  // when the first state change arrives.
                  lastPlatform.current = platform;
                  void notifier.loginWithThirdParty(platform);
                }
              : undefined
          }
        />
      </form>
      <CommonBottomButton primaryLabel={submitLabel} onPrimary={canSubmit ? submit : undefined} />
    </div>
  );
}
LoginPage.routeName = 'LoginPage';

/** Adds a card: the logged-in card, or nothing when the patron left or abandoned the setup. */
LoginPage.route = (): Promise<LibraryCardEntity | undefined> =>
  NavigationManager.push<LibraryCardEntity>(pageOf(LoginPage, {}));

/** Logs the stored card in again: true when that same card is logged in again. */
LoginPage.reloginRoute = (readerCode: string): Promise<boolean | undefined> =>
  NavigationManager.push<boolean>(pageOf(LoginPage, { reloginReaderCode: readerCode }));
