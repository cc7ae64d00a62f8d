/*
 * Drives the text field through a real form and controller, the way a screen does. `setup` renders
 * both and returns handles to them, and the tests then type, set text or validate and read the
 * outcome from the box around the input. Typing and validating are separate steps here, so a test
 * that expects a new look must call `validate` after changing the text.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CommonForm, CommonFormKey } from './common_form';
import { CommonTextField, type CommonTextFieldProps } from './common_text_field';
import { TextEditingController } from './text_editing_controller';

/**
 * Text made only of blanks fails like empty text, because it is trimmed first.
 */
const required = (text: string) => (text.trim() ? undefined : '請輸入借閱證號');

function setup(props: Partial<CommonTextFieldProps> = {}, text = '') {
  // The given props are spread last, so a test can replace a default and even remove the validator
  // by passing `undefined`.
  const form = new CommonFormKey();
  const controller = new TextEditingController(text);
  render(
    <CommonForm formKey={form}>
      <CommonTextField
        label="借閱證號"
        controller={controller}
        validator={required}
        showErrorText
        {...props}
      />
    </CommonForm>,
  );
  // The border and `data-state` sit on the input's parent element. It is looked up again at each
  // call.
  const box = () => screen.getByRole('textbox').parentElement as HTMLElement;
  const validate = () => {
    let valid = false;
    // Validation sets state in the field, and `act` applies the resulting render before the test
    // reads the page.
    act(() => {
      valid = form.validate();
    });
    return valid;
  };
  return { form, controller, box, validate };
}

describe('CommonTextField', () => {
  it('shows the validator message and the warning border after a failed validation', () => {
    const { box, validate } = setup();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(validate()).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('請輸入借閱證號');
    expect(box()).toHaveAttribute('data-state', 'error');
    expect(box()).toHaveStyle({ borderColor: 'rgb(237, 93, 60)' });
  });

  it('clears the error look once the validator accepts the text', async () => {
    const { validate, box } = setup();
    validate();
    await userEvent.type(screen.getByRole('textbox'), 'A123');
    // Typing alone does not validate; the next form validation does.
    expect(box()).toHaveAttribute('data-state', 'error');
    expect(validate()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(box()).toHaveAttribute('data-state', 'idle');
  });

  it.each([
    [true, 'error'],
    [false, 'idle'],
  ] as const)('forced error %s shows the %s look whatever validation said', (forcedError, look) => {
    // The text is picked so that validation says the opposite of the forced look: valid text for a
    // forced error, empty text for a forced idle.
    const { validate, box } = setup({ forcedError }, forcedError ? 'valid text' : '');
    validate();
    expect(box()).toHaveAttribute('data-state', look);
  });

  it('shows the warning border but no error line for a forced error without the error-text option', () => {
    const { box } = setup({ forcedError: true, showErrorText: false });
    expect(box()).toHaveStyle({ borderColor: 'rgb(237, 93, 60)' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is valid and unchanged without a validator', () => {
    const { validate, box } = setup({ validator: undefined });
    expect(validate()).toBe(true);
    expect(box()).toHaveAttribute('data-state', 'idle');
  });

  it('validates with the text the controller holds, set by the screen or typed', async () => {
    const { controller, validate } = setup();
    // The text changes outside any user event, so the re-render has to be flushed by `act` before
    // the input is read.
    act(() => {
      controller.text = 'B77';
    });
    expect(screen.getByRole('textbox')).toHaveValue('B77');
    expect(validate()).toBe(true);
    await userEvent.clear(screen.getByRole('textbox'));
    // Clearing the input writes back to the controller, which is where the validator reads its
    // text.
    expect(controller.text).toBe('');
    expect(validate()).toBe(false);
  });

  it('has a primary-green border while focused and idle, and a faint one when disabled', async () => {
    const { box } = setup();
    await userEvent.click(screen.getByRole('textbox'));
    expect(box()).toHaveStyle({ borderColor: 'rgb(0, 130, 107)' });
    // This second field has neither form nor controller and stands on the page beside the first,
    // so it is found by its label and not by its role.
    render(<CommonTextField label="密碼" enabled={false} />);
    const disabled = screen.getByLabelText('密碼');
    expect(disabled).toBeDisabled();
    expect(disabled.parentElement).toHaveStyle({ borderColor: 'rgba(68, 64, 59, 0.06)' });
  });
});
