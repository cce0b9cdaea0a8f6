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
import type { Limits, RawReply, Transport } from './transports';
import { fetchTransport, TransportError, xhrTransport } from './transports';
import type { Form, FormValue, Reply } from './types';
import { isFilePart } from './types';

export { TransportError };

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

/** A 2xx reply whose body is not a JSON object. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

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

export type Transports = {
  /** Requests without a file part. */
  plain: Transport;
  /** Requests with a file part: their body may take long to send. */
  upload: Transport;
};

/** The shared client: base address, fixed headers and time-outs, fixed when it is created. */
export class HttpClient {
  readonly headers: Readonly<Record<string, string>> = Object.freeze({
    'user-agent': 'mls',
    api: '1.0.0',
  });
  readonly limits: Readonly<Limits> = Object.freeze({
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 3_000,
  });

  constructor(
    readonly baseUrl: string,
    private readonly transports: Transports = { plain: fetchTransport, upload: xhrTransport() },
  ) {}

  send(
    path: string,
    init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: BodyInit },
    { upload = false }: { upload?: boolean } = {},
  ): Promise<RawReply> {
    const transport = upload ? this.transports.upload : this.transports.plain;
    return transport({ url: this.baseUrl + path, ...init }, this.limits);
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
      const { body, upload } = await HttpUtil.formBody(data, headers);
      raw = await client.send(path, { method: 'POST', headers, body }, { upload });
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
      // A request sent without a token ended no session. One built before the latest sign-in
      // carries a token that is already gone: its expiry must not sign out the user since.
      if (token !== '' && (glob.token ?? '') === token) {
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

  /**
   * None for no form or an empty one; a form whose entries are all empty has zero parts.
   * `upload` when a file part goes with it.
   */
  private static async formBody(
    data: Form | undefined,
    headers: Record<string, string>,
  ): Promise<{ body?: BodyInit; upload: boolean }> {
    if (!data || Object.keys(data).length === 0) return { upload: false };
    const entries = presentEntries(data);
    if (entries.length === 0) {
      // FormData cannot send zero parts on every platform: the closing delimiter alone.
      const boundary = makeBoundary();
      headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
      return { body: `--${boundary}--\r\n`, upload: false };
    }
    const form = new FormData();
    let upload = false;
    for (const [key, value] of entries) {
      if (isFilePart(value)) {
        await appendFilePart(form, key, value);
        upload = true;
      } else {
        form.append(key, textOf(key, value));
      }
    }
    return { body: form, upload };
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
