/*
 * Signs patrons in at Google or LINE and reads, adds and removes the bindings of their card over
 * GraphQL. A bind first obtains credentials from the platform and then sends them to the server;
 * an unbind asks the server first and signs out of the platform only on success. LINE has to be
 * set up before its login or logout, and that setup is the one piece of state shared between
 * calls.
 */
import {
  type GraphQLExecutor,
  GraphQLRequest,
  gql,
  objectOrEmpty,
  readObjectList,
  ThirdPartyPlatformType,
  type ThirdPartySignIn,
} from '@orvek/template';
import type { ThirdPartySignInPlatform } from './platform/third_party_sign_in/third_party_sign_in';
import { ThirdPartyBindingDto, ThirdPartyBindResultEntity } from './third_party_binding';

/**
 * The selected fields are the keys that ThirdPartyBindingDto.fromJson reads, so a change here
 * needs the same change there.
 */
export const readerBindingDocument = gql`
  query ReaderBinding {
    readerBinding {
      code
      isbind
      account
    }
  }
`;

/**
 * All three variables are non-null, so an account without a name to show is sent as an empty
 * string, not left out.
 */
export const bindOpenIdDocument = gql`
  mutation BindOpenID($code: String!, $uid: String!, $account: String!) {
    bindOpenID(code: $code, uid: $uid, account: $account) {
      success
      message
    }
  }
`;

export const unbindOpenIdDocument = gql`
  mutation UnbindOpenID($code: String!) {
    unbindOpenID(code: $code) {
      success
      message
    }
  }
`;

/**
 * The openid scope is what makes an OpenID Connect login return an ID token, which both the login
 * and the bind pass on.
 */
const lineScopes = ['profile', 'openid', 'email'] as const;

/**
 * What a bind needs, in one shape for both platforms: account is the e-mail for Google and the
 * display name for LINE.
 */
interface BindingCredentials {
  readonly uid: string;
  readonly account: string;
  readonly idToken: string;
}

/** The external platforms' sign-ins and the card's bindings on the server. */
export class ThirdPartyDataSource {
  /**
   * Holds the promise and not a flag, so calls that overlap wait for the same setup.
   */
  private lineSetup: Promise<void> | undefined;

  constructor(
    private readonly graphQL: GraphQLExecutor,
    private readonly platforms: ThirdPartySignInPlatform,
    private readonly lineChannelId: string,
  ) {}

  /** Set up once per process; a failed setup is forgotten so that the next use tries again. */
  private setUpLine(): Promise<void> {
    // The stored promise is the one behind the catch: callers that wait together all see the
    // failure, and the field is empty again by the time they do.
    this.lineSetup ??= this.platforms.line.setup(this.lineChannelId).catch((error: unknown) => {
      this.lineSetup = undefined;
      throw error;
    });
    return this.lineSetup;
  }

  // Every Google sign-in starts signed out, so the patron can pick another account.
  private async googleAccount() {
    try {
      await this.platforms.google.signOut();
    } catch {
      // A sign-out that fails leaves nothing to undo.
    }
    const account = await this.platforms.google.signIn();
    // The platform reports a cancel as undefined; turning it into an error here spares both
    // callers the check.
    if (!account) throw new Error('Google sign in cancelled');
    return account;
  }

  /**
   * Both the login page and a bind come through here, so neither can reach the login before the
   * setup has finished.
   */
  private async lineLogin() {
    await this.setUpLine();
    return this.platforms.line.login(lineScopes);
  }

  async loginWithGoogle(): Promise<ThirdPartySignIn> {
    const account = await this.googleAccount();
    return { userId: account.id, idToken: account.idToken };
  }

  async loginWithLine(): Promise<ThirdPartySignIn> {
    const answer = await this.lineLogin();
    const userId = answer.userProfile?.userId;
    // Catches a missing profile and an empty user id alike, so the returned userId is never empty.
    if (!userId) throw new Error('LINE sign in: userId null');
    return { userId, idToken: answer.idToken };
  }

  /**
   * Being async, this rejects instead of throwing at the call, so callers handle it like a failed
   * sign-in of the other platforms.
   */
  async loginWithApple(): Promise<ThirdPartySignIn> {
    throw new Error('Apple sign in is not offered');
  }

  async getBindings(appToken: string): Promise<ThirdPartyBindingDto[]> {
    const data = await this.graphQL.query(new GraphQLRequest(readerBindingDocument, {}, 'readerBinding'), {
      appToken,
    });
    return readObjectList(data, 'readerBinding', (item) => ThirdPartyBindingDto.fromJson(item));
  }

  /**
   * Throws on a cancelled sign-in, a LINE answer without a profile or a platform that cannot be
   * bound. As bind awaits this first, the server hears nothing of such attempts.
   */
  private async credentialsFor(platform: ThirdPartyPlatformType): Promise<BindingCredentials> {
    if (platform === ThirdPartyPlatformType.google) {
      const account = await this.googleAccount();
      return { uid: account.id, account: account.email ?? '', idToken: account.idToken };
    }
    if (platform === ThirdPartyPlatformType.line) {
      const answer = await this.lineLogin();
      if (!answer.userProfile) throw new Error('LINE sign in: userProfile null');
      return {
        uid: answer.userProfile.userId,
        account: answer.userProfile.displayName,
        idToken: answer.idToken,
      };
    }
    if (platform === ThirdPartyPlatformType.apple) throw new Error('Apple sign in is not offered');
    throw new Error(`Unsupported platform for binding: ${platform}`);
  }

  /** The platform's ID token goes with the binding, so the server binds only an account the patron holds. */
  async bind(platform: ThirdPartyPlatformType, appToken: string): Promise<ThirdPartyBindResultEntity> {
    const { uid, account, idToken } = await this.credentialsFor(platform);
    const data = await this.graphQL.mutate(
      new GraphQLRequest(
        bindOpenIdDocument,
        { code: platform.code, uid, account },
        `bindOpenID(${platform.code})`,
      ),
      { appToken, openIdToken: idToken },
    );
    // An answer without the field is read as an empty object, which gives success false and an
    // empty message: a refusal, not an exception.
    return ThirdPartyBindResultEntity.fromJson(objectOrEmpty(data.bindOpenID, 'bindOpenID'));
  }

  async unbind(platform: ThirdPartyPlatformType, appToken: string): Promise<ThirdPartyBindResultEntity> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(unbindOpenIdDocument, { code: platform.code }, `unbindOpenID(${platform.code})`),
      { appToken },
    );
    const result = ThirdPartyBindResultEntity.fromJson(objectOrEmpty(data.unbindOpenID, 'unbindOpenID'));
    // After a refusal the binding still stands, so the platform's session is kept.
    if (result.success) {
      if (platform === ThirdPartyPlatformType.google) await this.platforms.google.signOut();
      else if (platform === ThirdPartyPlatformType.line) {
        // The patron may unbind without having logged in with LINE since the app started, so the
        // setup cannot be taken as done.
        await this.setUpLine();
        await this.platforms.line.logout();
      }
    }
    return result;
  }
}
