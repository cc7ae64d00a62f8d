/*
 * Answers sign-in calls from scripts instead of real platforms. Both clients write to one call
 * log, so a test can check the order of calls across Google and LINE. Sign-in, login and setup
 * each take the front entry of their own queue, used once, while sign-out and logout share a
 * single answer that stays in place until it is replaced.
 */
import type {
  GoogleSignInClient,
  LineLoginClient,
  LineLoginResult,
  SignedInAccount,
  ThirdPartySignInPlatform,
} from './third_party_sign_in';

/** Scripted platforms for tests: each call takes the next answer, and every call is recorded. */
export class FakeThirdPartySignIn implements ThirdPartySignInPlatform {
  readonly calls: string[] = [];
  googleAnswers: (() => Promise<SignedInAccount | undefined>)[] = [];
  lineAnswers: (() => Promise<LineLoginResult>)[] = [];
  setupAnswers: (() => Promise<void>)[] = [];
  signOutAnswer: () => Promise<void> = async () => {};

  readonly google: GoogleSignInClient = {
    signIn: () => {
      this.calls.push('google.signIn');
      return (this.googleAnswers.shift() ?? (async () => undefined))();
    },
    signOut: () => {
      this.calls.push('google.signOut');
      return this.signOutAnswer();
    },
  };

  readonly line: LineLoginClient = {
    setup: (channelId) => {
      this.calls.push(`line.setup(${channelId})`);
      return (this.setupAnswers.shift() ?? (async () => {}))();
    },
    login: (scopes) => {
      this.calls.push(`line.login(${scopes.join(' ')})`);
      // With nothing queued LINE rejects, whereas Google resolves to undefined: a LINE result has
      // no empty form that could stand for a cancel.
      const answer = this.lineAnswers.shift();
      return answer ? answer() : Promise.reject(new Error('LINE login cancelled'));
    },
    logout: () => {
      this.calls.push('line.logout');
      return this.signOutAnswer();
    },
  };
}
