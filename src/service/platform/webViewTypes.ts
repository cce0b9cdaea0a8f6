import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation the web view is about to make. */
export type WebViewRequest = { url: string; isTopFrame: boolean };

/** What the page may do with a created web view. */
export interface WebViewController {
  goBack(): void;
  stopLoading(): void;
  reload(): void;
}

export type AppWebViewProps = {
  /** The first address loaded; scripts are always on. */
  url: string;
  /**
   * Named script channels: the page's script calls `Name.postMessage(text)`. Offered only to
   * pages whose origin is in `channelOrigins`; without origins there is no channel at all.
   */
  channels?: Readonly<Record<string, (message: string) => void>>;
  channelOrigins?: readonly string[];
  /** The navigation filter, on the phone: false keeps the request out of the view. */
  onShouldStartLoad?: (request: WebViewRequest) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** The shown address changed. */
  onUrlChanged?: (url: string) => void;
  onCreated?: (controller: WebViewController) => void;
  /** Default true: media wait for a user action. */
  mediaPlaybackRequiresUserAction?: boolean;
  domStorageEnabled?: boolean;
  cacheEnabled?: boolean;
  showsScrollIndicator?: boolean;
  zoomEnabled?: boolean;
  userAgent?: string;
  style?: StyleProp<ViewStyle>;
};

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an address, lower case, default port left out; "" when it has none. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return '';
  const scheme = match[1]!.toLowerCase();
  // Credentials before "@" are not part of the host.
  let host = match[2]!.slice(match[2]!.lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d+)$/.exec(host)?.[1];
  if (port !== undefined && DEFAULT_PORTS[scheme] === port) host = host.slice(0, -port.length - 1);
  return host ? `${scheme}://${host}` : '';
}

/** The envelope a channel stub posts: {"channel", "message"} as JSON. */
export function readChannelMessage(
  data: unknown,
): { channel: string; message: string } | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { channel, message } = value as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string' || typeof message !== 'string') return undefined;
  return { channel, message };
}

/**
 * The script that defines the channel objects on the phone, each `postMessage` posting its
 * text to the app. It defines them only on pages of the allowed origins; the app checks again.
 */
export function channelScript(names: readonly string[], origins: readonly string[]): string {
  return `(function () {
  var origins = ${JSON.stringify(origins)};
  if (origins.indexOf(window.location.origin) < 0) return;
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(message) }));
      },
    };
  });
})();
true;`;
}
