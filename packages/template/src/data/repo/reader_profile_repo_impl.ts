/*
 * Reads a patron's profile, builds the setup for the edit form, saves the edited form and extends
 * the card. Each operation runs its server calls inside one runWithToken callback. The edit setup
 * merges three reads: the form definition, the reader information and the personal data. Saving
 * turns the form data back into the server's field names as one JSON text and then reloads the
 * reader information; a save or extension that is not confirmed ends as a badRequest failure.
 */
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { ReserveNoticeType } from '../../domain/entities/library_card/reserve_notice_entity';
import {
  FormOptionEntity,
  ReaderProfileEditSetupEntity,
  requiredFieldsOfNoticeOption,
  reserveNoticeOfOptionValue,
} from '../../domain/entities/reader_profile/reader_profile_edit_setup_entity';
import type { ReaderProfileEntity } from '../../domain/entities/reader_profile/reader_profile_entity';
import { ReaderProfileFormDataEntity } from '../../domain/entities/reader_profile/reader_profile_form_data_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { ReaderProfileRepo } from '../../domain/repo/reader_profile_repo';
import { debugLog } from '../../global/debug_log';
import { plainFieldText } from '../../global/plain_text';
import type { AuthDataSource } from '../datasources/auth_data_source';
import type { ReaderProfileDataSource } from '../datasources/reader_profile_data_source';
import type { EditFormFieldDto, EditFormSectionDto } from '../dto/reader_profile_dto';

/** The first field of that name over all sections in order. */
function fieldNamed(sections: readonly EditFormSectionDto[], name: string): EditFormFieldDto | undefined {
  for (const section of sections) {
    const field = section.field.find((f) => f.name === name);
    if (field) return field;
  }
  return undefined;
}

/**
 * A missing field and a field without a default both give an empty text. Code that must tell them
 * apart calls fieldNamed itself.
 */
function fieldValue(sections: readonly EditFormSectionDto[], name: string): string {
  return fieldNamed(sections, name)?.defaultValue ?? '';
}

export class ReaderProfileRepoImpl implements ReaderProfileRepo {
  constructor(
    private readonly dataSource: ReaderProfileDataSource,
    private readonly authDataSource: Pick<AuthDataSource, 'reloadReaderInfo'>,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getPersonalData(readerCode: string): Promise<ReaderProfileEntity> {
    const dto = await this.tokens.runWithToken(readerCode, (token) => this.dataSource.getPersonalData(token));
    return dto.toEntity();
  }

  async getReserveNoticeType(readerCode: string): Promise<ReserveNoticeType | undefined> {
    const info = await this.tokens.runWithToken(readerCode, (token) => this.dataSource.getReaderInfo(token));
    // The undefined case is handled first, since String would otherwise turn it into the text
    // undefined and look that up.
    return info.reserveNotice === undefined
      ? undefined
      : ReserveNoticeType.fromValue(String(info.reserveNotice));
  }

  async getEditFormSetup(readerCode: string): Promise<ReaderProfileEditSetupEntity> {
    // One token for the three reads, so an expired token is renewed at most once.
    const [sections, info, personal] = await this.tokens.runWithToken(readerCode, async (token) => {
      // The reads run one after another, and a failure in any of them rejects the whole setup, so
      // no partly filled form is returned.
      const form = await this.dataSource.getEditPersonalForm(token);
      const readerInfo = await this.dataSource.getReaderInfo(token);
      const personalData = await this.dataSource.getPersonalData(token);
      return [form, readerInfo, personalData] as const;
    });
    // A number that is not a known notice type gives undefined here, which lets the form's default
    // take over below. With 7 from the reader information and 2;modify_tel,modify_tel2 in the
    // form, the notice becomes 2.
    const known =
      info.reserveNotice === undefined ? undefined : ReserveNoticeType.fromValue(String(info.reserveNotice));
    // Whether this field exists matters beyond its value: undefined means that the form does not
    // offer it, an empty text that it is offered but blank. updateProfile relies on this
    // difference.
    const contactTelField = fieldNamed(sections, 'modify_tel3');
    const formData = new ReaderProfileFormDataEntity({
      nickname: info.nickname ?? '',
      address: personal.address2 ?? '',
      email: fieldValue(sections, 'modify_email'),
      tel: fieldValue(sections, 'modify_tel'),
      mobile: fieldValue(sections, 'modify_tel2'),
      contactTel: contactTelField === undefined ? undefined : (contactTelField.defaultValue ?? ''),
      pickupSite: fieldValue(sections, 'modify_canpickupsites'),
      reserveNotice:
        known?.value ?? reserveNoticeOfOptionValue(fieldValue(sections, 'modify_reader_reserveNotice')),
    });
    const pickupSiteOptions = (fieldNamed(sections, 'modify_canpickupsites')?.options ?? []).map(
      (o) => new FormOptionEntity(o.label, o.value, []),
    );
    // Each option value is split in two: 2;modify_tel,modify_tel2 becomes the value 2 with tel and
    // mobile as required fields. The values then have the same short form as the notice in the
    // form data, so the current choice can be matched.
    const reserveNoticeOptions = (fieldNamed(sections, 'modify_reader_reserveNotice')?.options ?? []).map(
      (o) =>
        new FormOptionEntity(
          o.label,
          reserveNoticeOfOptionValue(o.value),
          requiredFieldsOfNoticeOption(o.value),
        ),
    );
    return new ReaderProfileEditSetupEntity(
      fieldValue(sections, 'modify_reader_name'),
      formData,
      pickupSiteOptions,
      reserveNoticeOptions,
    );
  }

  async updateProfile(readerCode: string, formData: ReaderProfileFormDataEntity): Promise<void> {
    // What the patron typed is shown again on other screens: no control or direction override reaches it.
    const payload: Record<string, string | undefined> = {
      modify_nickname: plainFieldText(formData.nickname),
      modify_address2_road: plainFieldText(formData.address),
      modify_address2_zipcode: '',
      modify_address2_city: '',
      modify_address2_region: '',
      modify_email: plainFieldText(formData.email),
      modify_tel: plainFieldText(formData.tel),
      modify_tel2: plainFieldText(formData.mobile),
    };
    // The key is added only when the form had the field. Adding it at this point also fixes its
    // place in the JSON, after modify_tel2 and before the pickup site, because keys are written in
    // insertion order.
    if (formData.contactTel !== undefined) payload.modify_tel3 = plainFieldText(formData.contactTel);
    payload.modify_canpickupsites = formData.pickupSite;
    // A full option value such as 1;modify_email is cut to 1.
    payload.modify_reader_reserveNotice = reserveNoticeOfOptionValue(formData.reserveNotice);
    const json = JSON.stringify(payload);
    await this.tokens.runWithToken(readerCode, async (token) => {
      // This check stays outside the try block, so a refused save reaches the caller and skips the
      // reload. Only the reload's own failure is logged and dropped, because the data is saved by
      // then.
      if (!(await this.dataSource.saveEditPersonalForm(token, json))) throw FailureEntity.badRequest();
      try {
        // Later reads of the reader information show the new nickname and notice only after this.
        await this.authDataSource.reloadReaderInfo(token);
      } catch (error) {
        debugLog('[readerProfile] reloadReaderInfo after a save failed: ', error);
      }
    });
  }

  async extendCard(readerCode: string): Promise<void> {
    await this.tokens.runWithToken(readerCode, async (token) => {
      // The extension call takes the current personal data as its input, so this read must come
      // first.
      const personal = await this.dataSource.getPersonalData(token);
      const extended = await this.dataSource.extendPersonalCard(token, personal);
      // A refused extension must not read as extended.
      if (!extended) throw FailureEntity.badRequest();
    });
  }
}
