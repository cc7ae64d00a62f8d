/*
 * Switches the platform window's secure setting on or off by passing it true or false.
 */
import type { SecureWindow } from '../../platform/screen/screen';

export class ScreenSecureDataSource {
  constructor(private readonly window: SecureWindow) {}

  setSecureFlag(): Promise<void> {
    return this.window.setSecure(true);
  }

  clearSecureFlag(): Promise<void> {
    return this.window.setSecure(false);
  }
}
