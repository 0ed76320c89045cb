import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** Where the logging interceptor writes: its print function (which masks) and its switch. */
export interface LogOutput {
  /** Lines are built only while this is true. */
  enabled: () => boolean;
  /** Writes one line; it masks credentials and personal data. */
  print: (line: string) => void;
}

const MASK = '***';

/** A JSON text with its top-level "data" masked; a text that is not a JSON object is masked whole. */
function withDataMasked(text: string): string {
  try {
    const map = JSON.parse(text) as unknown;
    if (map === null || typeof map !== 'object' || Array.isArray(map)) return MASK;
    if ('data' in map) (map as Record<string, unknown>).data = MASK;
    return JSON.stringify(map);
  } catch {
    return MASK;
  }
}

/** An answer body as it may be logged: the "data" of a payment call's answer is masked as its request's is. */
function loggableAnswer(config: InternalAxiosRequestConfig | undefined, data: unknown): string {
  const text = String(data ?? '');
  return config?.maskData === true && text !== '' ? withDataMasked(text) : text;
}

/** The request body as it may be logged: form fields as key=value pairs, payment data masked. */
function loggableBody(config: InternalAxiosRequestConfig): string {
  const body: unknown = config.data;
  if (body instanceof FormData) {
    // React Native's own FormData cannot list its fields.
    if (typeof body.forEach !== 'function') return '[multipart form]';
    const fields: string[] = [];
    body.forEach((value, key) => fields.push(`${key}=${typeof value === 'string' ? value : '[file]'}`));
    return fields.join('&');
  }
  const text = typeof body === 'string' ? body : String(body ?? '');
  return config.maskData === true ? withDataMasked(text) : text;
}

function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  return config ? axios.getUri(config) : '';
}

/**
 * The HTTP client's logger of requests, answers and errors. It logs no headers and masks payment
 * data, in the request and in its answer; the print function masks credentials and personal data.
 */
export function installLogInterceptor(client: AxiosInstance, { enabled, print: out }: LogOutput): void {
  client.interceptors.request.use((config) => {
    if (!enabled()) return config;
    out('*** Request ***');
    out(`uri: ${uriOf(config)}`);
    out(`method: ${config.method?.toUpperCase() ?? ''}`);
    out(`responseType: ${config.responseType ?? ''}`);
    out(`followRedirects: ${config.maxRedirects !== 0}`);
    out(`timeout: ${config.timeout ?? 0}`);
    out(`extra: {replay: ${config.tokenRetry === 'replay'}, maskData: ${config.maskData === true}}`);
    out(`data: ${loggableBody(config)}`);
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      if (!enabled()) return response;
      out('*** Response ***');
      out(`uri: ${uriOf(response.config)}`);
      out(`body: ${loggableAnswer(response.config, response.data)}`);
      return response;
    },
    (error: unknown) => {
      if (!enabled()) return Promise.reject(error);
      const e = error as AxiosError;
      out('*** Error ***');
      out(`uri: ${uriOf(e.config)}`);
      out(String(error));
      if (e.response) out(`response: ${loggableAnswer(e.config, e.response.data)}`);
      return Promise.reject(error);
    },
  );
}
