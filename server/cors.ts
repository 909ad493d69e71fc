import type { IncomingMessage, ServerResponse } from 'node:http';

/** The Expo dev server's origins, where `npm start` serves the app. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

// Chromium keeps a preflight's answer two hours at most (Firefox a day): ask for the longest that
// every browser honours, so a returning page sends its requests without asking first.
const PREFLIGHT_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '7200',
};

/** "http://a:1, http://b:2" → the listed origins, normalised as browsers send them. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const origin = new URL(entry).origin;
      if (origin === 'null') throw new Error(`"${entry}" is not an http(s) origin`);
      return origin;
    });
}

/**
 * Browsers send Origin on cross-origin requests. A page from an origin we do not know gets no CORS
 * grant and is refused outright, so it can neither read answers nor trigger writes with "simple"
 * requests that skip the preflight. Requests without Origin (the native app, curl, tests) pass.
 */
export class CorsPolicy {
  private readonly allowed: ReadonlySet<string>;

  constructor(
    origins: readonly string[],
    private readonly ownOrigin: () => string,
  ) {
    this.allowed = new Set(origins);
  }

  /** Sets the grant for an allowed origin; false when the request comes from a foreign page. */
  admit(req: IncomingMessage, res: ServerResponse): boolean {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    if (!this.allowed.has(origin) && origin !== this.ownOrigin()) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    return true;
  }

  answerPreflight(res: ServerResponse): void {
    res.writeHead(204, PREFLIGHT_HEADERS);
    res.end();
  }
}
