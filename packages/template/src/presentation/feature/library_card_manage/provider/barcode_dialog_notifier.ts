import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { DigitalCardEntity } from '../../../../domain/entities/library_card/digital_card_entity';
import type { BarcodeRepo } from '../../../../domain/repo/barcode_repo';
import type { BrightnessRepo } from '../../../../domain/repo/brightness_repo';
import type { ScreenSecureRepo } from '../../../../domain/repo/screen_secure_repo';
import { family } from '../../../../global/state';
import { barcodeRepo, brightnessRepo, screenSecureRepo } from '../../../../injection_container';
import { guardWithReturn } from '../../../utils/guard';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/**
 * The digital card of one reader code while its dialog is open. It raises the screen's brightness and
 * keeps the screen out of screenshots for exactly that long: both are undone when it is disposed, which
 * happens however the dialog closes.
 */
export class BarcodeDialogNotifier extends GuardStateNotifier<readonly DigitalCardEntity[]> {
  constructor(
    private readonly barcodes: BarcodeRepo,
    private readonly brightness: BrightnessRepo,
    private readonly screenSecure: ScreenSecureRepo,
    readonly readerCode: string,
  ) {
    super();
    void guardWithReturn(() => this.brightness.setMaxBrightness());
    void guardWithReturn(() => this.screenSecure.setSecureFlag());
    void this.loadBarcodes();
  }

  get moduleTraceCode(): string {
    return 'LC';
  }

  async loadBarcodes(): Promise<void> {
    await this.guard(async () => {
      const cards = await this.barcodes.getDigitalCards(this.readerCode);
      // With no card to show, a retry is the patron's only way on; a loading view would never end.
      if (cards.length === 0) throw FailureEntity.dataNotReady();
      return cards;
    });
  }

  override dispose(): void {
    void guardWithReturn(() => this.brightness.resetBrightness());
    void guardWithReturn(() => this.screenSecure.clearSecureFlag());
    super.dispose();
  }
}

/** One notifier per reader code, living exactly as long as a dialog for that card shows it. */
export const barcodeDialogNotifierProvider = family(
  (_ref, readerCode: string) =>
    new BarcodeDialogNotifier(barcodeRepo(), brightnessRepo(), screenSecureRepo(), readerCode),
  { autoDispose: true, name: 'barcodeDialogNotifierProvider' },
);
