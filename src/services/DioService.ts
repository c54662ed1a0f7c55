import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { checkedOrigin, config } from '@/config';
import { DioResponse, type JsonMap } from '@/models/api/DioResponse';
import { debugLog } from '@/utils/logger';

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
  /** a socket failure: look at the connection again */
  checkInternet(): Promise<void>;
  /** the backend said the session is over: sign the member out */
  sessionExpired(): Promise<void>;
}

const NO_REACTIONS: ClientReactions = {
  checkInternet: async () => {},
  sessionExpired: async () => {},
};

/** Kept beside the singleton, not on it: a client rebuilt for a test still reacts. */
let reactions: ClientReactions = NO_REACTIONS;

function react(kind: keyof ClientReactions): void {
  reactions[kind]().catch((e: unknown) => debugLog('Error: ' + String(e)));
}

const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
const EXPIRED = 'Giriş yapın';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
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

  private constructor() {
    this.client = axios.create({ timeout: 30000 });
    void this.init();
  }

  static get shared(): DioService {
    return (DioService.instance ??= new DioService());
  }

  setReactions(next: ClientReactions): void {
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
    const run = (async () => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
      const token = await new SecureStorageService().get('token');
      if (token) {
        headers.auth = token;
        headers.Accept = 'application/json';
      }
      this.client.defaults.baseURL = `${checkedOrigin(config.backendOrigin)}ws/`;
      // Replaced whole: a token header left from an earlier session must disappear.
      this.client.defaults.headers.common = headers as never;
      this.client.defaults.validateStatus = (status) => status < 501;
    })();
    return run.catch((e) => debugLog('Error: ' + String(e)));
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
      return this.accepted(response.status, response.data);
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
      const result = this.accepted(response.status, parsed(text));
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

  private accepted(status: number | undefined, body: unknown): DioResponse {
    if (typeof body === 'string') return new DioResponse({}, false, 0, 'Error');
    if (body !== null && body !== undefined && !isMap(body)) return new DioResponse({}, false, 0, 'Error');
    const map: JsonMap = isMap(body) ? body : {};
    // An expired session arrives as an accepted 401 too: the member must be signed out either way.
    if (status === 401 && map.message === EXPIRED) react('sessionExpired');
    if ('success' in map && map.success === false) {
      return new DioResponse(map, false, 0, text(map.message) ?? 'Error');
    }
    return new DioResponse(map, true, status ?? 0, text(map.message) ?? 'Success');
  }

  private failed(error: unknown): DioResponse {
    if (!(error instanceof AxiosError)) {
      return new DioResponse({}, false, 0, `Exception: ${String(error)}`);
    }
    const response = error.response;
    if (!response && error.code && SOCKET_CODES.has(error.code)) {
      react('checkInternet');
      return new DioResponse({}, false, 0, `SocketException: ${error.message}`);
    }
    if (error.code === 'ECONNRESET') react('checkInternet');
    debugLog(
      `DioException, Data: ${preview(response?.data)}, Status: ${response?.status}, Message: ${error.message} ${error.code ?? ''}`,
    );
    if (response) {
      const body = response.data;
      const map = isMap(body) ? body : undefined;
      if (response.status === 401) {
        if (map?.message === EXPIRED) {
          react('sessionExpired');
          return new DioResponse(map, false, 401, EXPIRED);
        }
        return new DioResponse(map ?? {}, false, 401, text(map?.detail) ?? 'Error');
      }
      if (map && typeof map.message === 'string')
        return new DioResponse(map, false, response.status, map.message);
      if (response.status === 422) {
        const detail = map?.detail;
        const first = Array.isArray(detail) && isMap(detail[0]) ? text(detail[0].msg) : undefined;
        return new DioResponse(map ?? {}, false, 422, first ?? 'Error');
      }
      return new DioResponse({}, false, response.status, error.message || 'Error');
    }
    return new DioResponse({}, false, 0, error.message || 'Error');
  }
}
