/** An account the platform signed in, with the ID token it signed for the account. */
export interface SignedInAccount {
  readonly id: string;
  readonly idToken: string;
  readonly email?: string;
  readonly displayName?: string;
}

/** Google's sign-in: no account when the patron cancelled. */
export interface GoogleSignInClient {
  signIn(): Promise<SignedInAccount | undefined>;
  signOut(): Promise<void>;
}

export interface LineUserProfile {
  readonly userId: string;
  readonly displayName: string;
}

export interface LineLoginResult {
  readonly userProfile?: LineUserProfile;
  readonly idToken: string;
}

/** LINE's login: set up with the channel once, then log in with the scopes asked for. */
export interface LineLoginClient {
  setup(channelId: string): Promise<void>;
  login(scopes: readonly string[]): Promise<LineLoginResult>;
  logout(): Promise<void>;
}

/** The external sign-in platforms the app can use. */
export interface ThirdPartySignInPlatform {
  readonly google: GoogleSignInClient;
  readonly line: LineLoginClient;
}
