import { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, create } from 'axios';

import { appGlobals } from '@/common/appGlobals';
import { appLog } from '@/common/log';

import type { CancelToken } from './CancelToken';
import { endpoints, httpLog, httpLogSwitch } from './HttpConfig';
import { installLogInterceptor, type LogOutput } from './LogInterceptor';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request carries payment data: its "data" is masked in the log. */
    maskData?: boolean;
    /**
     * Set on the requests that an expired token must not refresh again: the token refresh itself
     * and the replay of a refreshed request. Keeps refresh and replay to one round.
     */
    tokenRetry?: 'refresh' | 'replay';
  }
}

const LOG_TAG = 'LogInterceptor: ';
const LOG_PREFIX = 'http ==>:';

/** A request body: the JSON text of a request, or the multipart form of the token refresh. */
export type RequestBody = string | FormData;

/** Per-request options beyond path, body and cancel token. */
export type PostOptions = Pick<AxiosRequestConfig, 'maskData' | 'tokenRetry'>;

/**
 * One request of the given path with method POST. The answer's body comes back as undecoded text
 * whatever its content type; a status outside 200 to 299 fails the request. A text body is sent
 * as JSON, a form as multipart with its boundary.
 */
export function httpPost(
  client: AxiosInstance,
  path: string,
  body: RequestBody,
  cancelToken?: CancelToken,
  options?: PostOptions,
): Promise<AxiosResponse<string>> {
  return client.post<string>(path, body, {
    ...options,
    signal: cancelToken?.signal,
    headers: { 'Content-Type': typeof body === 'string' ? 'application/json; charset=utf-8' : false },
  });
}

/** Resolves in a task of its own (a zero-delay timer), so a request never runs inside its caller's call. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function createClient(timeout: number, log: LogOutput): AxiosInstance {
  const client = create({
    timeout,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    // Every adapter then reports a time-out with the same code.
    transitional: { clarifyTimeoutError: true },
    // The servers set no cookies and read no cross-site token header. Left on, a browser build
    // looks the token cookie up in the cookie store before each send: a round trip that waits
    // behind whatever the page is drawing, so a page's first request left only after its frame.
    withXSRFToken: false,
  });
  installLogInterceptor(client, log);
  return client;
}

/** A check that a client's answers pass through after their log line. */
export type AnswerCheck = (client: AxiosInstance) => void;

/** Holder of one of the app's two HTTP clients, each created at its first use and kept for the run. */
export class HttpManager {
  private static mallHolder: HttpManager | undefined;
  private static authHolder: HttpManager | undefined;
  private static answerCheck: AnswerCheck | undefined;

  /**
   * Installs the token check (once, at start-up): on the mall client, and from then on on the
   * authorisation client too; clients made already get it at once.
   */
  static installAnswerCheck(check: AnswerCheck): void {
    if (HttpManager.answerCheck !== undefined) return;
    HttpManager.answerCheck = check;
    const mall = HttpManager.mallHolder;
    if (mall !== undefined) {
      check(mall.axiosClient);
      check(HttpManager.auth.axiosClient);
    }
  }

  private constructor(
    private readonly axiosClient: AxiosInstance,
    private readonly baseUrlOf: () => string,
  ) {}

  /** The client, its base URL brought up to date with the configured endpoint. */
  get client(): AxiosInstance {
    this.axiosClient.defaults.baseURL = this.baseUrlOf();
    return this.axiosClient;
  }

  /** The mall API client: 15 s time-out, the logging interceptor and the token check. */
  static get mall(): HttpManager {
    if (!HttpManager.mallHolder) {
      const client = createClient(15000, {
        enabled: () => appGlobals.logEnabled === true,
        print: (line) => appLog(LOG_TAG, LOG_PREFIX + line),
      });
      const check = HttpManager.answerCheck;
      check?.(client);
      HttpManager.mallHolder = new HttpManager(client, () => endpoints.mallBaseUrl);
      // From now on the authorisation client checks tokens too.
      check?.(HttpManager.auth.client);
    }
    return HttpManager.mallHolder;
  }

  /** The authorisation-server client: 30 s time-out and the logging interceptor. */
  static get auth(): HttpManager {
    if (!HttpManager.authHolder) {
      const client = createClient(30000, {
        enabled: () => httpLogSwitch.enabled === true,
        print: (line) => httpLog(LOG_TAG, LOG_PREFIX + line),
      });
      HttpManager.authHolder = new HttpManager(client, () => endpoints.authBaseUrl);
    }
    return HttpManager.authHolder;
  }

  /** Posts on the holder's client through `httpPost`. */
  static post(
    holder: HttpManager,
    path: string,
    body: RequestBody,
    cancelToken?: CancelToken,
    options?: PostOptions,
  ): Promise<AxiosResponse<string>> {
    return httpPost(holder.client, path, body, cancelToken, options);
  }
}
