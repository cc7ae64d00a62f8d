import type { LaunchRepo } from '../../../../data/repo/launch_repo';
import type { BranchLibraryEntity } from '../../../../domain/entities/branch_library/branch_library_entity';
import type { StorageRepo } from '../../../../domain/repo/storage_repo';
import { guardWithReturn } from '../../../utils/guard';

export const phoneCallPermissionKey = 'phone_call_permission_state';

/** The web map's search for a branch's position; the coordinates are server text, so they are encoded. */
export function mapSearchAddress(mapServiceUrl: string, branch: BranchLibraryEntity): string {
  return (
    `${mapServiceUrl}/maps/search/?api=1&query=` +
    `${encodeURIComponent(branch.latitude)},${encodeURIComponent(branch.longitude)}`
  );
}

/** The number as the dial dialog shows it: the server's text without its hyphens. */
export function shownDialNumber(telNumber: string): string {
  return telNumber.replaceAll('-', '');
}

/**
 * The dialler's address, or none for a number without digits. Only what a dialler reads as a number
 * is kept, so server text cannot add parameters or another scheme's parts to the address.
 */
export function telAddress(telNumber: string): string | undefined {
  const dialled = telNumber.replace(/[^0-9+#*,;]/g, '');
  if (!/[0-9]/.test(dialled)) return undefined;
  return `tel:${dialled.replaceAll('#', '%23')}`;
}

export interface BranchContactDialogs {
  /** The one-time consent to place calls; gives "allow" or "deny". */
  askCallPermission(): Promise<'allow' | 'deny'>;
  /** The dial dialog for the number; gives "dial" or nothing. */
  askDial(number: string): Promise<'dial' | undefined>;
}

/** The address and telephone rows of a branch card; `isShown` tells whether the page is still open. */
export class BranchContactActions {
  constructor(
    private readonly storage: Pick<StorageRepo, 'readPreference' | 'savePreference'>,
    private readonly launcher: Pick<LaunchRepo, 'launchUrl'>,
    private readonly dialogs: BranchContactDialogs,
    private readonly mapServiceUrl: () => string,
    private readonly isShown: () => boolean,
  ) {}

  async onTapAddress(branch: BranchLibraryEntity): Promise<void> {
    await guardWithReturn(() => this.launcher.launchUrl(mapSearchAddress(this.mapServiceUrl(), branch)));
  }

  async onTapPhone(branch: BranchLibraryEntity): Promise<void> {
    const consent = await guardWithReturn(() => this.storage.readPreference(phoneCallPermissionKey));
    if (!this.isShown()) return;
    if (consent !== 'true') {
      const answer = await this.dialogs.askCallPermission();
      if (!this.isShown() || answer !== 'allow') return;
      // A failed write only means the patron is asked again next time.
      await guardWithReturn(() => this.storage.savePreference(phoneCallPermissionKey, 'true'));
      if (!this.isShown()) return;
    }
    const answer = await this.dialogs.askDial(shownDialNumber(branch.telNumber));
    if (!this.isShown() || answer !== 'dial') return;
    const address = telAddress(branch.telNumber);
    if (address === undefined) return;
    await guardWithReturn(() => this.launcher.launchUrl(address, { allowedSchemes: ['tel'] }));
  }
}
