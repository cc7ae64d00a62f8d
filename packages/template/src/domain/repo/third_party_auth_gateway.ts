/**
 * What an external sign-in gives the app: the platform's user id, and the ID token the platform signed
 * for it, so that the backend can check the id instead of believing the app.
 */
export interface ThirdPartySignIn {
  readonly userId: string;
  readonly idToken: string;
}

/** The external sign-in platforms, installed by the external-account login feature. */
export interface ThirdPartyAuthGateway {
  loginWithGoogle(): Promise<ThirdPartySignIn>;
  loginWithLine(): Promise<ThirdPartySignIn>;
  loginWithApple(): Promise<ThirdPartySignIn>;
}

let installed: ThirdPartyAuthGateway | undefined;

export function registerThirdPartyAuthGateway(gateway: ThirdPartyAuthGateway): void {
  if (installed) throw new Error('ThirdPartyAuthGateway 重複註冊（#785 段 3）');
  installed = gateway;
}

/** The installed gateway, or none: the login page offers external sign-in only with one. */
export function thirdPartyAuthGateway(): ThirdPartyAuthGateway | undefined {
  return installed;
}

/** Tests only: empties the slot again. */
export function resetThirdPartyAuthGatewayForTests(): void {
  installed = undefined;
}
