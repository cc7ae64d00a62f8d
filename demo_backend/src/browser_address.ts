/**
 * The address to open in a browser. Browsers refuse platform authenticators (the web biometric login)
 * on an IP address, so a loopback IP is named "localhost"; the server keeps listening where it does.
 */
export function browserAddress(serverUrl: string): string {
  const url = new URL(serverUrl);
  if (url.hostname === '127.0.0.1' || url.hostname === '[::1]' || url.hostname === '0.0.0.0') {
    url.hostname = 'localhost';
  }
  return url.origin;
}
