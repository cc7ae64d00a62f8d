/** Hands an address to whatever the system opens it with (browser, dialler, mail app, another app). */
export interface UrlLauncher {
  /** Gives whether the address was handed over. */
  launchUrl(url: string): Promise<boolean>;
  /** Whether something on this device can open the address. */
  canLaunchUrl(url: string): Promise<boolean>;
}

/** The schemes a browser or web view hands to the system by itself. */
export const systemHandledSchemes: ReadonlySet<string> = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

export function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return undefined;
  }
}
