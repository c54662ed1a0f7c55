import { checkedOrigin, config } from '@/config';
import { DioResponse, type JsonMap, type ProblemKind } from '@/models/api/DioResponse';
import { debugLog } from '@/utils/logger';

import { problemText, successText } from './problems';
import { SecureStorageService } from './SecureStorageService';
import { runtimeFetch, sendText, TransportError, type FetchFunction, type HttpMethod } from './transport';

export enum Method {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

/** Per-request settings beyond the client's own. */
export interface RequestOptions {
  /** milliseconds for the whole exchange; the client's 30 s otherwise */
  timeout?: number;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

export interface RequestArgs {
  data?: JsonMap | FormData;
  method?: Method;
  options?: RequestOptions;
  queryParameters?: Record<string, unknown>;
  /** share of the body sent so far, 0 to 1, as the platform reports it */
  onUploadProgress?: (fraction: number) => void;
}

/** What the client sets off beyond its answer; start-up passes them in (the session holder uses this client). */
export interface ClientReactions {
  /** a socket failure: look at the connection again; true when the device has none */
  checkInternet(): Promise<boolean>;
  /** the backend said the session is over: sign the member out */
  sessionExpired(): Promise<void>;
}

const NO_REACTIONS: ClientReactions = {
  checkInternet: async () => false,
  sessionExpired: async () => {},
};

/** Kept beside the singleton, not on it: a client rebuilt for a test still reacts. */
let reactions: ClientReactions = NO_REACTIONS;

const EXPIRED = 'Giriş yapın';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The backend's own words, when it sent some. */
function said(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A failure: the backend's message when it gave one, else the Turkish text of its kind. */
function failure(data: JsonMap, statusCode: number, kind: ProblemKind, message?: string): DioResponse {
  return new DioResponse(data, false, statusCode, message ?? problemText(kind), kind);
}

/** The session token a request went out with (header names are case-blind). */
function tokenOf(headers: Record<string, string>): string | undefined {
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() === 'auth') return value;
  return undefined;
}

/** What the client sends every request with; init and logout replace it, tests and benchmarks adjust it. */
export interface ClientDefaults {
  /** the backend's API address, ending in a slash; unset until init has run */
  baseURL?: string;
  headers: { common: Record<string, string> };
  timeout: number;
  /** which statuses are answers; the others are failures read from their body */
  validateStatus: (status: number) => boolean;
  /** the transport (a benchmark answers from memory here) */
  fetch: FetchFunction;
}

const METHODS: Record<Method, HttpMethod> = {
  [Method.get]: 'GET',
  [Method.post]: 'POST',
  [Method.put]: 'PUT',
  [Method.delete]: 'DELETE',
};

/** The query as the backend reads it: missing values left out, spaces as '+'. */
function queryText(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const v =
      value instanceof Date
        ? value.toISOString()
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'));
  }
  return parts.join('&');
}

/** A path under the base address; an absolute address stays as it is. */
function addressOf(base: string | undefined, path: string, params?: Record<string, unknown>): string {
  let url: string;
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) url = path;
  else if (base === undefined) throw new Error('no backend address yet');
  else url = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = queryText(params);
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

/** An answer outside the accepted statuses: read from its body like any other. */
class Rejected extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly sent: Record<string, string>,
  ) {
    super(`status ${status}`);
  }
}

interface Answer {
  status: number;
  etag?: string;
  text: string;
  sent: Record<string, string>;
}

/** A short text of a failed answer's body for the log; a body too deep to write must not throw here. */
function preview(value: unknown): string {
  try {
    const out = JSON.stringify(value) ?? String(value);
    return out.length > 500 ? `${out.slice(0, 500)}…` : out;
  } catch {
    return '[okunamadı]';
  }
}

/** What the last successful answer of a polled address was, to recognise the same answer again. */
interface PollMemo {
  etag?: string;
  text: string;
  unchanged: DioResponse;
}

/** Polled addresses remembered at once; a member has few conversations open in a session. */
const POLL_MEMOS = 16;

/** A text body read as JSON where it is JSON; left as text (an unusable answer) where it is not. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** One client for the whole backend; request() never rejects. */
export class DioService {
  private static instance: DioService | undefined;
  readonly client: { defaults: ClientDefaults } = {
    defaults: {
      headers: { common: {} },
      timeout: 30000,
      validateStatus: (status) => status >= 200 && status < 300,
      fetch: runtimeFetch,
    },
  };
  private readonly polls = new Map<string, PollMemo>();
  private initRuns = 0;
  private latestInit: Promise<void> = Promise.resolve();

  private constructor() {
    void this.init();
  }

  static get shared(): DioService {
    return (DioService.instance ??= new DioService());
  }

  /** Static: wiring the reactions must not build the client before its settings are known. */
  static setReactions(next: ClientReactions): void {
    reactions = next;
  }

  /** Tests only: drop the singleton so the next look-up starts unconfigured. */
  static resetForTests(): void {
    DioService.instance = undefined;
  }

  /** Rebuilds base URL, headers and status rule from the stored token; the latest run wins. */
  init(): Promise<void> {
    // Answers remembered for one session must not answer for the next.
    this.polls.clear();
    const run = ++this.initRuns;
    const work = (async () => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
      const token = await new SecureStorageService().get('token');
      // A run that started earlier must not put back a token that a later run (a logout) dropped;
      // its caller goes on once the later run has configured the client.
      if (run !== this.initRuns) return this.latestInit;
      if (token) {
        headers.auth = token;
        headers.Accept = 'application/json';
      }
      const defaults = this.client.defaults;
      defaults.baseURL = `${checkedOrigin(config.backendOrigin)}ws/`;
      // Replaced whole: a token header left from an earlier session must disappear.
      defaults.headers.common = headers;
      defaults.validateStatus = (status) => status < 501;
    })().catch((e) => debugLog('Error: ' + String(e)));
    this.latestInit = work;
    return work;
  }

  /** Logout: from now on no request carries the session's token, before init has read the store again. */
  forgetSession(): void {
    const common = { ...this.client.defaults.headers.common };
    delete common.auth;
    delete common.Accept;
    this.client.defaults.headers.common = common;
  }

  async request(path: string, args: RequestArgs = {}): Promise<DioResponse> {
    const { data, method = Method.get, options, queryParameters, onUploadProgress } = args;
    try {
      const answer = await this.exchange(path, method, data, options, queryParameters, onUploadProgress);
      return this.accepted(answer.status, parsed(answer.text), answer.sent);
    } catch (error) {
      return this.failed(error);
    }
  }

  /**
   * A GET that is repeated while the member looks at its answer. It asks with the last answer's ETag;
   * a 304, or a body the same to the letter as the last one (a backend without ETags), comes back as
   * that answer with status 304, its `data` the same object, so nothing is parsed or rebuilt.
   */
  async poll(path: string, args: Omit<RequestArgs, 'data' | 'method'> = {}): Promise<DioResponse> {
    const held = this.polls.get(path);
    try {
      const options = held?.etag
        ? { ...args.options, headers: { ...args.options?.headers, 'If-None-Match': held.etag } }
        : args.options;
      const answer = await this.exchange(path, Method.get, undefined, options, args.queryParameters);
      if (held && (answer.status === 304 || answer.text === held.text)) return held.unchanged;
      const result = this.accepted(answer.status, parsed(answer.text), answer.sent);
      this.polls.delete(path);
      if (result.isSuccessful) {
        this.polls.set(path, {
          etag: answer.etag,
          text: answer.text,
          unchanged: new DioResponse(result.data, true, 304, result.message),
        });
        if (this.polls.size > POLL_MEMOS) this.polls.delete(this.polls.keys().next().value as string);
      }
      return result;
    } catch (error) {
      return this.failed(error);
    }
  }

  /** One exchange; an answer outside the accepted statuses rejects as Rejected, no answer as TransportError. */
  private async exchange(
    path: string,
    method: Method,
    data: JsonMap | FormData | undefined,
    options: RequestOptions | undefined,
    queryParameters: Record<string, unknown> | undefined,
    onUploadProgress?: (fraction: number) => void,
  ): Promise<Answer> {
    // Read as the call is made: an init finishing meanwhile does not change a request under way.
    const defaults = { ...this.client.defaults };
    const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
    const headers: Record<string, string> = { ...defaults.headers.common, ...options?.headers };
    // The platform writes a form's type with its boundary.
    if (isForm)
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    const verb = METHODS[method] ?? 'GET';
    const body = data === undefined || verb === 'GET' ? undefined : isForm ? data : JSON.stringify(data);
    const answer = await sendText({
      url: addressOf(defaults.baseURL, path, queryParameters),
      method: verb,
      headers,
      body,
      timeoutMs: options?.timeout ?? defaults.timeout,
      signal: options?.signal,
      onUploadProgress:
        onUploadProgress &&
        ((fraction) => {
          if (Number.isFinite(fraction)) onUploadProgress(Math.min(1, Math.max(0, fraction)));
        }),
      fetch: defaults.fetch,
    });
    if (!defaults.validateStatus(answer.status))
      throw new Rejected(answer.status, parsed(answer.body), headers);
    return { status: answer.status, etag: answer.header('etag'), text: answer.body, sent: headers };
  }

  private accepted(status: number, body: unknown, sentHeaders: Record<string, string>): DioResponse {
    if (body !== null && body !== undefined && !isMap(body)) {
      // Text (an HTML page, a cut-off JSON answer) or a JSON list: not an answer this client can read.
      debugLog(`Error: unreadable answer, Status: ${status}, Data: ${preview(body)}`);
      return failure({}, 0, 'malformed');
    }
    const map: JsonMap = isMap(body) ? body : {};
    // An expired session arrives as an accepted 401 too: the member must be signed out either way.
    if (status === 401 && map.message === EXPIRED) {
      this.sessionEnded(sentHeaders);
      return failure(map, 401, 'expired');
    }
    if ('success' in map && map.success === false) {
      return failure(map, 0, status >= 500 ? 'server' : 'refused', said(map.message));
    }
    // A success the backend did not word: callers may show the message, so it is Turkish too.
    return new DioResponse(map, true, status, text(map.message) ?? successText);
  }

  private async failed(error: unknown): Promise<DioResponse> {
    if (error instanceof TransportError) {
      debugLog(`DioException, no answer: ${error.fault} ${String(error.detail ?? '')}`);
      if (error.fault === 'network') return failure({}, 0, await this.unreachable());
      return failure({}, 0, error.fault);
    }
    if (!(error instanceof Rejected)) {
      // A fault of the client itself, for example a body that cannot be written.
      debugLog(`Error: request: ${String(error)}`);
      return failure({}, 0, 'unexpected');
    }
    const { status, body } = error;
    debugLog(`DioException, Data: ${preview(body)}, Status: ${status}`);
    const map = isMap(body) ? body : undefined;
    if (status === 401) {
      if (map?.message === EXPIRED) {
        this.sessionEnded(error.sent);
        return failure(map, 401, 'expired');
      }
      return failure(map ?? {}, 401, 'refused', said(map?.detail));
    }
    const kind: ProblemKind = status >= 500 ? 'server' : 'refused';
    if (map && said(map.message)) return failure(map, status, kind, said(map.message));
    if (status === 422) {
      const detail = map?.detail;
      const first = Array.isArray(detail) && isMap(detail[0]) ? said(detail[0].msg) : undefined;
      return failure(map ?? {}, 422, 'refused', first);
    }
    return failure({}, status, kind);
  }

  /**
   * No connection: the session holder re-checks connectivity (the main screen then shows the
   * offline page); with a network present it is the backend that cannot be reached.
   */
  private async unreachable(): Promise<ProblemKind> {
    let offline = false;
    try {
      offline = await reactions.checkInternet();
    } catch (e) {
      debugLog('Error: connectivity check: ' + String(e));
    }
    return offline ? 'offline' : 'server';
  }

  /**
   * The backend says the session is over. Only the session the request went out with can end: an
   * answer to a request of an earlier session (or of none) must not sign out the member of now.
   */
  private sessionEnded(sentHeaders: Record<string, string>): void {
    const sent = tokenOf(sentHeaders);
    if (sent === undefined || sent !== text(this.client.defaults.headers.common.auth)) return;
    reactions.sessionExpired().catch((e: unknown) => debugLog('Error: ' + String(e)));
  }
}
