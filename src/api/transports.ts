import { Platform } from 'react-native';

/** One HTTP exchange, under the client's time-outs. Every way it can fail is a TransportError. */

export type Exchange = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: BodyInit;
};

export type Limits = {
  /** Connecting, and once the request is written, waiting for the reply's head. */
  connectTimeoutMs: number;
  /** The whole body, counted from the arrival of the head. */
  receiveTimeoutMs: number;
};

export type RawReply = { contentType: string; text: string };

export type Transport = (exchange: Exchange, limits: Limits) => Promise<RawReply>;

/** No usable exchange: unreachable host, refused connection, time-out, error status, bad JSON. */
export class TransportError extends Error {
  override name = 'TransportError';
}

const isOkStatus = (status: number) => status >= 200 && status <= 299;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** An address as a networking layer may hand it back: scheme and host in lower case, no default port. */
function comparable(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is.exec(url);
  if (!match) return url;
  const scheme = match[1]!.toLowerCase();
  let host = match[2]!.toLowerCase();
  const port = /:(\d+)$/.exec(host)?.[1];
  if (port !== undefined && DEFAULT_PORTS[scheme] === port) host = host.slice(0, -port.length - 1);
  return `${scheme}://${host}${match[3] || '/'}`;
}

/**
 * The back-end never redirects: a reply from another address than the one asked is not its
 * reply. Where the platform follows redirects by itself, this is the only check left.
 */
function isRedirected(asked: string, answered: string | null | undefined): boolean {
  return !!answered && comparable(answered) !== comparable(asked);
}

/**
 * fetch does not tell when the request has been written, so the time to write the body
 * counts against the wait for the head too. Fine for small forms; uploads use `xhrTransport`.
 */
export const fetchTransport: Transport = async ({ url, ...init }, limits) => {
  const controller = new AbortController();
  let timedOut = false;
  const expire = () => {
    timedOut = true;
    controller.abort();
  };
  let timer = setTimeout(expire, limits.connectTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        ...init,
        signal: controller.signal,
        // The browser refuses a redirect before anything goes to the other address, token and
        // form included. React Native's networking follows one by itself whatever is asked.
        redirect: Platform.OS === 'web' ? 'error' : 'follow',
      });
    } catch (error) {
      throw new TransportError(timedOut ? 'no reply in time' : 'connection failed', {
        cause: error,
      });
    }
    clearTimeout(timer);
    const redirected = response.redirected || isRedirected(url, response.url);
    if (redirected || !isOkStatus(response.status)) {
      // The body of an error status or of another address is never used; let the connection go.
      response.body?.cancel().catch(() => {});
      throw new TransportError(redirected ? 'redirected' : `status ${response.status}`);
    }
    timer = setTimeout(expire, limits.receiveTimeoutMs);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new TransportError(timedOut ? 'reply body not complete in time' : 'reply body lost', {
        cause: error,
      });
    }
    return { contentType: response.headers.get('content-type') ?? '', text };
  } finally {
    clearTimeout(timer);
  }
};

/** Browsers send their own User-Agent, and log an error for a page that sets one. */
function leftToBrowser(name: string): boolean {
  return Platform.OS === 'web' && name.toLowerCase() === 'user-agent';
}

// XMLHttpRequest.readyState values; React Native's class has them only on instances.
const HEADERS_RECEIVED = 2;
const DONE = 4;

/**
 * For bodies that take long to send (pictures over a slow link). XMLHttpRequest reports the
 * upload's progress, so the wait for the head starts once the body is written. Until then
 * each sign of progress gives a fresh connect wait: a link that stalls still fails, one that
 * moves slowly does not. Browsers end the upload with `load`; React Native only with a last
 * `progress` whose `loaded` reaches `total`.
 */
export function xhrTransport(create: () => XMLHttpRequest = () => new XMLHttpRequest()): Transport {
  return ({ url, method, headers, body }, limits) =>
    new Promise<RawReply>((resolve, reject) => {
      const xhr = create();
      let settled = false;
      let written = false;
      let headSeen = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const settle = () => {
        settled = true;
        clearTimeout(timer);
      };
      const fail = (message: string) => {
        if (settled) return;
        settle();
        xhr.abort();
        reject(new TransportError(message));
      };
      const arm = (ms: number, message: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(message), ms);
      };
      const bodyWritten = () => {
        if (written || headSeen || settled) return;
        written = true;
        arm(limits.connectTimeoutMs, 'no reply in time');
      };

      xhr.upload.addEventListener('progress', (event: ProgressEvent) => {
        if (written || headSeen || settled) return;
        if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) bodyWritten();
        else arm(limits.connectTimeoutMs, 'upload stalled');
      });
      xhr.upload.addEventListener('load', bodyWritten);
      xhr.addEventListener('readystatechange', () => {
        if (settled) return;
        if (xhr.readyState >= HEADERS_RECEIVED && !headSeen && xhr.status !== 0) {
          headSeen = true;
          // XMLHttpRequest follows redirects by itself, in the browser and on the phone.
          if (isRedirected(url, xhr.responseURL)) return fail('redirected');
          if (!isOkStatus(xhr.status)) return fail(`status ${xhr.status}`);
          arm(limits.receiveTimeoutMs, 'reply body not complete in time');
        }
        if (xhr.readyState !== DONE) return;
        if (!headSeen) return fail('connection failed');
        settle();
        resolve({
          contentType: xhr.getResponseHeader('content-type') ?? '',
          text: xhr.responseText,
        });
      });
      xhr.addEventListener('error', () => fail('connection failed'));

      arm(limits.connectTimeoutMs, 'no connection in time');
      try {
        xhr.open(method, url);
        for (const [name, value] of Object.entries(headers)) {
          if (!leftToBrowser(name)) xhr.setRequestHeader(name, value);
        }
        xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
      } catch (error) {
        settle();
        reject(new TransportError('request not sent', { cause: error }));
      }
    });
}
