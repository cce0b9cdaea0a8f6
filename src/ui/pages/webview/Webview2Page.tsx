import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteArgs } from '../../../navigation';
import { AppConst } from '../../../core/AppConst';
import { AppWebView } from '../../../service/platform/AppWebView';
import type { WebViewController } from '../../../service/platform/webViewTypes';
import { utils } from '../../../utils/utils';
import { readWebArgs } from './webArgs';

const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0.3 Mobile/15E148 Safari/604.1';

/**
 * The full-screen variant. "/webview" always opens WebviewPage, which is registered first,
 * so nothing reaches this page through the route table.
 */
export function Webview2Page({ args }: { args: RouteArgs | undefined }) {
  const [{ title, url }] = useState(() => readWebArgs(args));
  const controller = useRef<WebViewController | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A link into the video application leaves the view and opens outside.
  const onUrlChanged = useCallback(async (address: string) => {
    if (!alive.current || !address.includes('bilibili:')) return;
    controller.current?.stopLoading();
    controller.current?.goBack();
    await utils.launchUrl(address);
  }, []);

  return (
    <View style={styles.page}>
      {AppConst.initHeader(null, { title })}
      <AppWebView
        url={url}
        style={styles.fill}
        domStorageEnabled
        cacheEnabled
        mediaPlaybackRequiresUserAction={false}
        showsScrollIndicator
        zoomEnabled={false}
        userAgent={USER_AGENT}
        onCreated={(created) => {
          controller.current = created;
        }}
        onUrlChanged={(address) => void onUrlChanged(address)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
