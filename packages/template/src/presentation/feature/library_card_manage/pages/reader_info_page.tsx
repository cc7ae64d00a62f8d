/*
 * Shows the profile form of one card and saves it, in a register or an edit mode that differ in
 * wording and in the toast after saving. The notifier, one per reader code, loads the form setup
 * and sends the update, while the form widget reports its edits upwards into a ref. Saving checks
 * the latest edits against the loaded setup, and either lists the problems in a dialog or sends
 * the data. After a successful save the card list is reloaded and the page removes its own route
 * with true.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReaderProfileFormDataEntity } from '../../../../domain/entities/reader_profile/reader_profile_form_data_entity';
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { DialogManager } from '../../system/provider/dialog_manager';
import { LibraryCardManager } from '../provider/library_card_manager';
import {
  type ReaderInfoPageMode,
  readerInfoPageNotifierProvider,
} from '../provider/reader_info_page_notifier';
import { saveProblemMessages } from '../provider/reader_profile_labels';
import { ReaderProfileFormWidget } from '../widgets/reader_profile_form_widget';
import '../widgets/reader_profile.css';

export { ReaderInfoPageMode } from '../provider/reader_info_page_notifier';

/**
 * The confirm button only dismisses the overlay, which lets the awaited showDialog in the save
 * step go on. The patron then stays on the form with the edits intact.
 */
function ProblemsDialog({ title, message, ok }: { title: string; message: string; ok: string }) {
  useL10n();
  return (
    <CommonDialog
      title={title}
      message={message}
      confirmLabel={ok}
      onConfirm={() => void overlayService().dismiss()}
    />
  );
}

export interface ReaderInfoPageProps {
  readerCode: string;
  mode: ReaderInfoPageMode;
}

/** Sets (register) or changes (edit) what the library keeps about a card's holder. */
export function ReaderInfoPage({ readerCode, mode }: ReaderInfoPageProps) {
  const l10n = useL10n();
  const notifier = useProvider(readerInfoPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  const routeValue = useRoute();
  // Refreshed on every render, so that a save which has been waiting on the network closes the
  // page through the latest route value and not the one captured when the button was tapped.
  const route = useRef(routeValue);
  route.current = routeValue;
  // Holds the form's last reported data in a ref, because storing it must not render the page
  // again on each edit. It stays undefined until the form reports something.
  const reported = useRef<ReaderProfileFormDataEntity | undefined>(undefined);
  // Turned on by the first save that finds problems and never turned off again, so the form knows
  // from then on that a save was tried.
  const [submitted, setSubmitted] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      // A save can outlast the page; clearing the flag on unmount keeps it from showing a toast or
      // removing a route afterwards.
      shown.current = false;
    },
    [],
  );
  const register = mode === 'register';

  // Does nothing until the setup has loaded. An untouched form is saved with the setup's own data,
  // and the data is normalized before the check, so what is checked is exactly what is sent.
  const save = async () => {
    const setup = notifier.state.valueOrNull;
    if (!setup) return;
    const data = (reported.current ?? setup.formData).normalized();
    const messages = saveProblemMessages(setup, data, l10n);
    if (messages.length > 0) {
      setSubmitted(true);
      await overlayService().showDialog(() => (
        <ProblemsDialog title={l10n.remind_text} message={messages.join('\n')} ok={l10n.dialog_action_ok} />
      ));
      return;
    }
    const saved = await notifier.updateProfile(data);
    // A failed update leaves the page open with its edits, ready for another try.
    if (!saved || !shown.current) return;
    // Not awaited: the page closes at once while the card list reloads behind it.
    void LibraryCardManager.instance.loadCards();
    // A new card is announced once, by the page that adds it, when the card is in the list.
    if (!register) DialogManager.instance.showToast(l10n.reader_info_edit_hint);
    const current = route.current;
    if (current) current.navigator.remove(current.route, true);
  };

  return (
    <div className="rp-page" data-testid="reader-info-page">
      <CommonAppBar title={register ? l10n.reader_info_title_set : l10n.reader_info_title_edit} />
      {state.when({
        loading: () => (
          <div className="rp-centre">
            <CommonLoadingWidget />
          </div>
        ),
        failure: (f) => (
          <div className="rp-centre" data-testid="reader-info-error">
            <CommonLoadFailure failure={f.failure} onRetry={() => void notifier.loadData()} />
          </div>
        ),
        data: (d) => (
          <>
            <div className="rp-scroll">
              <ReaderProfileFormWidget
                setup={d.data}
                submitted={submitted}
                onChanged={(formData) => {
                  reported.current = formData;
                }}
              />
            </div>
            <CommonBottomButton
              primaryLabel={register ? l10n.reader_info_confirm_button : l10n.reader_info_save_button}
              onPrimary={() => void save()}
            />
          </>
        ),
      })}
    </div>
  );
}
ReaderInfoPage.routeName = 'ReaderInfoPage';

/** True after a successful save; nothing when the patron left with the back button. */
ReaderInfoPage.route = (readerCode: string, mode: ReaderInfoPageMode): Promise<boolean | undefined> =>
  NavigationManager.push<boolean>(pageOf(ReaderInfoPage, { readerCode, mode }));
