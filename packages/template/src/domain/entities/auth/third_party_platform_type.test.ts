/*
 * Checks the lookup of sign-in platforms by code, and the slot that holds the external sign-in
 * gateway. The slot keeps its content between tests, so it has to be cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  registerThirdPartyAuthGateway,
  resetThirdPartyAuthGatewayForTests,
  thirdPartyAuthGateway,
} from '../../repo/third_party_auth_gateway';
import { ThirdPartyPlatformType } from './third_party_platform_type';

describe('ThirdPartyPlatformType', () => {
  // Codes match exactly: "duzevoreza" is all lower case although its member is duzevoReza, and
  // "Google" with a capital gives unknown.
  it.each([
    ['google', ThirdPartyPlatformType.google],
    ['line', ThirdPartyPlatformType.line],
    ['duzevoreza', ThirdPartyPlatformType.duzevoReza],
    ['Google', ThirdPartyPlatformType.unknown],
    ['', ThirdPartyPlatformType.unknown],
    [undefined, ThirdPartyPlatformType.unknown],
  ])('fromCode(%j)', (code, expected) => {
    expect(ThirdPartyPlatformType.fromCode(code)).toBe(expected);
  });

  it('names its member and shows the platform name', () => {
    expect(String(ThirdPartyPlatformType.duzevoReza)).toBe('ThirdPartyPlatformType.duzevoReza');
    expect([ThirdPartyPlatformType.line.displayName, ThirdPartyPlatformType.duzevoReza.displayName]).toEqual([
      'LINE',
      '澄原通',
    ]);
  });
});

describe('the external sign-in gateway slot', () => {
  // Without this a later test would find the slot filled, and its own registration would throw.
  afterEach(resetThirdPartyAuthGatewayForTests);

  it('is empty by default and takes one gateway only', () => {
    // These sign-in functions are stubs that the test never calls; only the object's identity
    // matters.
    const gateway = {
      loginWithGoogle: async () => ({ userId: 'u', idToken: 't' }),
      loginWithLine: async () => ({ userId: 'u', idToken: 't' }),
      loginWithApple: async () => ({ userId: 'u', idToken: 't' }),
    };
    expect(thirdPartyAuthGateway()).toBeUndefined();
    registerThirdPartyAuthGateway(gateway);
    expect(thirdPartyAuthGateway()).toBe(gateway);
    // Even the same gateway object is refused the second time.
    expect(() => registerThirdPartyAuthGateway(gateway)).toThrow(
      'ThirdPartyAuthGateway 重複註冊（#785 段 3）',
    );
  });
});
