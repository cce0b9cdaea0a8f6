import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../../core/AppConfig';
import { AppConst } from '../../../core/AppConst';
import type { RouteArgs } from '../../../navigation';
import { AppWebView } from '../../../service/platform/AppWebView';
import type { WebViewRequest } from '../../../service/platform/webViewTypes';
import { originOf } from '../../../service/platform/webViewTypes';
import { Toast } from '../../../utils/Toast';
import { utils } from '../../../utils/utils';
import { readWebArgs } from './webArgs';

const SNACK_MS = 4000;

/** Only web pages load in the app; about:blank and the like are inert and stay too. */
function loadsInApp(url: string): boolean {
  return /^(https?|about):/i.test(url);
}

/** The script channel is for our own web pages only, never for whatever a link leads to. */
function ownOrigins(): string[] {
  const origin = originOf(AppConfig.webHost);
  return origin ? [origin] : [];
}

/** One web address under a bar with its title. */
export function WebviewPage({ args }: { args: RouteArgs | undefined }) {
  const [{ title, url }] = useState(() => readWebArgs(args));
  const inApp = loadsInApp(url);
  const handedOff = useRef(false);
  const [snacks, setSnacks] = useState<{ id: number; text: string }[]>([]);
  const nextSnack = useRef(1);

  // An address of another scheme is the system's to open; it asks the user.
  useEffect(() => {
    if (inApp || !url || handedOff.current) return;
    handedOff.current = true;
    void utils.launchUrl(url);
  }, [inApp, url]);

  // Leaving the page ends its loading overlay.
  useEffect(() => () => Toast.closeLoading(), []);

  const shown = snacks[0];
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setSnacks((queue) => queue.slice(1)), SNACK_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const channels = useMemo(
    () => ({
      Toaster: (message: string) =>
        setSnacks((queue) => [...queue, { id: nextSnack.current++, text: message }]),
    }),
    [],
  );
  const channelOrigins = useMemo(ownOrigins, []);

  const onShouldStartLoad = useCallback(({ url: address, isTopFrame }: WebViewRequest) => {
    if (loadsInApp(address)) return true;
    if (isTopFrame) void utils.launchUrl(address);
    return false;
  }, []);

  return (
    <View style={styles.page}>
      {AppConst.initHeader(null, { title })}
      <AppWebView
        url={inApp ? url : 'about:blank'}
        style={styles.fill}
        channels={channels}
        channelOrigins={channelOrigins}
        mediaPlaybackRequiresUserAction
        onShouldStartLoad={onShouldStartLoad}
        onPageStarted={() => Toast.loading()}
        onPageFinished={() => Toast.closeLoading()}
      />
      {shown ? <SnackBar key={shown.id} text={shown.text} /> : null}
    </View>
  );
}

function SnackBar({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.snack, { paddingBottom: 14 + insets.bottom }]}
    >
      <Text style={styles.snackText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  snackText: { color: '#FFFFFF', fontSize: 14 },
});
