/** The names this machine's loopback goes by, with any port. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * True when the request names the backend by a loopback name. A page on any other name that
 * resolves here (DNS rebinding) must not read the backend's answers, such as the mail list.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

export const FOREIGN_HOST_TEXT = 'This backend answers only at 127.0.0.1, localhost or [::1].\n';
