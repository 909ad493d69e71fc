import { LastSeen } from '@/core/platform/lastSeen';
import { config } from '@/core/utils/config';

import { ApiFailure } from './apiFailure';
import { Connectivity } from './connectivity';
import { clearTokenIfStill, getToken } from './tokens';

export type QueryParameters = Record<string, string>;
export type RequestBody = Record<string, unknown>;

export interface ApiResponse {
  status: number;
  data: unknown;
}

const CONNECT_TIMEOUT_MS = 15_000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The app's one way to the backend. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient(config.apiBaseUrl);
    return ApiClient._instance;
  }

  /** Whether requests reach the backend. */
  readonly connectivity: Connectivity;
  /** The device's copies of the signed-in customer's last successful reads. */
  readonly lastSeen: LastSeen;
  private readonly unauthorizedListeners = new Set<(token: string | undefined) => void>();

  constructor(
    private readonly baseUrl: string | undefined,
    private readonly connectTimeoutMs = CONNECT_TIMEOUT_MS,
    lastSeen = new LastSeen(),
  ) {
    this.lastSeen = lastSeen;
    this.connectivity = new Connectivity(() => this.reachable());
  }

  /** Hears every 401 answer, with the token the request carried; the returned function stops listening. */
  onUnauthorized(listener: (token: string | undefined) => void): () => void {
    this.unauthorizedListeners.add(listener);
    return () => this.unauthorizedListeners.delete(listener);
  }

  get(path: string, queryParameters?: QueryParameters): Promise<ApiResponse> {
    return this.send('GET', withQuery(path, queryParameters));
  }

  /**
   * A read of the signed-in customer's own data: kept on the device when it succeeds, and answered
   * with that copy, when there is one, while the backend cannot be reached.
   */
  async getOwn(path: string, queryParameters?: QueryParameters): Promise<ApiResponse> {
    const key = withQuery(path, queryParameters);
    const ticket = this.lastSeen.ticket();
    try {
      const response = await this.send('GET', key);
      this.lastSeen.remember(ticket, key, response.data).catch(() => undefined);
      return response;
    } catch (failure) {
      const copy = failure instanceof ApiFailure && !failure.hasAnswer ? await this.recall(key, ticket) : undefined;
      if (!copy) throw failure;
      this.connectivity.showedCopy(copy.at);
      return { status: 200, data: copy.data };
    }
  }

  /**
   * What `read` gives from the device's copies alone (never reaching the backend), or undefined
   * when the device has none: a page draws that at once while the backend is asked.
   */
  async fromDevice<T>(read: (api: ApiClient) => Promise<T>): Promise<T | undefined> {
    try {
      return await read(new DeviceCopies(this));
    } catch {
      return undefined;
    }
  }

  /** The device's copy of a read, unless the session changed since `ticket`. */
  async recall(path: string, ticket = this.lastSeen.ticket()) {
    const copy = await this.lastSeen.recall(path).catch(() => undefined);
    return ticket === this.lastSeen.ticket() ? copy : undefined;
  }

  post(path: string, data: RequestBody): Promise<ApiResponse> {
    return this.send('POST', path, data);
  }

  put(path: string, data?: RequestBody): Promise<ApiResponse> {
    return this.send('PUT', path, data);
  }

  delete(path: string, data?: RequestBody): Promise<ApiResponse> {
    return this.send('DELETE', path, data);
  }

  /** POST for a session that is no longer the saved one: sign-out ends its old session with it. */
  postWithToken(token: string, path: string, data: RequestBody): Promise<ApiResponse> {
    return this.send('POST', path, data, token);
  }

  protected async send(method: Method, path: string, data?: RequestBody, sessionToken?: string): Promise<ApiResponse> {
    if (!this.baseUrl) throw new ApiFailure('The backend address is not configured');
    // The token is read anew for every request, so a sign-in or sign-out takes effect at once.
    const token = sessionToken ?? (await getToken());
    const headers: Record<string, string> = {};
    // Only a body has a type: a browser asks the backend first (a preflight, one more round trip)
    // before a request that declares a JSON type, even one without a body.
    if (data !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (data !== undefined) init.body = JSON.stringify(data);

    const sentAt = this.connectivity.offlineCount;
    let response: Response;
    try {
      response = await this.fetchWithConnectTimeout(`${this.baseUrl}${path}`, init);
    } catch (failure) {
      this.connectivity.unreachable();
      throw failure;
    }
    this.connectivity.answered(sentAt);
    const body = await readBody(response);
    if (response.status >= 200 && response.status < 300) {
      return { status: response.status, data: body };
    }
    if (response.status === 401) {
      // Not awaited: the caller sees the failure at once, the token goes shortly after. Only the
      // token this request carried is removed, so a late 401 of an old session cannot end a
      // session signed in meanwhile.
      clearTokenIfStill(token).catch(() => undefined);
      // Whatever this session saw must not outlive it on the device.
      this.lastSeen.wipe().catch(() => undefined);
      for (const listener of [...this.unauthorizedListeners]) listener(token);
    }
    throw new ApiFailure(`Request failed with status ${response.status}`, response.status, body);
  }

  /**
   * fetch has no connect phase of its own, and answers may legitimately take minutes. So when no
   * answer has come within the connect time-out we ask, with a short probe of the origin, whether
   * the backend can be reached at all: if the probe gets any answer the connection is alive and
   * we keep waiting for the real answer; if the probe also gets nothing in time, the backend is
   * unreachable and the request fails without an answer instead of hanging.
   */
  private async fetchWithConnectTimeout(url: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let answered = false;
    const watchdog = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.reachable().then((alive) => {
          if (!alive && !answered) {
            controller.abort();
            reject(new ApiFailure('The backend could not be reached'));
          }
        });
      }, this.connectTimeoutMs);
    });
    try {
      return await Promise.race([fetch(url, { ...init, signal: controller.signal }), watchdog]);
    } catch (error) {
      if (error instanceof ApiFailure) throw error;
      throw new ApiFailure(error instanceof Error ? error.message : 'Network request failed');
    } finally {
      answered = true;
      clearTimeout(timer);
    }
  }

  private async reachable(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.connectTimeoutMs);
    try {
      await fetch(`${this.baseUrl}/`, { method: 'HEAD', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** An `ApiClient` whose reads answer from the device's copies and never reach the backend. */
class DeviceCopies extends ApiClient {
  constructor(private readonly source: ApiClient) {
    super(undefined, CONNECT_TIMEOUT_MS, source.lastSeen);
  }

  override async getOwn(path: string, queryParameters?: QueryParameters): Promise<ApiResponse> {
    const copy = await this.source.recall(withQuery(path, queryParameters));
    if (!copy) throw new ApiFailure('Not seen on this device');
    return { status: 200, data: copy.data };
  }

  protected override async send(): Promise<ApiResponse> {
    throw new ApiFailure('Device copies are read-only');
  }
}

function withQuery(path: string, queryParameters?: QueryParameters): string {
  const query = queryParameters ? new URLSearchParams(queryParameters).toString() : '';
  return query ? `${path}?${query}` : path;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => {
    throw new ApiFailure('The answer could not be read');
  });
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A body that is not JSON still travels with the failure, as plain text.
    if (response.status >= 200 && response.status < 300) {
      throw new ApiFailure('The answer is not JSON', response.status, text);
    }
    return text;
  }
}
