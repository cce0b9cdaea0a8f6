import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './webViewTypes';
import { originOf, readChannelMessage } from './webViewTypes';

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** A frame of our own origin can be reached; any other throws on access. */
function readableWindow(frame: HTMLIFrameElement | null): Window | undefined {
  try {
    const win = frame?.contentWindow;
    return win && win.location.href ? win : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Web stand-in: an iframe. A page starts when its address is set (in a readable frame also when
 * the shown page unloads) and finishes at the frame's load event. Script messages count only
 * when posted by this frame from one of the channel origins. The browser cannot filter what
 * a frame navigates to, nor set its user agent, zoom or cache: those settings are ignored.
 * The frame is sandboxed: scripts, forms and its own origin, but no navigating the app's window.
 */
export function AppWebView({
  url,
  channels,
  channelOrigins = [],
  onPageStarted,
  onPageFinished,
  onUrlChanged,
  onCreated,
  style,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ channels, channelOrigins, onPageStarted, onPageFinished, onUrlChanged });
  latest.current = { channels, channelOrigins, onPageStarted, onPageFinished, onUrlChanged };
  const hasChannels = channels !== undefined && channelOrigins.length > 0;

  useEffect(() => {
    onCreated?.({
      goBack: () => readableWindow(frame.current)?.history.back(),
      stopLoading: () => readableWindow(frame.current)?.stop(),
      reload: () => {
        const shown = frame.current;
        if (!shown) return;
        const address = shown.src;
        shown.src = address;
      },
    });
    // Once per view, as the view itself is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    latest.current.onPageStarted?.(url);
  }, [url]);

  useEffect(() => {
    if (!hasChannels) return undefined;
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!latest.current.channelOrigins.includes(event.origin)) return;
      const envelope = readChannelMessage(event.data);
      if (envelope) latest.current.channels?.[envelope.channel]?.(envelope.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [hasChannels]);

  const onLoad = () => {
    const win = readableWindow(frame.current);
    const shown = win?.location.href ?? url;
    const current = latest.current;
    if (win) {
      win.addEventListener('pagehide', () => latest.current.onPageStarted?.(win.location.href));
      // A readable frame of an allowed origin gets the channel objects the phone defines.
      if (hasChannels && current.channelOrigins.includes(originOf(shown))) {
        for (const name of Object.keys(current.channels ?? {})) {
          (win as unknown as Record<string, unknown>)[name] = {
            postMessage: (message: unknown) => latest.current.channels?.[name]?.(String(message)),
          };
        }
      }
    }
    current.onUrlChanged?.(shown);
    current.onPageFinished?.(shown);
  };

  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        onLoad,
        // What pages need and no more: never the top window's address, so a page a link led
        // to cannot put itself in the app's place; no pop-ups either.
        sandbox: FRAME_SANDBOX,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
