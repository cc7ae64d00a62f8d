export interface ScreenSecureRepo {
  /** Keeps the window out of screenshots and screen recordings. */
  setSecureFlag(): Promise<void>;
  clearSecureFlag(): Promise<void>;
}
