/*
 * Lists the copies of one call volume that share a status, under a bar naming the volume and the
 * translated status. The notifier, keyed by volume id and status, feeds the shared list body,
 * which calls back into it for more pages, refreshes and retries.
 */
import type { VolumeStatus } from '../../../../domain/entities/book/volume_status';
import { useNotifierState, useProvider } from '../../../../global/state';
import { VolumeStatusExtension } from '../../../../l10n/enum_labels';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { volumeStatusByVolumePageNotifierProvider } from '../provider/copies_page_notifier';
import { VolumeStatusCard } from '../widgets/volume_status_card';
import { CopiesPageBody } from './copies_page_body';

/**
 * callVolId and status choose what is loaded, while callVolume only goes into the title. Passing a
 * callVolume of another id would therefore show a wrong heading over the right copies.
 */
export interface VolumeStatusByVolumePageProps {
  callVolId: number;
  callVolume: string;
  status: VolumeStatus;
}

/** The copies of one call volume in one status, 50 a page. */
export function VolumeStatusByVolumePage({ callVolId, callVolume, status }: VolumeStatusByVolumePageProps) {
  const l10n = useL10n();
  const notifier = useProvider(volumeStatusByVolumePageNotifierProvider({ callVolId, status }));
  const state = useNotifierState(notifier);
  return (
    <div className="orvek-copies-page" data-testid="volume-status-page">
      <CommonAppBar title={`${callVolume} ${VolumeStatusExtension.toL10n(status, l10n)}`} />
      <CopiesPageBody state={state} notifier={notifier} card={(copy) => <VolumeStatusCard copy={copy} />} />
    </div>
  );
}
VolumeStatusByVolumePage.routeName = 'VolumeStatusByVolumePage';

// Resolves without a value, as the push result is dropped.
VolumeStatusByVolumePage.route = (
  callVolId: number,
  callVolume: string,
  status: VolumeStatus,
): Promise<void> =>
  NavigationManager.push<void>(pageOf(VolumeStatusByVolumePage, { callVolId, callVolume, status })).then(
    () => undefined,
  );
