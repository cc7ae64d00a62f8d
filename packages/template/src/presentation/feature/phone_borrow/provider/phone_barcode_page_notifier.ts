import type { LaunchRepo } from '../../../../data/repo/launch_repo';
import type { BarcodeBuffer } from '../../../../data/utils/barcode_buffer';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { PhoneBorrowRepo } from '../../../../domain/repo/phone_borrow_repo';
import type { SeatReserveRepo } from '../../../../domain/repo/seat_reserve_repo';
import { appSettings } from '../../../../global/app_settings';
import { provider } from '../../../../global/state';
import { MervanProfile, type TenantProfile } from '../../../../global/tenant_profile';
import { barcodeBuffer, launchRepo, phoneBorrowRepo, seatReserveRepo } from '../../../../injection_container';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { PhoneBorrowState } from './phone_borrow_state';

// A seat code is a web address; anything far longer is no code of the seat service.
const maxSeatCodeChars = 2048;

/**
 * Whether a scanned text is a code of the seat-reservation service: a web address on the service's own
 * origin (scheme, host and port). Only such an address may receive a card's sign-in token.
 */
export function isSeatReserveCode(text: string, seatBase: string): boolean {
  if (text.length > maxSeatCodeChars) return false;
  let code: URL;
  let base: URL;
  try {
    code = new URL(text);
    base = new URL(seatBase);
  } catch {
    return false;
  }
  if (code.protocol !== 'https:' && code.protocol !== 'http:') return false;
  return code.origin === base.origin;
}

/**
 * The scanner of borrowing by phone. A book barcode counts once the shared scan buffer agrees on it and
 * is then looked up; a QR code is taken as a seat code and opened signed in as the selected card. It
 * lives for the whole process, so its state and the buffer's counts outlast a visit of the page.
 */
export class PhoneBarcodePageNotifier extends GuardCustomStateNotifier<PhoneBorrowState> {
  private lookingUp = false;

  constructor(
    private readonly phoneBorrowRepo: Pick<PhoneBorrowRepo, 'getBookByBarcode'>,
    private readonly seatReserveRepo: SeatReserveRepo,
    private readonly launchRepo: Pick<LaunchRepo, 'launchUrl'>,
    private readonly barcodeBuffer: BarcodeBuffer,
    private readonly seatBase: () => string = () => appSettings().seatReserveServiceUrl,
    private readonly profile: Pick<TenantProfile, 'seatReserveUrl'> = MervanProfile,
  ) {
    super(PhoneBorrowState.scanning());
  }

  get moduleTraceCode(): string {
    return 'PB';
  }

  handleErrorState(failure: FailureEntity): PhoneBorrowState {
    return PhoneBorrowState.error(failure);
  }

  /** One read of a book barcode. Reads during a lookup are dropped: one code, one lookup, one page. */
  async onBarcodeDetected(code: string): Promise<void> {
    if (!this.mounted || this.lookingUp) return;
    const read = this.barcodeBuffer.accept(code);
    if (read.variant === 'failed') {
      this.barcodeBuffer.clear();
      return;
    }
    if (read.variant !== 'reliable') return;
    this.barcodeBuffer.clear();
    this.lookingUp = true;
    try {
      await this.guard(async () => {
        const book = await this.phoneBorrowRepo.getBookByBarcode(read.code);
        return book ? PhoneBorrowState.bookFound(book) : PhoneBorrowState.bookNotFound();
      });
    } finally {
      this.lookingUp = false;
    }
  }

  /** A QR code; `readerCode` is the selected card's, none when no card is selected. */
  async onSeatQrDetected(text: string, readerCode: string | undefined): Promise<void> {
    if (!this.mounted) return;
    if (!readerCode || !isSeatReserveCode(text, this.seatBase())) {
      this.setState(PhoneBorrowState.seatReserveFail());
      return;
    }
    this.setState(PhoneBorrowState.seatReserveLoading());
    await this.guard(async () => {
      const auth = await this.seatReserveRepo.getSeatReserveToken(readerCode);
      if (!auth.success) return PhoneBorrowState.seatReserveFail(auth.message);
      const opened = await this.open(this.profile.seatReserveUrl(text, auth.authToken));
      return opened ? PhoneBorrowState.seatReserveLaunched() : PhoneBorrowState.seatReserveFail();
    });
  }

  private async open(address: string): Promise<boolean> {
    try {
      return await this.launchRepo.launchUrl(address);
    } catch {
      // The address carries the token: the error is not passed on to a log or a report.
      return false;
    }
  }

  resetScanning(): void {
    this.barcodeBuffer.clear();
    this.setState(PhoneBorrowState.scanning());
  }
}

export const phoneBarcodePageNotifierProvider = provider<PhoneBarcodePageNotifier>(
  () => new PhoneBarcodePageNotifier(phoneBorrowRepo(), seatReserveRepo(), launchRepo(), barcodeBuffer()),
  { name: 'phoneBarcodePageNotifierProvider' },
);
