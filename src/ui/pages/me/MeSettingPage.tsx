import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { APIs } from '../../../api/APIs';
import { AppConfig } from '../../../core/AppConfig';
import { AppConst } from '../../../core/AppConst';
import { reportError } from '../../../errors';
import type { AuthModel } from '../../../providers/AuthModel';
import { useAuthModel } from '../../../providers/ModelsContext';
import { AppNavigator } from '../../../navigation';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import type { CellRow } from '../../widgets/CellGroup';
import { CellGroup } from '../../widgets/CellGroup';
import { CellSingle } from '../../widgets/CellSingle';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ABOUT_US = require('../../../../assets/images/aboutus.png') as number;

export const SIGNED_OUT_TEXT = '成功退出';

type SettingRow = CellRow & { title: string; name?: string; page?: string };

const ROWS: SettingRow[] = [
  { title: '用户协议', name: 'agreement', page: AppConfig.agreementUrl },
  { title: '隐私政策', name: 'private', page: AppConfig.privateUrl },
  { title: '黑名单管理', name: 'blacklist' },
  { title: '修改密码', name: 'modifyPwd' },
  {
    title: '当前版本',
    footer: <Text style={{ fontSize: 12, color: '#999999' }}>{`V${AppConfig.version}`}</Text>,
    hiddenArrow: true,
  },
];

function ignoreFailure(opening: Promise<unknown>): void {
  opening.catch((error: unknown) => Log.w('page not opened', error));
}

/**
 * Signs out: tells the server, then, whatever it answers or when it does not, forgets
 * everything of the account here (a sign-out that hung on the server would leave the token on
 * the phone), and starts again on the square.
 */
export async function onLogout(auth: AuthModel): Promise<void> {
  try {
    await APIs.logout();
  } catch (error) {
    Log.w('sign-out not confirmed', error);
  }
  try {
    await auth.signOut();
  } catch (error) {
    // Every step has run; what failed is reported, the user is signed out all the same.
    reportError(error);
  }
  Toast.success(SIGNED_OUT_TEXT, { crossPage: true });
  AppNavigator.openRootRemoveUntil(null, 0);
}

/** "设置": the agreement pages, the blacklist, the password, the version and signing out. */
export function MeSettingPage() {
  const auth = useAuthModel({ listen: false });
  const [rows] = useState(ROWS);
  const signingOut = useSingleFlight();

  const onTap = (row: SettingRow) => {
    if (row.name === 'blacklist') {
      ignoreFailure(AppNavigator.openBlacklist(null));
    } else if (row.name === 'modifyPwd') {
      const mobile = auth.account?.mobile;
      if (auth.account && mobile !== undefined) ignoreFailure(AppNavigator.findPwd(null, mobile));
    } else if (row.page !== undefined) {
      ignoreFailure(AppNavigator.openWebview(null, { title: row.title, url: row.page }));
    }
  };

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(null, { title: '设置' })}
      body={
        <ScrollView>
          <Image testID="about-us" source={ABOUT_US} style={styles.picture} />
          <CellGroup rows={rows} onTap={onTap} />
          <CellSingle
            testID="sign-out"
            title="退出登录"
            onTap={() => void signingOut(() => onLogout(auth))}
          />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 80, height: 80, alignSelf: 'center', marginTop: 50, marginBottom: 40 },
});
