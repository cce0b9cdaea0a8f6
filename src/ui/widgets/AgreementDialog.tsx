import { BackHandler, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../../core/AppConfig';
import { palette, typeSize } from '../../core/theme';
import { AppNavigator, useCloseModal } from '../../navigation';
import { AppWebView } from '../../service/platform/AppWebView';
import { LocalCache } from '../../utils/LocalCache';
import { Log } from '../../utils/Log';
import { DialogButton } from './DialogButton';

/**
 * Ends the application after a refusal. Only Android lets an app end itself: iOS forbids it
 * and a browser tab is not ours to close, so there the dialog simply stays; the stored "no"
 * brings it back at the next start.
 */
function endApplication(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** Stores the answer; false when the store failed, so the button does nothing more. */
async function store(answer: 'yes' | 'no'): Promise<boolean> {
  try {
    await LocalCache.setIsAgreement(answer);
    return true;
  } catch (error) {
    Log.w('consent answer not stored', error);
    return false;
  }
}

/** The consent dialog of the first start; the root page shows it in a modal route. */
export function AgreementDialog() {
  const close = useCloseModal();
  const { width } = useWindowDimensions();

  const refuse = async () => {
    if (await store('no')) endApplication();
  };
  const agree = async () => {
    if (await store('yes')) close();
  };

  return (
    <View style={[styles.dialog, { width: Math.min(width - 80, 480) }]}>
      <Text style={styles.title}>服务协议与隐私政策</Text>
      {/* Scripts on, no channel, every navigation allowed, nothing waits for the load. */}
      <AppWebView url={AppConfig.agreeUrl} style={styles.webview} />
      <Text style={styles.links}>
        点击查看
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() =>
            void AppNavigator.openWebview(null, { title: '用户协议', url: AppConfig.agreementUrl })
          }
        >
          《用户协议》
        </Text>
        、
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() =>
            void AppNavigator.openWebview(null, { title: '隐私政策', url: AppConfig.privateUrl })
          }
        >
          《隐私政策》
        </Text>
      </Text>
      <View style={styles.rule} />
      <View style={styles.buttons}>
        <DialogButton
          text="不同意并退出"
          color={palette.textMuted}
          onPressed={() => void refuse()}
        />
        <View style={styles.divider} />
        <DialogButton text="同意" color={palette.primary} onPressed={() => void agree()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 15, overflow: 'hidden', backgroundColor: palette.surface },
  title: {
    paddingTop: 18,
    paddingBottom: 12,
    textAlign: 'center',
    fontSize: typeSize.title,
    fontWeight: '600',
    color: palette.text,
  },
  // Its own height, not a share of the dialog's.
  webview: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: '100%', height: 320 },
  links: {
    paddingVertical: 12,
    textAlign: 'center',
    fontSize: typeSize.small,
    color: palette.textSecondary,
  },
  link: { color: palette.primary },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.dialogRule },
  buttons: { flexDirection: 'row' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.dialogRule },
});
