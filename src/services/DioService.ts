import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { checkedOrigin, config } from '@/config';
import { DioResponse, type JsonMap, type ProblemKind } from '@/models/api/DioResponse';
import { debugLog } from '@/utils/logger';

import { problemText, successText } from './problems';
import { SecureStorageService } from './SecureStorageService';

export enum Method {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

export interface RequestArgs {
  data?: JsonMap | FormData;
  method?: Method;
  options?: AxiosRequestConfig;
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

/** No connection could be made (or it broke before an answer): the network or the backend is away. */
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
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

/** The session token a request went out with. */
function tokenOf(headers: unknown): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  return text(AxiosHeaders.from(headers as never).get('auth'));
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
  readonly client: AxiosInstance;
  private readonly polls = new Map<string, PollMemo>();
  private initRuns = 0;
  private latestInit: Promise<void> = Promise.resolve();

  private constructor() {
    this.client = axios.create({ timeout: 30000 });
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
      this.client.defaults.baseURL = `${checkedOrigin(config.backendOrigin)}ws/`;
      // Replaced whole: a token header left from an earlier session must disappear.
      this.client.defaults.headers.common = headers as never;
      this.client.defaults.validateStatus = (status) => status < 501;
    })().catch((e) => debugLog('Error: ' + String(e)));
    this.latestInit = work;
    return work;
  }

  /** Logout: from now on no request carries the session's token, before init has read the store again. */
  forgetSession(): void {
    const common = { ...(this.client.defaults.headers.common as Record<string, unknown>) };
    delete common.auth;
    delete common.Accept;
    this.client.defaults.headers.common = common as never;
  }

  async request(path: string, args: RequestArgs = {}): Promise<DioResponse> {
    const { data, method = Method.get, options, queryParameters, onUploadProgress } = args;
    try {
      const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
      const response = await this.client.request({
        ...options,
        url: path,
        method,
        data,
        params: queryParameters,
        // A bare multipart type, never the JSON default: axios removes it where the platform writes
        // the boundary (browser, React Native) and writes the boundary itself elsewhere (Node).
        headers: isForm ? { ...options?.headers, 'Content-Type': 'multipart/form-data' } : options?.headers,
        onUploadProgress:
          onUploadProgress &&
          ((e) => {
            const fraction = e.progress ?? (e.total ? e.loaded / e.total : undefined);
            if (fraction !== undefined && Number.isFinite(fraction))
              onUploadProgress(Math.min(1, Math.max(0, fraction)));
          }),
      });
      return this.accepted(response.status, response.data, response.config?.headers);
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
      const response = await this.client.request<string>({
        ...args.options,
        url: path,
        method: Method.get,
        params: args.queryParameters,
        headers: { ...args.options?.headers, ...(held?.etag ? { 'If-None-Match': held.etag } : {}) },
        responseType: 'text',
        transformResponse: (body: unknown) => body,
      });
      const text = typeof response.data === 'string' ? response.data : '';
      if (held && (response.status === 304 || text === held.text)) return held.unchanged;
      const result = this.accepted(response.status, parsed(text), response.config?.headers);
      this.polls.delete(path);
      if (result.isSuccessful) {
        const etag = response.headers.etag;
        this.polls.set(path, {
          etag: typeof etag === 'string' ? etag : undefined,
          text,
          unchanged: new DioResponse(result.data, true, 304, result.message),
        });
        if (this.polls.size > POLL_MEMOS) this.polls.delete(this.polls.keys().next().value as string);
      }
      return result;
    } catch (error) {
      if (error instanceof AxiosError && typeof error.response?.data === 'string') {
        error.response.data = parsed(error.response.data);
      }
      return this.failed(error);
    }
  }

  private accepted(status: number | undefined, body: unknown, sentHeaders: unknown): DioResponse {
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
      return failure(map, 0, (status ?? 0) >= 500 ? 'server' : 'refused', said(map.message));
    }
    // A success the backend did not word: callers may show the message, so it is Turkish too.
    return new DioResponse(map, true, status ?? 0, text(map.message) ?? successText);
  }

  private async failed(error: unknown): Promise<DioResponse> {
    if (!(error instanceof AxiosError)) {
      // A fault of the client itself, for example a body that cannot be written.
      debugLog(`Error: request: ${String(error)}`);
      return failure({}, 0, 'unexpected');
    }
    const response = error.response;
    debugLog(
      `DioException, Data: ${preview(response?.data)}, Status: ${response?.status}, Message: ${error.message} ${error.code ?? ''}`,
    );
    if (axios.isCancel(error)) return failure({}, 0, 'cancelled');
    if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
      return failure({}, 0, 'timeout');
    }
    if (error.code === 'ECONNABORTED') return failure({}, 0, 'cancelled');
    if (!response) {
      if (error.code && SOCKET_CODES.has(error.code)) return failure({}, 0, await this.unreachable());
      return failure({}, 0, 'server');
    }
    const map = isMap(response.data) ? response.data : undefined;
    const status = response.status;
    if (status === 401) {
      if (map?.message === EXPIRED) {
        this.sessionEnded(error.config?.headers);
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
  private sessionEnded(sentHeaders: unknown): void {
    const sent = tokenOf(sentHeaders);
    if (sent === undefined || sent !== text(this.client.defaults.headers.common.auth)) return;
    reactions.sessionExpired().catch((e: unknown) => debugLog('Error: ' + String(e)));
  }
}
