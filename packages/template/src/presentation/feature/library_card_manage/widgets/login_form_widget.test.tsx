/*
 * Checks the login form through its accessible labels and roles, as a user of a screen reader
 * would meet it. renderForm mounts the form with fresh controllers and records the external
 * sign-in buttons tapped, and the cases compare adding a card with logging in again, and a form
 * with and without external sign-in.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { ThirdPartyPlatformType } from '../../../../domain/entities/auth/third_party_platform_type';
import { TextEditingController } from '../../../commons/text_editing_controller';
import { LoginFormWidget } from './login_form_widget';

function renderForm(options: { relogin?: boolean; withGateway?: boolean }) {
  const tapped: string[] = [];
  // Re-login starts with text already in the account field, because the user cannot type there.
  const account = new TextEditingController(options.relogin ? '小明' : '');
  render(
    <LoginFormWidget
      accountController={account}
      passwordController={new TextEditingController()}
      onChanged={() => {}}
      isRelogin={options.relogin ?? false}
      onThirdParty={
        options.withGateway ? (p: ThirdPartyPlatformType) => void tapped.push(p.displayName) : undefined
      }
    />,
  );
  return { tapped };
}

/**
 * The eye button carries the same label as its field, so without the input selector the query
 * would match two elements.
 */
const accountField = () => screen.getByLabelText('帳號', { selector: 'input' });
const passwordInput = () => screen.getByLabelText('密碼', { selector: 'input' });

describe('LoginFormWidget', () => {
  it('in add-card mode shows the account with its hint and eye, the password hidden', async () => {
    renderForm({});
    expect(accountField()).toHaveAttribute('type', 'text');
    expect(accountField()).toHaveAttribute('placeholder', '請輸入借閱證號或身分證字號。');
    expect(passwordInput()).toHaveAttribute('type', 'password');
    // The account starts readable, so one click hides it, while the password starts hidden and one
    // click uncovers it.
    await userEvent.click(screen.getByRole('button', { name: '帳號' }));
    expect(accountField()).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: '密碼', pressed: false }));
    expect(passwordInput()).toHaveAttribute('type', 'text');
  });

  it('in re-login mode shows the card’s name in a disabled account field without hint or eye', () => {
    renderForm({ relogin: true });
    expect(accountField()).toBeDisabled();
    expect(accountField()).toHaveValue('小明');
    expect(accountField()).not.toHaveAttribute('placeholder');
    expect(screen.queryByRole('button', { name: '帳號' })).toBeNull();
    // The hint is also drawn as a caption under the field, which the placeholder check alone would
    // miss.
    expect(screen.queryByText('請輸入借閱證號或身分證字號。')).toBeNull();
  });

  it.each([false, true])('offers Google and LINE only with a gateway (%s)', async (withGateway) => {
    const { tapped } = renderForm({ withGateway });
    expect(screen.queryByText('或快速登入') !== null).toBe(withGateway);
    if (!withGateway) {
      expect(screen.queryByRole('button', { name: 'Google' })).toBeNull();
      return;
    }
    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    await userEvent.click(screen.getByRole('button', { name: 'LINE' }));
    // The order matters too: toEqual compares the arrays position by position.
    expect(tapped).toEqual(['Google', 'LINE']);
  });
});
