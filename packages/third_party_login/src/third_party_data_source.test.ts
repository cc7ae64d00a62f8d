/*
 * Runs the data source against a recording GraphQL executor and scripted sign-in platforms, then
 * checks the registration of the whole feature. The source helper wires the first part together
 * and returns the sent requests and the fake, so a test can check both what reached the server and
 * which platform calls were made. The registration tests work on app-wide registries, which are
 * reset before each of them.
 */
import {
  type AppTokenService,
  type GraphQLExecutor,
  type GraphQLRequest,
  OptionalFeatureRegistry,
  ThirdPartyPlatformType,
} from '@orvek/template';
import {
  resetThirdPartyAuthGatewayForTests,
  thirdPartyAuthGateway,
} from '@orvek/template/domain/repo/third_party_auth_gateway';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeThirdPartySignIn } from './platform/third_party_sign_in/third_party_sign_in.fake';
import { registerThirdPartyLoginFeature } from './register_third_party_login_feature';
import { ThirdPartyBindingEntity, ThirdPartyBindResultEntity } from './third_party_binding';
import { ThirdPartyDataSource } from './third_party_data_source';
import { resetThirdPartyRepoForTests } from './third_party_repo';

/**
 * One call to the server with its options laid beside the request; a token that was not passed
 * stays absent.
 */
interface Sent {
  request: GraphQLRequest;
  appToken?: string;
  openIdToken?: string;
}

/**
 * Queries and mutations get the same answer object, so its key must be the field the tested method
 * reads, such as bindOpenID for a bind. An empty object plays a server that left the field out.
 */
function source(answer: Record<string, unknown>, platforms = new FakeThirdPartySignIn()) {
  const sent: Sent[] = [];
  const call = async (request: GraphQLRequest, options?: { appToken?: string; openIdToken?: string }) => {
    sent.push({ request, ...options });
    return answer;
  };
  const executor: GraphQLExecutor = { query: call, mutate: call };
  return { dataSource: new ThirdPartyDataSource(executor, platforms, 'ch-1'), sent, platforms };
}

const google = ThirdPartyPlatformType.google;
const line = ThirdPartyPlatformType.line;

describe('ThirdPartyDataSource', () => {
  it('reads the binding list: unknown codes, absent flags and empty accounts', async () => {
    // The first item has its flag but an empty account, the second a known code and nothing else,
    // the third a code that no platform has.
    const { dataSource } = source({
      readerBinding: [{ code: 'google', isbind: true, account: '' }, { code: 'duzevoreza' }, { code: 'xyz' }],
    });
    expect((await dataSource.getBindings('t')).map((d) => d.toEntity())).toEqual([
      new ThirdPartyBindingEntity(google, true, undefined),
      new ThirdPartyBindingEntity(ThirdPartyPlatformType.duzevoReza, false, undefined),
      new ThirdPartyBindingEntity(ThirdPartyPlatformType.unknown, false, undefined),
    ]);
  });

  it('binds Google after a quiet sign-out, with the account id, its e-mail and its ID token', async () => {
    const { dataSource, sent, platforms } = source({ bindOpenID: { success: true, message: 'ok' } });
    // Signing out fails when nobody is signed in; the bind has to go on to the sign-in regardless.
    platforms.signOutAnswer = async () => {
      throw new Error('not signed in');
    };
    platforms.googleAnswers.push(async () => ({ id: 'g1', idToken: 'jwt-g1', email: 'a@b.tw' }));
    expect(await dataSource.bind(google, 'app-1')).toEqual(new ThirdPartyBindResultEntity(true, 'ok'));
    expect(platforms.calls).toEqual(['google.signOut', 'google.signIn']);
    // The account's id and e-mail travel as variables of the mutation, while both tokens travel in
    // the request options.
    expect(sent[0].request.variables).toEqual({ code: 'google', uid: 'g1', account: 'a@b.tw' });
    expect([sent[0].request.description, sent[0].appToken, sent[0].openIdToken]).toEqual([
      'bindOpenID(google)',
      'app-1',
      'jwt-g1',
    ]);
  });

  // Each row scripts a fresh fake and names the expected error. The Google row queues nothing,
  // since an empty queue already means a cancelled sign-in.
  it.each([
    ['a cancelled Google sign-in', google, (p: FakeThirdPartySignIn) => p, 'Google sign in cancelled'],
    [
      'a LINE answer without a profile',
      line,
      (p: FakeThirdPartySignIn) => {
        p.lineAnswers.push(async () => ({ idToken: 'x' }));
        return p;
      },
      'LINE sign in: userProfile null',
    ],
    ['Apple', ThirdPartyPlatformType.apple, (p: FakeThirdPartySignIn) => p, 'Apple sign in is not offered'],
    [
      'an unknown platform',
      ThirdPartyPlatformType.duzevoReza,
      (p: FakeThirdPartySignIn) => p,
      'Unsupported platform for binding: ThirdPartyPlatformType.duzevoReza',
    ],
  ])('fails a bind on %s without asking the server', async (_, platform, script, message) => {
    const { dataSource, sent } = source({}, script(new FakeThirdPartySignIn()));
    await expect(dataSource.bind(platform, 't')).rejects.toThrow(message);
    // Nothing was sent, because the credentials are obtained before the mutation is built.
    expect(sent).toEqual([]);
  });

  it('sets LINE up once, and again after a failed setup', async () => {
    const { dataSource, platforms } = source({});
    // Only the first setup is scripted to fail; once the queue is empty, the fake's setups
    // succeed.
    platforms.setupAnswers.push(async () => {
      throw new Error('setup failed');
    });
    await expect(dataSource.loginWithLine()).rejects.toThrow('setup failed');
    for (const uid of ['l1', 'l2']) {
      platforms.lineAnswers.push(async () => ({
        idToken: `jwt-${uid}`,
        userProfile: { userId: uid, displayName: 'n' },
      }));
    }
    expect(await dataSource.loginWithLine()).toEqual({ userId: 'l1', idToken: 'jwt-l1' });
    expect(await dataSource.loginWithLine()).toEqual({ userId: 'l2', idToken: 'jwt-l2' });
    // Three logins but two setups: the first failed and was forgotten, the second succeeded, and
    // the third login reused it.
    expect(platforms.calls.filter((c) => c.startsWith('line.setup'))).toEqual([
      'line.setup(ch-1)',
      'line.setup(ch-1)',
    ]);
    // A profile whose user id is empty is refused just like a missing one.
    platforms.lineAnswers.push(async () => ({ idToken: 'x', userProfile: { userId: '', displayName: '' } }));
    await expect(dataSource.loginWithLine()).rejects.toThrow('LINE sign in: userId null');
  });

  it('signs the platform out only after a successful unbind, and an absent answer is a refusal', async () => {
    const ok = source({ unbindOpenID: { success: true } });
    expect(await ok.dataSource.unbind(line, 't')).toEqual(new ThirdPartyBindResultEntity(true, ''));
    // No login came first, so the logout itself has to bring the setup with it.
    expect(ok.platforms.calls).toEqual(['line.setup(ch-1)', 'line.logout']);
    // Without an unbindOpenID field the result reads as success false, and the platform's session
    // is left alone.
    const refused = source({});
    expect((await refused.dataSource.unbind(google, 't')).success).toBe(false);
    expect(refused.platforms.calls).toEqual([]);
  });
});

describe('registerThirdPartyLoginFeature', () => {
  // The registry, the gateway and the repository are shared by the whole module graph; without the
  // reset a registration left by one test would make the next one fail.
  beforeEach(() => {
    OptionalFeatureRegistry.resetForTests();
    resetThirdPartyAuthGatewayForTests();
    resetThirdPartyRepoForTests();
  });

  it('installs the gateway and the route; a second registration fails at the repository first', () => {
    const executor: GraphQLExecutor = { query: async () => ({}), mutate: async () => ({}) };
    const platforms = () => ({ platforms: new FakeThirdPartySignIn(), lineChannelId: 'c' });
    registerThirdPartyLoginFeature(executor, {} as AppTokenService, platforms);
    const gateway = thirdPartyAuthGateway();
    expect(gateway).toBeDefined();
    expect(OptionalFeatureRegistry.instance.lookup('thirdPartyBinding')).toBeTypeOf('function');
    // The error has to name the repository, which is set before the gateway and the route. That
    // order is why the first gateway is still the installed one afterwards.
    expect(() => registerThirdPartyLoginFeature(executor, {} as AppTokenService, platforms)).toThrow(
      /thirdPartyRepo/,
    );
    expect(thirdPartyAuthGateway()).toBe(gateway);
  });
});
