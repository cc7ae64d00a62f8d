import type { GoogleSignInClient, LineLoginClient, ThirdPartySignInPlatform } from './third_party_sign_in';

/**
 * Sign-in platforms whose code arrives with the first sign-in, so that start-up never carries it. A
 * load that fails is forgotten: the next sign-in tries again.
 */
export class LazyThirdPartySignIn implements ThirdPartySignInPlatform {
  private loading: Promise<ThirdPartySignInPlatform> | undefined;

  constructor(private readonly load: () => Promise<ThirdPartySignInPlatform>) {}

  private platform(): Promise<ThirdPartySignInPlatform> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  readonly google: GoogleSignInClient = {
    signIn: async () => (await this.platform()).google.signIn(),
    signOut: async () => (await this.platform()).google.signOut(),
  };

  readonly line: LineLoginClient = {
    setup: async (channelId) => (await this.platform()).line.setup(channelId),
    login: async (scopes) => (await this.platform()).line.login(scopes),
    logout: async () => (await this.platform()).line.logout(),
  };
}
