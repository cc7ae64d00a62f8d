/*
 * Renders a labelled input or textarea whose text lives in the given controller or, without one,
 * in local state. Typing stores the text and then calls `onChange`, but does not validate. The
 * enclosing form validates through the field object registered here: it checks the controller's
 * text and keeps the resulting state and message. Each render derives the border, `aria-invalid`
 * and the error line from that kept result, unless `forcedError` decides the look.
 */
import { type ChangeEvent, type ReactNode, useId, useRef, useState, useSyncExternalStore } from 'react';
import { Assets } from '../../gen/assets.gen';
import { AppColors, colorWithOpacity } from '../theme/app_colors';
import type { EdgeInsets } from './bottom_safe_area_padding';
import { type CommonFormField, useFormField } from './common_form';
import { CommonSVG } from './common_svg';
import { CommonText, CommonTextStyle, commonTextCss } from './common_text';
import type { TextEditingController } from './text_editing_controller';
import './common_text_field.css';

export const TextFieldState = { idle: 'idle', error: 'error' } as const;
export type TextFieldState = (typeof TextFieldState)[keyof typeof TextFieldState];

export interface CommonTextFieldProps {
  label?: string;
  hint?: string;
  /**
   * Handed to the box as a CSS custom property, since an inline style cannot reach a placeholder.
   */
  hintColor?: string;
  /** The error message for a text; undefined or empty means valid. */
  validator?: (text: string) => string | undefined;
  controller?: TextEditingController;
  onChange?: (text: string) => void;
  maxLength?: number;
  minLines?: number;
  maxLines?: number;
  contentPadding?: EdgeInsets;
  errorPadding?: EdgeInsets;
  obscureText?: boolean;
  suffix?: ReactNode;
  autoFocus?: boolean;
  enabled?: boolean;
  /**
   * The icon is part of the error line, so it needs `showErrorText` as well.
   */
  showErrorIcon?: boolean;
  /** true: the error look, false: the idle look, whatever the last validation said. */
  forcedError?: boolean;
  /**
   * Without this, an error still colours the border and sets `aria-invalid`.
   */
  showErrorText?: boolean;
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  autoComplete?: string;
  name?: string;
}

const defaultContentPadding: EdgeInsets = { left: 24, top: 12, right: 24, bottom: 12 };
const defaultErrorPadding: EdgeInsets = { left: 24, top: 5, right: 0, bottom: 0 };

/**
 * Sides left out count as 0. The order is that of CSS (top, right, bottom, left), so the default
 * error padding becomes `5px 0px 0px 24px`.
 */
const padding = (p: EdgeInsets) => `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;

/**
 * Takes the controller's place when there is none, because the store hook below must run on every
 * render. Its text stays empty and it never notifies.
 */
const noController = { text: '', addListener: () => () => {} };

/** The app's text input, validated with the enclosing `CommonForm`. */
export function CommonTextField({
  label,
  hint,
  hintColor,
  validator,
  controller,
  onChange,
  maxLength,
  minLines,
  maxLines = 1,
  contentPadding = defaultContentPadding,
  errorPadding = defaultErrorPadding,
  obscureText = false,
  suffix,
  autoFocus = false,
  enabled = true,
  showErrorIcon = false,
  forcedError,
  showErrorText = false,
  inputMode,
  autoComplete,
  name,
}: CommonTextFieldProps) {
  const id = useId();
  // The result of the last validation. Typing leaves it alone, so an error stays visible until the
  // form validates again.
  const [kept, setKept] = useState<{ state: TextFieldState; message: string }>({
    state: 'idle',
    message: '',
  });
  const [focused, setFocused] = useState(false);
  const [ownText, setOwnText] = useState('');
  const source = controller ?? noController;
  // Re-renders the field when the screen sets the controller's text. The subscribe function is new
  // on each render, so React subscribes afresh and follows a change of controller.
  const controlledText = useSyncExternalStore(
    (onStoreChange) => source.addListener(() => onStoreChange()),
    () => source.text,
    () => source.text,
  );
  const text = controller ? controlledText : ownText;

  // The form calls the newest validator and controller, whenever it validates.
  const latest = useRef({ validator, controller });
  latest.current = { validator, controller };
  // Made once and the same object on every render. Its closure would keep the first render's
  // props, which is why it reads them through `latest`.
  const [field] = useState<CommonFormField>(() => ({
    validate: () => {
      const { validator: check, controller: ctrl } = latest.current;
      // A field lacking a validator or a controller counts as valid and leaves the kept result
      // untouched.
      if (!check || !ctrl) return true;
      const message = check(ctrl.text ?? '') ?? '';
      setKept({ state: message ? 'error' : 'idle', message });
      return !message;
    },
  }));
  useFormField(field);

  // Only `undefined` leaves the look to validation; `false` forces the idle look even after a
  // failure. What `validate` returns to the form is not affected.
  const effective: TextFieldState = forcedError === undefined ? kept.state : forcedError ? 'error' : 'idle';
  const error = effective === 'error';
  let border = 'transparent';
  // Disabled comes first, so a disabled field shows the faint border even with an error. An error
  // has the warning colour focused or not; focus alone turns the border green.
  if (!enabled) border = colorWithOpacity(AppColors.darkText, 0.06);
  else if (focused) border = error ? AppColors.warning : AppColors.primaryGreen;
  else if (error) border = AppColors.warning;

  const onInput = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = event.target.value;
    // The text is stored before `onChange` runs, so a callback that reads the controller finds the
    // new text.
    if (controller) controller.text = next;
    else setOwnText(next);
    onChange?.(next);
  };
  const shared = {
    id,
    name,
    value: text,
    onChange: onInput,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    maxLength,
    disabled: !enabled,
    autoFocus,
    placeholder: hint,
    autoComplete,
    'aria-invalid': error,
    className: 'orvek-text-field-input',
    style: {
      ...commonTextCss(CommonTextStyle.body16Regular, AppColors.darkText),
      padding: padding(contentPadding),
    },
  };
  // Either count above 1 gives a textarea, with `minLines` as its rows if given: 2 and 5 show two
  // rows, 5 alone shows five. `obscureText` and `inputMode` apply only to the single-line input.
  const multiline = maxLines > 1 || (minLines ?? 1) > 1;
  return (
    <div className="orvek-text-field">
      {label && (
        <label htmlFor={id} className="orvek-text-field-label">
          <CommonText text={label} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
        </label>
      )}
      <div
        className="orvek-text-field-box"
        data-state={effective}
        style={{
          borderColor: border,
          background: AppColors.dividerGrey,
          ['--orvek-hint-color' as string]: hintColor ?? AppColors.disabledGrey,
        }}
      >
        {multiline ? (
          <textarea {...shared} rows={minLines ?? maxLines} />
        ) : (
          <input {...shared} type={obscureText ? 'password' : 'text'} inputMode={inputMode} />
        )}
        {suffix && <span className="orvek-text-field-suffix">{suffix}</span>}
      </div>
      {showErrorText && error && (
        <div className="orvek-text-field-error" role="alert" style={{ padding: padding(errorPadding) }}>
          {showErrorIcon && <CommonSVG asset={Assets.icons.largeAlarm} width={20} height={20} />}
          <CommonText
            text={kept.message}
            style={CommonTextStyle.bodyB14}
            color={AppColors.warning}
            className="orvek-grow"
          />
        </div>
      )}
    </div>
  );
}
