import type { ReserveNoticeType } from '../entities/library_card/reserve_notice_entity';
import type { ReaderProfileEditSetupEntity } from '../entities/reader_profile/reader_profile_edit_setup_entity';
import type { ReaderProfileEntity } from '../entities/reader_profile/reader_profile_entity';
import type { ReaderProfileFormDataEntity } from '../entities/reader_profile/reader_profile_form_data_entity';

/** What the library system keeps about a card's holder besides the card itself. */
export interface ReaderProfileRepo {
  getPersonalData(readerCode: string): Promise<ReaderProfileEntity>;
  /** Undefined when the reader information names no known notice. */
  getReserveNoticeType(readerCode: string): Promise<ReserveNoticeType | undefined>;
  getEditFormSetup(readerCode: string): Promise<ReaderProfileEditSetupEntity>;
  /** Completes once the server confirmed the save; `badRequest` when it did not. */
  updateProfile(readerCode: string, formData: ReaderProfileFormDataEntity): Promise<void>;
  /** Extends the card's validity; `badRequest` when the server refuses. */
  extendCard(readerCode: string): Promise<void>;
}
