import { Platform } from 'react-native';

import { AppConfig } from '../core/AppConfig';
import { AppKeys } from '../core/AppKeys';
import { eventBus } from '../core/EventBus';
import { app } from '../service/app';
import { AppInfoService } from '../service/AppInfoService';
import { GlobService } from '../service/GlobService';
import { logoutTokenOption } from '../service/sessionToken';
import { appendFilePart } from '../service/platform/FormFile';
import { Log } from '../utils/Log';
import { Toast } from '../utils/Toast';
import type { Form, FormValue, Reply } from './types';
import { isFilePart } from './types';

export const NETWORK_FAILURE_TEXT = '请检查网络是否连接!';

/** The reply code that says the session token is no longer valid. */
export const SESSION_EXPIRED_CODE = 400003;

/** Only exactly "post" sends a POST; the type keeps "POST" from compiling. */
export type HttpMethod = 'get' | 'post';

export type RequestOptions = {
  /** The form of a POST or the query of a GET. */
  data?: Form;
  /** The request signature; sent only together with `timestamp`. */
  sign?: string;
  /** Milliseconds since the epoch that the signature covers. */
  timestamp?: number;
  /** For the error report: every failure yields no reply, without a toast or an error. */
  quiet?: boolean;
};

/** No usable exchange: unreachable host, refused connection, time-out, error status, bad JSON. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/** A 2xx reply whose body is not a JSON object. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

type RawReply = { contentType: string; text: string };

function isJsonMediaType(contentType: string): boolean {
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function isJsonObject(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(key: string, value: FormValue): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      throw new TypeError(`form entry ${key} cannot be sent as text`);
  }
}

function presentEntries(data: Form): [string, FormValue][] {
  return Object.entries(data).filter((entry): entry is [string, FormValue] => entry[1] != null);
}

function makeBoundary(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let boundary = '----MorselloFormBoundary';
  for (let i = 0; i < 16; i++) boundary += chars.charAt(Math.floor(Math.random() * chars.length));
  return boundary;
}

/** Header values must be plain bytes; \u escapes keep the JSON the same for the reader. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The shared client: base address, fixed headers and time-outs, fixed when it is created.
 * `send` is one exchange on `fetch`; every way it can fail is a TransportError.
 */
export class HttpClient {
  readonly headers: Readonly<Record<string, string>> = Object.freeze({
    'user-agent': 'mls',
    api: '1.0.0',
  });
  /**
   * Connecting and waiting for the reply's head. fetch does not tell when the request has
   * been written, so the time to write its body counts too.
   */
  readonly connectTimeoutMs = 10_000;
  /** The whole body, counted from the arrival of the head. */
  readonly receiveTimeoutMs = 3_000;

  constructor(readonly baseUrl: string) {}

  async send(
    path: string,
    init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: BodyInit },
  ): Promise<RawReply> {
    const controller = new AbortController();
    let timedOut = false;
    const expire = () => {
      timedOut = true;
      controller.abort();
    };
    let timer = setTimeout(expire, this.connectTimeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(this.baseUrl + path, { ...init, signal: controller.signal });
      } catch (error) {
        throw new TransportError(timedOut ? 'no reply in time' : 'connection failed', {
          cause: error,
        });
      }
      clearTimeout(timer);
      if (response.status < 200 || response.status > 299) {
        // The body of an error status is never used; let the connection go.
        response.body?.cancel().catch(() => {});
        throw new TransportError(`status ${response.status}`);
      }
      timer = setTimeout(expire, this.receiveTimeoutMs);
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
  }
}

/** The one client of the back-end: context header, form bodies, session expiry, failures. */
export class HttpUtil {
  private static instance: HttpClient | undefined;

  static createInstance(): HttpClient {
    HttpUtil.instance ??= new HttpClient(AppConfig.API_PREFIX);
    return HttpUtil.instance;
  }

  /**
   * Sends one request and yields the reply map as it came; {} after reply code 400003;
   * none after a transport failure (shown as one toast). A 2xx body that is not a JSON
   * object fails the call, unless `quiet`.
   */
  static async request(
    path: string,
    method: HttpMethod = 'get',
    options: RequestOptions = {},
  ): Promise<Reply | undefined> {
    try {
      return await HttpUtil.exchange(path, method, options);
    } catch (error) {
      // The error report must never raise anything, or it would report itself.
      if (options.quiet) return undefined;
      if (!(error instanceof TransportError)) throw error;
      Log.w('request failed', path, error.message);
      Toast.error(NETWORK_FAILURE_TEXT);
      return undefined;
    }
  }

  private static async exchange(
    path: string,
    method: HttpMethod,
    { data, sign, timestamp }: RequestOptions,
  ): Promise<Reply> {
    const client = HttpUtil.createInstance();
    // The registry creates each service on first use and keeps it; asking it every time
    // lets a test put a stand-in in its place.
    const glob = app.get(GlobService);

    const token = glob.token ?? '';
    const headers: Record<string, string> = {
      ...client.headers,
      'DINVO-HUB': HttpUtil.contextHeader(token, glob, app.get(AppInfoService), sign, timestamp),
    };

    let raw: RawReply;
    if (method === 'post') {
      const body = await HttpUtil.formBody(data, headers);
      raw = await client.send(path, { method: 'POST', headers, body });
    } else {
      raw = await client.send(path + HttpUtil.query(data), { method: 'GET', headers });
    }

    let reply: unknown = raw.text;
    if (isJsonMediaType(raw.contentType)) {
      try {
        reply = JSON.parse(raw.text);
      } catch {
        throw new TransportError('reply is not valid JSON');
      }
    }
    if (!isJsonObject(reply)) throw new ReplyFormatError(`reply of ${path} is not a JSON object`);

    if (reply.code === SESSION_EXPIRED_CODE) {
      // A request built before the latest sign-in carries a token that is already gone:
      // its expiry must not sign out the user who has signed in since.
      if ((glob.token ?? '') === token) {
        logoutTokenOption();
        eventBus.raise(AppKeys.Key_Need_Login, { result: true });
      }
      return {};
    }
    return reply;
  }

  private static contextHeader(
    token: string,
    glob: GlobService,
    appInfo: AppInfoService,
    sign: string | undefined,
    timestamp: number | undefined,
  ): string {
    const device = appInfo.deviceData;
    const text = (value: unknown) => (value == null ? '' : String(value));
    const hub: Record<string, string> = {
      token,
      registrationId: glob.registrationID ?? '',
      appVersion: AppConfig.version,
      apiVersion: '10200',
      appType: '1',
      clientType: Platform.OS === 'ios' ? '1' : '2',
      os: text(device['systemName']),
      idfa: text(device['identifierForVendor']),
    };
    if (sign != null && timestamp != null) {
      hub.signature = sign;
      hub.timestamp = String(timestamp);
    }
    return asciiJson(hub);
  }

  /** None for no form or an empty one; a form whose entries are all empty has zero parts. */
  private static async formBody(
    data: Form | undefined,
    headers: Record<string, string>,
  ): Promise<BodyInit | undefined> {
    if (!data || Object.keys(data).length === 0) return undefined;
    const entries = presentEntries(data);
    if (entries.length === 0) {
      // FormData cannot send zero parts on every platform: the closing delimiter alone.
      const boundary = makeBoundary();
      headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
      return `--${boundary}--\r\n`;
    }
    const form = new FormData();
    for (const [key, value] of entries) {
      if (isFilePart(value)) await appendFilePart(form, key, value);
      else form.append(key, textOf(key, value));
    }
    return form;
  }

  private static query(data: Form | undefined): string {
    if (!data) return '';
    const params = new URLSearchParams();
    for (const [key, value] of presentEntries(data)) {
      if (isFilePart(value)) throw new TypeError(`a file cannot travel in a query (${key})`);
      params.append(key, textOf(key, value));
    }
    const text = params.toString();
    return text ? `?${text}` : '';
  }
}
