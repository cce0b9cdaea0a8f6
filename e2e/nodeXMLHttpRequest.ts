import http from 'node:http';
import { performance } from 'node:perf_hooks';

/**
 * The part of XMLHttpRequest that the client's upload transport uses, over node:http, for
 * tests and tools (Node has no XMLHttpRequest). Like a browser it reports the upload as
 * the body is handed to the socket, and its end once the last byte is: a server that reads
 * slowly holds both back. Like a browser and the phone it follows redirects by itself, with
 * the same headers, and tells where it ended in `responseURL`.
 */

const CHUNK = 64 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

class ProgressEventOf extends Event {
  readonly lengthComputable: boolean;
  readonly loaded: number;
  readonly total: number;
  constructor(type: string, loaded: number, total: number) {
    super(type);
    this.lengthComputable = true;
    this.loaded = loaded;
    this.total = total;
  }
}

async function encode(body: unknown): Promise<{ bytes: Buffer; contentType: string | undefined }> {
  if (body == null) return { bytes: Buffer.alloc(0), contentType: undefined };
  if (typeof body === 'string') {
    return { bytes: Buffer.from(body, 'utf8'), contentType: 'text/plain;charset=UTF-8' };
  }
  // FormData, Blob, bytes: encoded as fetch would, multipart boundary included.
  const encoded = new Response(body as BodyInit);
  return {
    bytes: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? undefined,
  };
}

export class NodeXMLHttpRequest extends EventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  /** When a body last moved, on the real clock: tests wait for a stalled link by it. */
  static lastProgressAt = 0;

  readyState = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  readonly upload = new EventTarget();
  /** Bytes of the body handed to the socket so far. */
  uploaded = 0;

  private method = 'GET';
  private url = '';
  private readonly requestHeaders: Record<string, string> = {};
  private responseHeaders: http.IncomingHttpHeaders = {};
  private request: http.ClientRequest | undefined;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name.toLowerCase()] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.responseHeaders[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }

  send(body?: unknown): void {
    void this.start(body).catch((error: unknown) => this.fail(error));
  }

  abort(): void {
    if (this.ended) return;
    this.ended = true;
    this.request?.destroy();
    this.setState(4);
    this.dispatchEvent(new Event('abort'));
    this.readyState = 0;
  }

  private async start(body: unknown): Promise<void> {
    const { bytes, contentType } = await encode(body);
    if (this.ended) return;
    const headers = { ...this.requestHeaders };
    if (contentType !== undefined && headers['content-type'] === undefined) {
      headers['content-type'] = contentType;
    }
    await this.exchange(this.url, this.method, headers, bytes, 0);
  }

  private async exchange(
    url: string,
    method: string,
    baseHeaders: Record<string, string>,
    bytes: Buffer,
    hops: number,
  ): Promise<void> {
    const headers = { ...baseHeaders };
    if (bytes.length > 0) headers['content-length'] = String(bytes.length);
    this.uploaded = 0;
    const request = http.request(url, { method, headers });
    this.request = request;
    request.on('error', (error) => this.fail(error));
    request.on('response', (response) => {
      if (this.ended) return response.destroy();
      const location = response.headers.location;
      if (REDIRECTS.has(response.statusCode ?? 0) && location) {
        response.resume();
        if (hops >= MAX_REDIRECTS) return this.fail(new Error('too many redirects'));
        const next = new URL(location, url).toString();
        // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body.
        const status = response.statusCode!;
        const asGet = status === 303 || (method === 'POST' && (status === 301 || status === 302));
        const nextHeaders = { ...baseHeaders };
        if (asGet) delete nextHeaders['content-type'];
        this.exchange(
          next,
          asGet ? 'GET' : method,
          nextHeaders,
          asGet ? Buffer.alloc(0) : bytes,
          hops + 1,
        ).catch((error: unknown) => this.fail(error));
        return;
      }
      this.responseURL = url;
      this.status = response.statusCode ?? 0;
      this.responseHeaders = response.headers;
      this.setState(2);
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (!this.ended) this.setState(3);
      });
      response.on('error', (error) => this.fail(error));
      response.on('end', () => {
        if (this.ended) return;
        this.ended = true;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.setState(4);
        this.dispatchEvent(new Event('load'));
        this.dispatchEvent(new Event('loadend'));
      });
    });

    const total = bytes.length;
    for (let at = 0; at < total && !this.ended; at += CHUNK) {
      const chunk = bytes.subarray(at, Math.min(total, at + CHUNK));
      const flushed = request.write(chunk, () => {
        if (this.ended) return;
        this.uploaded += chunk.length;
        NodeXMLHttpRequest.lastProgressAt = performance.now();
        this.upload.dispatchEvent(new ProgressEventOf('progress', this.uploaded, total));
      });
      if (!flushed) await new Promise((resolve) => request.once('drain', resolve));
    }
    if (this.ended) return;
    request.end(() => {
      if (this.ended || total === 0) return;
      this.upload.dispatchEvent(new ProgressEventOf('load', total, total));
      this.upload.dispatchEvent(new ProgressEventOf('loadend', total, total));
    });
  }

  /** As a browser: the cause stays inside, the page sees status 0 and an error event. */
  private fail(_error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.request?.destroy();
    this.status = 0;
    this.responseText = '';
    this.setState(4);
    this.dispatchEvent(new Event('error'));
    this.dispatchEvent(new Event('loadend'));
  }

  private setState(state: number): void {
    this.readyState = state;
    this.dispatchEvent(new Event('readystatechange'));
  }
}

/** Puts the Node stand-in where the app finds XMLHttpRequest; returns the undo. */
export function installNodeXMLHttpRequest(): () => void {
  const g = globalThis as { XMLHttpRequest?: unknown };
  const before = g.XMLHttpRequest;
  g.XMLHttpRequest = NodeXMLHttpRequest;
  return () => {
    g.XMLHttpRequest = before;
  };
}
