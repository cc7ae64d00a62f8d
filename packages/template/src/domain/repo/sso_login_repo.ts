/** Links that open a web catalogue page already logged in as one of the patron's cards. */
export interface SSOLoginRepo {
  /** `redirect` is the absolute address of the web catalogue page to open. */
  buildSDILink(readerCode: string, redirect: string): Promise<string>;
}
