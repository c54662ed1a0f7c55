/**
 * One HTTP exchange on the runtime's own `fetch` (uploads that report progress on XMLHttpRequest):
 * a deadline over the whole exchange, the caller's cancellation, the answer read as text or bytes.
 * A redirect to another origin is never followed: the token and the passwords go to the configured
 * backend only. Callers turn what comes back into their own outcomes; nothing here is shown to a member.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How an exchange failed without an answer. */
export type TransportFault = 'timeout' | 'cancelled' | 'network' | 'redirected';

export class TransportError extends Error {
  constructor(
    readonly fault: TransportFault,
    readonly detail?: unknown,
  ) {
    super(`transport: ${fault}`);
  }
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The runtime's fetch, looked up per call: React Native installs its own after this module loads. */
export const runtimeFetch: FetchFunction = (input, init) => fetch(input, init);

export interface Outgoing {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string | FormData;
  /** the whole exchange, answer included; 0 for none */
  timeoutMs: number;
  signal?: AbortSignal;
  /** share of the body sent so far, 0 to 1 */
  onUploadProgress?: (fraction: number) => void;
  /**
   * 'same-origin' (the default): a redirect within the request's origin is followed (a few hops),
   * any other fails as 'redirected'. 'manual': a redirect is the answer (browsers give it as status 0).
   */
  redirect?: 'same-origin' | 'manual';
  fetch?: FetchFunction;
}

export interface Incoming<T> {
  status: number;
  header(name: string): string | undefined;
  body: T;
}

/** A leading byte order mark is not part of the JSON text. */
function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Sends `out` and reads the answer as text. Rejects only with a TransportError. */
export function sendText(out: Outgoing): Promise<Incoming<string>> {
  if (out.onUploadProgress && typeof XMLHttpRequest === 'function') return sendWithXhr(out);
  return sendWithFetch(out, async (r) => withoutBom(await r.text()));
}

/** Sends `out` and reads the answer as bytes. Rejects only with a TransportError. */
export function sendBytes(out: Outgoing): Promise<Incoming<Uint8Array>> {
  return sendWithFetch(out, async (r) => new Uint8Array(await r.arrayBuffer()));
}

/** The origin of an absolute URL, or null. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

const MAX_HOPS = 3;

function isRedirect(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status < 400 && response.status !== 304)
  );
}

/**
 * Where a redirect answer may be followed: a place on the same origin as `from`; null for any other
 * (a browser hides the place of a redirect it did not follow, so that one is never followed either).
 */
function sameOriginTarget(response: Response, from: string): string | null {
  if (response.type === 'opaqueredirect') return null;
  const location = response.headers.get('location');
  if (!location) return null;
  let target: string;
  try {
    target = new URL(location, from).href;
  } catch {
    return null;
  }
  return originOf(target) !== null && originOf(target) === originOf(from) ? target : null;
}

async function sendWithFetch<T>(out: Outgoing, read: (r: Response) => Promise<T>): Promise<Incoming<T>> {
  const controller = new AbortController();
  let fault: TransportFault | undefined;
  const stop = (why: TransportFault) => {
    fault ??= why;
    controller.abort();
  };
  const timer = out.timeoutMs > 0 ? setTimeout(() => stop('timeout'), out.timeoutMs) : undefined;
  const cancel = () => stop('cancelled');
  if (out.signal?.aborted) cancel();
  else out.signal?.addEventListener('abort', cancel);
  try {
    const init: RequestInit & { duplex?: 'half' } = {
      method: out.method,
      headers: out.headers,
      signal: controller.signal,
      redirect: 'manual',
    };
    if (out.body !== undefined) {
      if (out.onUploadProgress && typeof out.body !== 'string') {
        const counted = await countedForm(out.body, out.onUploadProgress);
        init.body = counted.stream;
        init.headers = { ...out.headers, 'content-type': counted.type };
        init.duplex = 'half';
      } else init.body = out.body;
    }
    const send = out.fetch ?? runtimeFetch;
    let url = out.url;
    let response = await send(url, init);
    for (let hop = 0; out.redirect !== 'manual' && isRedirect(response); hop++) {
      const target = hop < MAX_HOPS ? sameOriginTarget(response, url) : null;
      await response.body?.cancel().catch(() => undefined);
      if (target === null) throw new TransportError('redirected', response.headers.get('location'));
      // A 303 asks for the place with GET; 307 and 308 repeat the request as it was.
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && out.method === 'POST')
      )
        Object.assign(init, { method: 'GET', body: undefined });
      url = target;
      response = await send(url, init);
    }
    // A runtime that follows redirects whatever it is asked (React Native's fetch) still names where
    // the answer came from; an answer of another origin is not read.
    if (out.redirect !== 'manual' && response.url && originOf(response.url) !== originOf(out.url)) {
      await response.body?.cancel().catch(() => undefined);
      throw new TransportError('redirected', response.url);
    }
    const body = await read(response);
    out.onUploadProgress?.(1);
    return { status: response.status, header: (name) => response.headers.get(name) ?? undefined, body };
  } catch (error) {
    throw error instanceof TransportError ? error : new TransportError(fault ?? 'network', error);
  } finally {
    clearTimeout(timer);
    out.signal?.removeEventListener('abort', cancel);
  }
}

const CHUNK = 64 * 1024;

/**
 * A form as a stream that tells how much of it the transport has taken: where there is no
 * XMLHttpRequest (Node) this is the only way to see an upload's progress.
 */
async function countedForm(
  form: FormData,
  onProgress: (fraction: number) => void,
): Promise<{ stream: ReadableStream<Uint8Array>; type: string }> {
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const type = encoded.headers.get('content-type') ?? 'multipart/form-data';
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= bytes.length) {
        controller.close();
        return;
      }
      const next = Math.min(bytes.length, sent + CHUNK);
      controller.enqueue(bytes.subarray(sent, next));
      sent = next;
      onProgress(bytes.length ? sent / bytes.length : 1);
    },
  });
  return { stream, type };
}

/** Phones and browsers: XMLHttpRequest is what reports how much of a body has gone out. */
function sendWithXhr(out: Outgoing): Promise<Incoming<string>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const cancel = () => xhr.abort();
    const done = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      out.signal?.removeEventListener('abort', cancel);
      outcome();
    };
    xhr.open(out.method, out.url);
    for (const [name, value] of Object.entries(out.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = out.timeoutMs;
    const progress = out.onUploadProgress;
    if (progress && xhr.upload) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) progress(Math.min(1, e.loaded / e.total));
      };
    }
    xhr.onload = () =>
      done(() => {
        // XMLHttpRequest follows every redirect; an answer from another origin is not taken.
        if (xhr.responseURL && originOf(xhr.responseURL) !== originOf(out.url)) {
          reject(new TransportError('redirected', xhr.responseURL));
          return;
        }
        progress?.(1);
        resolve({
          status: xhr.status,
          header: (name) => xhr.getResponseHeader(name) ?? undefined,
          body: withoutBom(typeof xhr.responseText === 'string' ? xhr.responseText : ''),
        });
      });
    xhr.onerror = () => done(() => reject(new TransportError('network')));
    xhr.ontimeout = () => done(() => reject(new TransportError('timeout')));
    xhr.onabort = () => done(() => reject(new TransportError('cancelled')));
    if (out.signal?.aborted) {
      done(() => reject(new TransportError('cancelled')));
      return;
    }
    out.signal?.addEventListener('abort', cancel);
    xhr.send(out.body ?? null);
  });
}
