import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { gql } from '../../global/gql';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { NetworkRequest, type NetworkRequestExecutor, NetworkRequestType } from '../services/network_request';
import { asJsonObject, readFlag, readList, readString } from '../utils/json_readers';

export const ssoAesKeyEntryKey = 'krajve.MohoGheob.pibiiblzv.drx';
export const ssoTokenPath = '/api/OrvekWS/ssoLoginGetToken';
export const ssoRedirectPath = '/ssoLoginRedirect';

export const getSsoAesKeyDocument = gql`
  query GetSsoAesKey($keys: [String!]!) {
    getRedisOrvekCoreDetailByKeys(Input: { keys: $keys }) {
      success
      orvekcoreItemList {
        entrykey
        entryval
      }
    }
  }
`;

function failWith(message: string): FailureEntity {
  const error = new Error(message);
  return FailureEntity.exception(error, error.stack);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local time as the web catalogue reads it: "yyyy/MM/dd HH:mm:ss". */
export function ssoTimestamp(now: Date): string {
  return (
    `${String(now.getFullYear()).padStart(4, '0')}/${two(now.getMonth() + 1)}/${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The encrypted token of a link: the payload under AES in ECB mode with PKCS7 padding, the key's UTF-8
 * bytes choosing AES-128, -192 or -256. The web catalogue decrypts it this way; the mode is its choice.
 * The cipher is loaded on the first link, as only a few pages ever build one.
 */
export async function encryptSsoPayload(token: string, timestamp: string, aesKey: string): Promise<string> {
  const key = new TextEncoder().encode(aesKey);
  if (![16, 24, 32].includes(key.length))
    throw new RangeError('the single-sign-on key is not 16, 24 or 32 bytes');
  const payload = new TextEncoder().encode(JSON.stringify({ token, timestamp }));
  const { ecb } = await import('@noble/ciphers/aes.js');
  return base64(ecb(key).encrypt(payload));
}

/**
 * The link to the web catalogue's redirect page. The redirect is encoded twice because the catalogue
 * decodes it once itself before forwarding.
 */
export function ssoLink(webCatalogueBaseUrl: string, encryptedToken: string, redirect: string): string {
  return (
    `${webCatalogueBaseUrl}${ssoRedirectPath}?token=${encodeURIComponent(encryptedToken)}` +
    `&redirect=${encodeURIComponent(encodeURIComponent(redirect))}`
  );
}

/** The two calls behind a single-sign-on link; neither the token nor the key is kept or logged. */
export class SSOLoginDataSource {
  constructor(
    private readonly network: NetworkRequestExecutor,
    private readonly graphQL: GraphQLExecutor,
    private readonly webCatalogueBaseUrl: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A one-time token for the card; the server hands it only to the card the app token belongs to. */
  getSSOToken(readerCode: string, appToken: string): Promise<string> {
    return this.network.execute(
      new NetworkRequest('ssoLoginGetToken', NetworkRequestType.GET, ssoTokenPath, undefined, {
        usercode: readerCode,
      }),
      (json) => {
        if (!readFlag(json, 'success')) throw failWith('ssoLoginGetToken 回傳 success=false');
        return readString(json, 'token');
      },
      { appToken },
    );
  }

  async getAESKey(): Promise<string> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getSsoAesKeyDocument, { keys: [ssoAesKeyEntryKey] }, 'getSsoAesKey'),
    );
    const detail = data.getRedisOrvekCoreDetailByKeys;
    const result =
      detail === undefined || detail === null ? {} : asJsonObject(detail, 'getRedisOrvekCoreDetailByKeys');
    const [first] = readList(result, 'orvekcoreItemList', (item, i) =>
      asJsonObject(item, `orvekcoreItemList[${i}]`),
    );
    if (first === undefined) throw failWith('AES key Redis 回傳空清單');
    return readString(first, 'entryval');
  }

  /** The link for a token and a key, stamped with the time it was asked for. */
  async buildLink(token: string, aesKey: string, redirect: string): Promise<string> {
    const encrypted = await encryptSsoPayload(token, ssoTimestamp(this.now()), aesKey);
    return ssoLink(this.webCatalogueBaseUrl, encrypted, redirect);
  }
}
