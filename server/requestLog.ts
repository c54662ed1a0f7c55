import type { Json } from './shapes';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** Decoded path, e.g. "/ws/report/user/banned}". */
  path: string;
  query: { [key: string]: string | string[] };
  /** Whether an `auth` header was sent; its value is never kept. */
  authed: boolean;
  contentType: string | null;
  /** JSON body or multipart fields, with passwords masked; files as {filename, size}. */
  body: Json | undefined;
  status: number | null;
}

const SECRET_KEYS = new Set(['password', 'token', 'auth', 'authorization']);

/** A copy for the log; parts nested deeper than a body of the interface can be are left out. */
export function maskSecrets(value: unknown, depth = 0): Json {
  if (typeof value === 'object' && value !== null && depth >= 32) return '…';
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: { [key: string]: Json } = {};
    for (const [key, v] of Object.entries(value))
      out[key] = SECRET_KEYS.has(key.toLowerCase()) ? '***' : maskSecrets(v, depth + 1);
    return out;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null)
    return value;
  return null;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly capacity = 2000) {}

  add(entry: Omit<LoggedRequest, 'seq' | 'status' | 'body'>): LoggedRequest {
    const full: LoggedRequest = { ...entry, seq: ++this.seq, status: null, body: undefined };
    this.entries.push(full);
    // With a capacity of 2000, entry 2001 pushes out the oldest; seq keeps counting, also after
    // clear.
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return full;
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}

export function queryObject(search: string): { [key: string]: string | string[] } {
  const out: { [key: string]: string | string[] } = {};
  for (const [key, value] of new URLSearchParams(search)) {
    // a=1&a=2 ends as {a: ['1', '2']}; a key seen once stays a plain string.
    const prev = out[key];
    if (prev === undefined) out[key] = value;
    else out[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}
