/*
 * Draws an editable reader profile and hands the whole form to the parent after each change. Text
 * lives in controllers built from the first setup, while the two choice rows keep their values in
 * state and are changed through a bottom sheet. Both paths meet in current, which gathers texts
 * and choices into one form data entity used for validation and for onChanged. Text fields start
 * masked and locked, and the mask also affects when errors become visible.
 */
import { useEffect, useRef, useState } from 'react';
import type {
  FormOptionEntity,
  ReaderProfileEditSetupEntity,
} from '../../../../domain/entities/reader_profile/reader_profile_edit_setup_entity';
import {
  type ReaderProfileFieldError,
  ReaderProfileFormDataEntity,
} from '../../../../domain/entities/reader_profile/reader_profile_form_data_entity';
import { Assets } from '../../../../gen/assets.gen';
import { ReaderProfileFieldErrorExtension } from '../../../../l10n/enum_labels';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { CommonListItem } from '../../../commons/common_list_item';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonTextField } from '../../../commons/common_text_field';
import { CommonToggle } from '../../../commons/common_toggle';
import { showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { TextEditingController } from '../../../commons/text_editing_controller';
import { AppColors } from '../../../theme/app_colors';
import { pickupSiteLabel, reserveNoticeRowLabel } from '../provider/reader_profile_labels';
import './reader_profile.css';

/** The inputs of the profile form. */
export type ReaderFormField =
  | 'name'
  | 'nickname'
  | 'address'
  | 'email'
  | 'tel'
  | 'mobile'
  | 'contactTel'
  | 'pickupSite'
  | 'reserveNotice';

/**
 * The fields backed by a controller in the map. The name is left out because it is displayed but
 * cannot be edited, and it is not part of the form data.
 */
type TextField = 'nickname' | 'address' | 'email' | 'tel' | 'mobile' | 'contactTel';

export interface ReaderProfileFormWidgetProps {
  /**
   * Options and the presence of contactTel are read from it on every render, but the field values
   * only once, at the start.
   */
  setup: ReaderProfileEditSetupEntity;
  /**
   * Receives a complete snapshot, not just the changed field.
   */
  onChanged: (formData: ReaderProfileFormDataEntity) => void;
  /** Set once the patron pressed the button with problems in the form: every field shows its error. */
  submitted: boolean;
}

/**
 * Passed as maxLength to the nickname field; no validator is attached to that field.
 */
const NICKNAME_MAX = 12;

/**
 * The content of the bottom sheet. It holds no state: a tap reports the option's value through
 * onPick, and the caller closes the sheet with it.
 */
function OptionPickerSheet({
  title,
  options,
  selectedValue,
  labelOf,
  onPick,
}: {
  title: string;
  options: readonly FormOptionEntity[];
  selectedValue: string;
  labelOf: (option: FormOptionEntity) => string;
  onPick: (value: string) => void;
}) {
  // The sheet is named by its title.
  const ids = useOverlayDialogIds();
  return (
    <div data-testid="reader-option-sheet">
      <div className="rp-sheet-handle" />
      <div className="rp-sheet-title">
        <CommonText
          id={ids?.titleId}
          text={title}
          style={CommonTextStyle.subtitle16Bold}
          color={AppColors.darkText}
          align="center"
        />
      </div>
      <div className="rp-sheet-list" role="listbox" aria-label={title}>
        {options.map((option) => {
          // Matched by value, not by label. If no option has the selected value, none is marked.
          const selected = option.value === selectedValue;
          const color = selected ? AppColors.primaryGreen : AppColors.darkText;
          return (
            <button
              key={option.value}
              type="button"
              role="option"
              aria-selected={selected}
              className="rp-sheet-option"
              onClick={() => onPick(option.value)}
            >
              <CommonText
                text={labelOf(option)}
                style={CommonTextStyle.body16Regular}
                color={color}
                className="orvek-grow"
              />
              {selected && <CommonSVG asset={Assets.icons.apply} width={20} height={20} color={color} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function useControllers(setup: ReaderProfileEditSetupEntity) {
  // Built once from the first setup: a later setup (after a save) must not overwrite what is typed.
  const [controllers] = useState(() => {
    const data = setup.formData;
    const map = new Map<TextField, TextEditingController>([
      ['nickname', new TextEditingController(data.nickname)],
      ['address', new TextEditingController(data.address)],
      ['email', new TextEditingController(data.email)],
      ['tel', new TextEditingController(data.tel)],
      ['mobile', new TextEditingController(data.mobile)],
    ]);
    // Created only when the profile has this field. An empty string still counts as present;
    // undefined means the field does not exist, and current then passes undefined on.
    if (data.contactTel !== undefined) map.set('contactTel', new TextEditingController(data.contactTel));
    return { map, name: new TextEditingController(setup.name) };
  });
  // The controllers are made here, so they are disposed of here when the form unmounts. The name
  // controller sits outside the map and needs its own call.
  useEffect(
    () => () => {
      for (const c of controllers.map.values()) c.dispose();
      controllers.name.dispose();
    },
    [controllers],
  );
  return controllers;
}

/** The server-driven profile form: choice rows, the masking switch and the contact fields. */
export function ReaderProfileFormWidget({ setup, onChanged, submitted }: ReaderProfileFormWidgetProps) {
  const l10n = useL10n();
  const controllers = useControllers(setup);
  // Taken from the first setup like the texts, so a later setup does not undo a choice.
  const [choices, setChoices] = useState(() => ({
    pickupSite: setup.formData.pickupSite,
    reserveNotice: setup.formData.reserveNotice,
  }));
  const [masked, setMasked] = useState(true);
  // Set by the first real change and not reset, so an untouched form shows no errors until it is
  // submitted.
  const [edited, setEdited] = useState(false);
  // A counter whose value is not used. Controller texts are not React state, and setEdited(true)
  // causes no further render once it is already true, so raising this number is what refreshes the
  // errors on later keystrokes.
  const [, rebuild] = useState(0);
  // Turns false on unmount, so a choice that arrives from the sheet afterwards is ignored.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Reads the texts live from the controllers. The choices can be passed in because a setChoices
  // call takes effect only at the next render; pick uses this to include the value just chosen.
  const current = (picked = choices) =>
    new ReaderProfileFormDataEntity({
      nickname: controllers.map.get('nickname')?.text ?? '',
      address: controllers.map.get('address')?.text ?? '',
      email: controllers.map.get('email')?.text ?? '',
      tel: controllers.map.get('tel')?.text ?? '',
      mobile: controllers.map.get('mobile')?.text ?? '',
      contactTel: controllers.map.get('contactTel')?.text,
      pickupSite: picked.pickupSite,
      reserveNotice: picked.reserveNotice,
    });

  // Each controller reports only a change of its text, never a cursor move.
  const latest = useRef({ onChanged, current });
  // Refreshed on each render, so the listeners, which are attached once, still call the newest
  // onChanged and see the newest choices.
  latest.current = { onChanged, current };
  useEffect(() => {
    const unsubscribe = [...controllers.map.values()].map((controller) => {
      // Remembers the last text per controller. With "abc" stored, a notification that still
      // carries "abc" is dropped, while "abcd" is stored and reported.
      let last = controller.text;
      return controller.addListener((text) => {
        if (text === last) return;
        last = text;
        setEdited(true);
        rebuild((n) => n + 1);
        // Needs no wait for the render requested above, because the controllers already hold the
        // new text.
        latest.current.onChanged(latest.current.current());
      });
    });
    // Stops listening on unmount or when the controllers change, so no callback reaches a form
    // that has gone.
    return () => {
      for (const u of unsubscribe) u();
    };
  }, [controllers]);

  // Opens the sheet for one choice row and waits for the answer. It does not look at the mask, so
  // these rows can be changed while the text fields are locked.
  const pick = async (
    field: 'pickupSite' | 'reserveNotice',
    title: string,
    options: readonly FormOptionEntity[],
  ) => {
    // Pickup sites translate their own label; reserve notices get theirs from the same helper as
    // the row, so sheet and row show the same words.
    const labelOf = (o: FormOptionEntity) =>
      field === 'pickupSite' ? l10n.trp(o.label) : reserveNoticeRowLabel(options, o.value, l10n);
    const value = await showModalBottomSheet<string>((pop) => (
      <OptionPickerSheet
        title={title}
        options={options}
        selectedValue={choices[field]}
        labelOf={labelOf}
        onPick={(v) => pop(v)}
      />
    ));
    // Undefined means the sheet closed without a choice; nothing changes then and the form does
    // not count as edited.
    if (value === undefined || !shown.current) return;
    const next = { ...choices, [field]: value };
    setChoices(next);
    setEdited(true);
    // Passing next is necessary: plain current() would still use the choices from before the pick
    // and report the old value.
    onChanged(current(next));
  };

  // Before submission, errors need both an edit and an unmasked form. Picking a site while masked
  // sets edited but shows nothing; switching the mask off then reveals the errors, and switching
  // it on hides them again. Once submitted is true, the mask no longer matters.
  const showErrors = submitted || (edited && !masked);
  // One snapshot per render, shared by the validators below, so all errors on screen refer to the
  // same values.
  const data = current();
  const errorText = (error: ReaderProfileFieldError | undefined) =>
    error === undefined ? undefined : ReaderProfileFieldErrorExtension.toL10n(error, l10n);

  // Builds one text field with its note. The key picks the controller and also serves as React
  // key, input name and test id.
  const field = (
    key: TextField,
    label: string,
    options: {
      validate?: () => ReaderProfileFieldError | undefined;
      hint?: string;
      hintColor?: string;
      maxLength?: number;
      inputMode?: 'text' | 'email' | 'tel';
    } = {},
  ) => {
    // The validator runs only when errors may be shown; a field without one cannot show an error.
    const error = showErrors && options.validate ? errorText(options.validate()) : undefined;
    // Error and hint share one line under the field, and the error replaces the hint while it
    // lasts.
    const note = error ?? options.hint;
    const noteColor = error ? AppColors.warning : (options.hintColor ?? AppColors.greyText);
    return (
      <div key={key} data-testid={`reader-field-${key}`}>
        <CommonTextField
          label={label}
          controller={controllers.map.get(key)}
          enabled={!masked}
          obscureText={masked}
          forcedError={error !== undefined}
          maxLength={options.maxLength}
          inputMode={options.inputMode}
          name={key}
        />
        {note !== undefined && (
          <div className="rp-field-note">
            <CommonText text={note} style={CommonTextStyle.caption12Medium} color={noteColor} />
          </div>
        )}
      </div>
    );
  };

  const hasContactTel = setup.formData.contactTel !== undefined;
  // The layout depends on contactTel. With it the order is tel, mobile, contactTel, and tel has no
  // hint; without it mobile comes first, then tel, each with a hint of its own.
  const phoneFields = hasContactTel
    ? [
        field('tel', l10n.reader_info_tel_text, { validate: () => data.validateTel(), inputMode: 'tel' }),
        field('mobile', l10n.reader_info_cell_text, {
          validate: () => data.validateMobile(),
          hint: l10n.reader_info_cell_contact_tel_hint_text,
          hintColor: AppColors.warning,
          inputMode: 'tel',
        }),
        field('contactTel', l10n.reader_info_contact_tel_text, {
          validate: () => data.validateContactTel(),
          hint: l10n.reader_info_contact_tel_hint_text,
          hintColor: AppColors.warning,
          inputMode: 'tel',
        }),
      ]
    : [
        field('mobile', l10n.reader_info_cell_text, {
          validate: () => data.validateMobile(),
          hint: l10n.reader_info_cell_hint_text,
          hintColor: AppColors.warning,
          inputMode: 'tel',
        }),
        field('tel', l10n.reader_info_tel_text, {
          validate: () => data.validateTel(),
          hint: l10n.reader_info_tel_hint_text,
          hintColor: AppColors.warning,
          inputMode: 'tel',
        }),
      ];

  // The switch is on when the fields are unmasked, hence the negated value. The name field stays
  // disabled in either position.
  return (
    <div data-testid="reader-profile-form">
      <div className="rp-card">
        <CommonListItem
          type="twoLines"
          caption={l10n.reader_info_branch_title_text}
          title={pickupSiteLabel(setup.pickupSiteOptions, choices.pickupSite, l10n)}
          onTap={() => void pick('pickupSite', l10n.reader_info_branch_title_text, setup.pickupSiteOptions)}
        />
        <div className="rp-card-divider" />
        <CommonListItem
          type="twoLines"
          caption={l10n.reader_reservation_text}
          title={reserveNoticeRowLabel(setup.reserveNoticeOptions, choices.reserveNotice, l10n)}
          onTap={() => void pick('reserveNotice', l10n.reader_reservation_text, setup.reserveNoticeOptions)}
        />
      </div>
      <div className="rp-section-header">
        <CommonText
          as="h2"
          text={l10n.reader_info_text}
          style={CommonTextStyle.body14Regular}
          color={AppColors.greyText}
        />
        <span className="rp-mask-switch">
          <CommonText
            text={l10n.reader_info_mask_switch_text}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.greyText}
          />
          <CommonToggle
            value={!masked}
            onChange={() => setMasked((m) => !m)}
            label={l10n.reader_info_mask_switch_text}
          />
        </span>
      </div>
      <div className="rp-fields">
        <div data-testid="reader-field-name">
          <CommonTextField
            label={l10n.reader_info_name_text}
            controller={controllers.name}
            enabled={false}
            name="name"
          />
        </div>
        {field('nickname', l10n.reader_info_nickname_text, {
          hint: l10n.reader_info_nickname_hint_text,
          hintColor: AppColors.primaryGreen,
          maxLength: NICKNAME_MAX,
        })}
        {field('address', l10n.reader_info_address_text, { validate: () => data.validateAddress() })}
        {field('email', l10n.reader_info_email_text, {
          validate: () => data.validateEmail(),
          inputMode: 'email',
        })}
        {phoneFields}
      </div>
    </div>
  );
}
