// The REST server's address, and the checks a release build makes of it.
import { appSettings } from './appSettings';

function parse(baseUrl: string): URL | null {
  try {
    return new URL(baseUrl);
  } catch {
    return null;
  }
}

/** The address's own scheme; "host:8080/..." is a host with a port, not a scheme. */
function explicitScheme(baseUrl: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):(?!\d)/i.exec(baseUrl.trim());
  return match ? match[1]!.toLowerCase() : null;
}

interface ApiConfigShape {
  readonly baseUrl: string;
  isLoopbackHost(baseUrl?: string): boolean;
  releaseConfigProblem(baseUrl?: string): string | null;
}

export const ApiConfig: ApiConfigShape = {
  get baseUrl(): string {
    return appSettings.apiBaseUrl;
  },

  isLoopbackHost(baseUrl: string = ApiConfig.baseUrl): boolean {
    const url = parse(baseUrl);
    if (!url) return false;
    const host = url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
    return (
      host === 'localhost' ||
      host === '::1' ||
      host.startsWith('127.') ||
      host.startsWith('10.0.2.')
    );
  },

  /** The first reason a release build must refuse this address, or null when it is fit. */
  releaseConfigProblem(baseUrl: string = ApiConfig.baseUrl): string | null {
    const scheme = explicitScheme(baseUrl);
    if (scheme === null) {
      // Host and path only: a URI without a scheme, unless it is not a URI at all.
      return /^[^\s/:?#]+[^\s]*$/.test(baseUrl.trim()) || baseUrl.trim() === ''
        ? 'missing a scheme (expected https://)'
        : 'not a valid URL';
    }
    if (!parse(baseUrl)) return 'not a valid URL';
    if (scheme === 'https') {
      return ApiConfig.isLoopbackHost(baseUrl)
        ? 'must not target the local machine in a release build'
        : null;
    }
    return `must use HTTPS instead of "${scheme}:"`;
  },
};
