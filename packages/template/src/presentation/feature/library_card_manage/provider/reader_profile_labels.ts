import { ReserveNoticeType } from '../../../../domain/entities/library_card/reserve_notice_entity';
import type {
  FormOptionEntity,
  ReaderProfileEditSetupEntity,
} from '../../../../domain/entities/reader_profile/reader_profile_edit_setup_entity';
import type {
  ContactFieldType,
  ReaderProfileFormDataEntity,
} from '../../../../domain/entities/reader_profile/reader_profile_form_data_entity';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import {
  ContactFieldTypeExtension,
  ReaderProfileFieldErrorExtension,
  ReserveNoticeTypeExtension,
} from '../../../../l10n/enum_labels';
import { noticeRequiredMessage } from '../widgets/notice_required_message';

type Texts = CloudOverrideLocalizations;

/** A pickup branch's name: its option's server key, else the branch's own key; nothing for no branch. */
export function pickupSiteLabel(options: readonly FormOptionEntity[], value: string, l10n: Texts): string {
  if (value === '') return '';
  const option = options.find((o) => o.value === value);
  return l10n.trp(option ? option.label : `common:webpac.keepsite.${value}`);
}

/** A known notice shows its own text whatever the server calls it; any other value its server label. */
export function reserveNoticeOptionLabel(option: FormOptionEntity, l10n: Texts): string {
  const type = ReserveNoticeType.fromValue(option.value);
  return type ? ReserveNoticeTypeExtension.toL10n(type.name, l10n) : l10n.trp(option.label);
}

/** The chosen notice's label on the form's row: empty when no option has the value. */
export function reserveNoticeRowLabel(
  options: readonly FormOptionEntity[],
  value: string,
  l10n: Texts,
): string {
  const option = options.find((o) => o.value === value);
  return option ? reserveNoticeOptionLabel(option, l10n) : '';
}

/** The notice as the detail page shows it: a known value's text, any other value unchanged. */
export function reserveNoticeValueLabel(value: string, l10n: Texts): string {
  const type = ReserveNoticeType.fromValue(value);
  return type ? ReserveNoticeTypeExtension.toL10n(type.name, l10n) : value;
}

/** What the save dialog lists, without repeats: the field problems, then the contact still required. */
export function saveProblemMessages(
  setup: ReaderProfileEditSetupEntity,
  formData: ReaderProfileFormDataEntity,
  l10n: Texts,
): string[] {
  const messages = formData.validateAll().map((e) => ReaderProfileFieldErrorExtension.toDialogL10n(e, l10n));
  const missing = setup.missingRequiredFields(formData);
  if (missing.length > 0) {
    messages.push(
      noticeRequiredMessage(
        missing.map((f: ContactFieldType) => ContactFieldTypeExtension.toL10n(f, l10n)),
        (names) => l10n.notice_required_fields_multi_text(names),
        (name) => l10n.notice_required_field_single_text(name),
      ),
    );
  }
  return [...new Set(messages)];
}
