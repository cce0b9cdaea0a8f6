import { useEffect, useRef } from 'react';
import type * as WebViewSdk from 'react-native-webview';
import type { WebView as WebViewClass, WebViewMessageEvent } from 'react-native-webview';

import type { AppWebViewProps } from './webViewTypes';
import { channelScript, originOf, readChannelMessage } from './webViewTypes';

// Let our navigation filter decide every address; the library's own default would hand
// non-web schemes to the system behind the page's back.
const ALL_ORIGINS = ['*'];

type WebViewModule = typeof WebViewSdk;

// Loaded on first use: merely importing the router must not need the native module.
let sdk: WebViewModule | undefined;
function webViewSdk(): WebViewModule {
  sdk ??= require('react-native-webview') as WebViewModule;
  return sdk;
}

/**
 * The phone's web view. On Android the library draws a real native view, so no
 * composition mode has to be chosen: its default is fine.
 */
export function AppWebView({
  url,
  channels,
  channelOrigins = [],
  onShouldStartLoad,
  onPageStarted,
  onPageFinished,
  onUrlChanged,
  onCreated,
  mediaPlaybackRequiresUserAction = true,
  domStorageEnabled,
  cacheEnabled,
  showsScrollIndicator,
  zoomEnabled,
  userAgent,
  style,
}: AppWebViewProps) {
  const { WebView } = webViewSdk();
  const ref = useRef<WebViewClass>(null);
  const names = channels && channelOrigins.length > 0 ? Object.keys(channels) : [];

  useEffect(() => {
    onCreated?.({
      goBack: () => ref.current?.goBack(),
      stopLoading: () => ref.current?.stopLoading(),
      reload: () => ref.current?.reload(),
    });
    // Once per view, as the view itself is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMessage = (event: WebViewMessageEvent) => {
    // The sender is the page shown in the view, whose address the event carries.
    const origin = originOf(event.nativeEvent.url);
    if (!origin || !channelOrigins.includes(origin)) return;
    const envelope = readChannelMessage(event.nativeEvent.data);
    if (envelope && names.includes(envelope.channel))
      channels?.[envelope.channel]?.(envelope.message);
  };

  return (
    <WebView
      ref={ref}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      originWhitelist={ALL_ORIGINS}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      domStorageEnabled={domStorageEnabled}
      cacheEnabled={cacheEnabled}
      showsVerticalScrollIndicator={showsScrollIndicator}
      showsHorizontalScrollIndicator={showsScrollIndicator}
      setBuiltInZoomControls={zoomEnabled}
      userAgent={userAgent}
      injectedJavaScriptBeforeContentLoaded={
        names.length > 0 ? channelScript(names, channelOrigins) : undefined
      }
      onMessage={names.length > 0 ? onMessage : undefined}
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoad
          ? onShouldStartLoad({ url: request.url, isTopFrame: request.isTopFrame ?? true })
          : true
      }
      onLoadStart={(event) => onPageStarted?.(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
      onNavigationStateChange={(state) => onUrlChanged?.(state.url)}
    />
  );
}
