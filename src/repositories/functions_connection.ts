// The client of the cloud-function API: authenticated JSON posts whose every answer or failure
// becomes a result, never an exception.
import { FunctionErrorModel } from '../models/error_model';
import { describeError } from '../orvane/log';
import { settings } from '../orvane/settings';
import { ApiErrorHandler, HttpClientError } from './api_exceptions';

/** Either the error side or the value side; never both, never neither. */
export class FunctionResult<T> {
  private constructor(
    readonly error: FunctionErrorModel | null,
    private readonly _value: T | undefined,
  ) {}

  static error<T>(error: FunctionErrorModel): FunctionResult<T> {
    return new FunctionResult<T>(error, undefined);
  }

  static value<T>(value: T): FunctionResult<T> {
    return new FunctionResult<T>(null, value);
  }

  get isError(): boolean {
    return this.error !== null;
  }

  /** The value; only meaningful when `isError` is false. */
  get value(): T {
    return this._value as T;
  }

  fold<R>(onError: (error: FunctionErrorModel) => R, onValue: (value: T) => R): R {
    return this.error ? onError(this.error) : onValue(this._value as T);
  }
}

export type IdTokenProvider = () => Promise<string | null>;

export interface FunctionsConnectionOptions {
  /** Base URL of the cloud functions; the setting VITE_API_BASE_URL by default. */
  baseUrl?: string;
  /** The signed-in user's ID token, fetched per call. */
  getIdToken?: IdTokenProvider;
  fetch?: typeof fetch;
  /** Longest wait for a whole answer; an AI reply may take long, but never forever. */
  receiveTimeoutMs?: number;
}

/** Long enough for a slow AI reply; a request past it ends as "unknown error". */
export const kReceiveTimeoutMs = 180_000;

let defaultIdToken: IdTokenProvider = async () => null;
let defaultFetch: typeof fetch | null = null;

/**
 * The transport of every connection built without its own: the browser's fetch, or the in-app
 * stand-in that start-up chooses when no functions address is set.
 */
export function setFunctionsFetch(transport: typeof fetch | null): void {
  defaultFetch = transport;
}

/**
 * Where every connection built without its own getter takes the signed-in user's ID token; the
 * root of the app sets it once, so this client never reaches up into the sign-in code.
 */
export function setIdTokenProvider(provider: IdTokenProvider): void {
  defaultIdToken = provider;
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** Error answers that are not {"error": text} fail with a text that says what came back. */
class ErrorBodyUnreadable extends Error {}

function readErrorBody(status: number, body: unknown): FunctionErrorModel {
  try {
    return FunctionErrorModel.fromJson(body);
  } catch (e) {
    throw new ErrorBodyUnreadable(
      `The server answered ${status} without an error text (${describeError(e)})`,
    );
  }
}

export class FunctionsConnection {
  readonly baseUrl: string;
  readonly receiveTimeoutMs: number;
  private readonly getIdToken: IdTokenProvider;
  private readonly fetchFn: typeof fetch;

  constructor(options: FunctionsConnectionOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.apiBaseUrl();
    this.getIdToken = options.getIdToken ?? (() => defaultIdToken());
    this.fetchFn =
      options.fetch ?? ((input, init) => (defaultFetch ?? globalThis.fetch)(input, init));
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? kReceiveTimeoutMs;
  }

  /**
   * Posts `data` as JSON to `path`, with the signed-in user's ID token when there is one. Only a
   * failure to get the ID token rejects; every answer and every transport failure resolves to a
   * result.
   */
  async post<T = unknown>(path: string, data: unknown): Promise<FunctionResult<T>> {
    const token = await this.getIdToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // A guest sends no credentials at all, not the word "null" in place of a token.
    if (token) headers.authorization = `Bearer ${token}`;
    return this._handleResponse<T>(this.send(joinUrl(this.baseUrl, path), headers, data));
  }

  private async send(
    url: string,
    headers: Record<string, string>,
    data: unknown,
  ): Promise<{ status: number; body: unknown }> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new HttpClientError('timeout', 'receive time-out')),
      this.receiveTimeoutMs,
    );
    try {
      let response: Response;
      try {
        response = await this.fetchFn(url, {
          method: 'POST',
          headers,
          body: JSON.stringify(data),
          signal: abort.signal,
        });
      } catch (e) {
        throw this.transportError(abort, e);
      }
      let text: string;
      try {
        text = await response.text();
      } catch (e) {
        throw this.transportError(abort, e);
      }
      return { status: response.status, body: decodeBody(response, text) };
    } finally {
      clearTimeout(timer);
    }
  }

  private transportError(abort: AbortController, e: unknown): HttpClientError {
    if (abort.signal.aborted && abort.signal.reason instanceof HttpClientError) {
      return abort.signal.reason;
    }
    if (e instanceof DOMException && e.name === 'AbortError') {
      return new HttpClientError('cancel', 'request cancelled');
    }
    return new HttpClientError('connection', describeError(e));
  }

  private async _handleResponse<T>(
    answer: Promise<{ status: number; body: unknown }>,
  ): Promise<FunctionResult<T>> {
    try {
      const { status, body } = await answer;
      if (status < 400) return FunctionResult.value(body as T);
      return FunctionResult.error(readErrorBody(status, body));
    } catch (e) {
      const exception = ApiErrorHandler.handleError(e);
      return FunctionResult.error(new FunctionErrorModel(exception.toString()));
    }
  }
}

/** JSON answers become maps, lists and texts; anything else stays the raw text. */
function decodeBody(response: Response, text: string): unknown {
  const type = response.headers.get('content-type') ?? '';
  if (text === '') return type.includes('json') ? null : '';
  if (type.includes('json')) return JSON.parse(text);
  return text;
}
