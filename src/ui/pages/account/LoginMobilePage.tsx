/*
 * Shows the second step of signing in, for a number that was entered before: a registration form
 * with code and password, or a sign-in form by code or by password. All layouts are views of the
 * same page state. The forward button runs onDone, which checks the input, sends the request and
 * hands the reply to signedIn; only a true result from there leads on, to the root for a known
 * number or to the login id page for a new one. Sending a code and submitting each go through
 * their own useSingleFlight instance.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import type { Reply } from '../../../api/types';
import { AppConfig } from '../../../core/AppConfig';
import { AppConst } from '../../../core/AppConst';
import { useAuthModel } from '../../../providers/ModelsContext';
import { isOk, msgOf } from '../../../api/replies';
import { AppNavigator, usePage } from '../../../navigation';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { signedInAccount } from './accountReply';
import { accountStyles as s, PLACEHOLDER_COLOR } from './accountStyles';
import { NextButton } from './NextButton';
import { PasswordField } from './PasswordField';
import { SendCodeButton } from './SendCodeButton';

/** 1: sign in with an SMS code, 2: with the password. */
type LoginType = 1 | 2;

/**
 * Starts nothing itself: it takes a navigation already under way and gives its promise a catch, so
 * a rejection ends in the log instead of as an unhandled one. It returns at once, so callers do
 * not wait for the navigation.
 */
function ignoreFailure(opening: Promise<unknown>): void {
  opening.catch((error: unknown) => Log.w('navigation failed', error));
}

/**
 * Runs beside the page without blocking it: nothing waits for the result and no page state depends
 * on it.
 */
function checkConfig(): void {
  void APIs.config().then((reply) => {
    // A missing reply passes without a word; only a reply that arrived and is not ok becomes a
    // toast.
    if (!reply) return;
    if (isOk(reply)) Log.d('校验时间成功');
    else Toast.error(msgOf(reply));
  });
}

/**
 * isNewUser picks both the layout and the request onDone sends. It is tested for truth only, so
 * anything falsy leads to the sign-in side.
 */
export type LoginMobilePageProps = { mobile: string; isNewUser: boolean };

/** Registers a new number (code and password), or signs a known one in by code or password. */
export function LoginMobilePage({ mobile, isNewUser }: LoginMobilePageProps) {
  const ctx = usePage();
  const auth = useAuthModel({ listen: true });
  const [loginType, setLoginType] = useState<LoginType>(1);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // True from an accepted send until the countdown reports its end; it decides which form
  // SendCodeButton takes.
  const [codeSent, setCodeSent] = useState(false);
  // One code and one password for every layout: a switch of the login type keeps both.
  const [codeText, setCodeText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const sendFlight = useSingleFlight();
  const doneFlight = useSingleFlight();

  // The configuration check goes with each state the page shows, once per state: typing
  // does not count, and StrictMode's second effect run sees the state already checked.
  const shownState = `${loginType}|${passwordHidden}|${codeSent}|${auth.version}`;
  // A ref, so that noting the state causes no render. It starts undefined, which equals no key, so
  // the first effect run does check. Example: with auth.version at 3 the first key is
  // "1|true|false|3"; switching to the password makes it "2|true|false|3" and triggers one more
  // check.
  const checkedState = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (checkedState.current === shownState) return;
    checkedState.current = shownState;
    checkConfig();
  }, [shownState]);

  const onSwitchLoginType = (type: LoginType) => setLoginType(type);
  const onSendCodeFinish = () => setCodeSent(false);

  const onSendCode = () =>
    sendFlight(async () => {
      const reply = await APIs.sendPhoneCode(mobile, 1);
      if (isOk(reply)) {
        Toast.success('验证码已发送', { crossPage: true });
        // Set only after an ok reply: a refused send leaves the button active, so the user can try
        // again at once.
        setCodeSent(true);
      } else {
        Toast.error(msgOf(reply));
      }
    });

  // Turns a reply into a signed-in user and tells the caller whether to navigate. On false the
  // toast has been shown already, so callers just stop. loginAccount is started but not awaited:
  // true means the account was accepted, not that loginAccount has finished.
  const signedIn = (reply: Reply | undefined, by: 'login' | 'register'): boolean => {
    const account = signedInAccount(reply, mobile, by);
    if (!account) {
      Toast.error(msgOf(reply));
      return false;
    }
    void auth.loginAccount(account);
    APIs.loginTokenOption(account);
    // Callers leave this page right after a true result, hence the crossPage flag.
    Toast.success('登录成功', { crossPage: true });
    return true;
  };

  const onDone = () =>
    doneFlight(async () => {
      if (!isNewUser) {
        // Both texts go, whatever the type: the back-end answers an empty one.
        if (passwordText !== '' && passwordText.length < 6) {
          // An empty password passes, "abc" with 3 characters stops here and "abcdef" with 6 goes
          // on. This holds in code mode too, because text typed before a switch is still in
          // passwordText.
          Toast.error('请输入6位以上密码');
          return;
        }
        const reply = await APIs.userLogin(mobile, loginType, codeText, passwordText);
        // On false the page stays open with its texts, ready for another try.
        if (signedIn(reply, 'login')) AppNavigator.openRootRemoveUntil(ctx, 0);
        return;
      }
      // Registration needs both texts, checked from top to bottom with one toast at a time. The
      // code only has to be non-empty here, and nothing is trimmed, so spaces count as characters.
      if (codeText === '') {
        Toast.error('请输入验证码');
        return;
      }
      if (passwordText === '') {
        Toast.error('请输入密码');
        return;
      }
      if (passwordText.length < 6) {
        Toast.error('请输入6位以上密码');
        return;
      }
      const reply = await APIs.userReg(mobile, codeText, passwordText);
      if (signedIn(reply, 'register')) {
        // Not awaited, so doneFlight's task ends as soon as the navigation has been started.
        ignoreFailure(AppNavigator.openLoginId(ctx, true, { signedIn: true }));
      }
    });

  // Used by registration and by sign-in with a code. This and the other layout helpers are called
  // as functions, not rendered as components: a component defined in here would be a new type on
  // each render, and its input would be remounted and lose focus at every keystroke.
  const codeRow = () => (
    <View style={s.fieldRow}>
      <TextInput
        style={s.input}
        value={codeText}
        onChangeText={setCodeText}
        placeholder="请输入验证码"
        placeholderTextColor={PLACEHOLDER_COLOR}
        keyboardType="phone-pad"
        maxLength={6}
        autoFocus
      />
      <SendCodeButton
        codeSent={codeSent}
        onSendCode={() => void onSendCode()}
        onSendCodeFinish={onSendCodeFinish}
      />
    </View>
  );

  // autoFocus is true where this is the only field and false in registration, where the code field
  // above takes the focus.
  const passwordField = (placeholder: string, autoFocus: boolean) => (
    <PasswordField
      value={passwordText}
      onChangeText={setPasswordText}
      placeholder={placeholder}
      hidden={passwordHidden}
      onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
      autoFocus={autoFocus}
    />
  );

  const textButton = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6}>
      <Text style={s.link}>{label}</Text>
    </Pressable>
  );

  const _loginByPhone = () => (
    <>
      {codeRow()}
      <View style={s.linkRow}>{textButton('密码登录', () => onSwitchLoginType(2))}</View>
    </>
  );

  // The reset page receives the number this page was opened with, so the user need not type it
  // again.
  const _loginByPassword = () => (
    <>
      {passwordField('请输入密码', true)}
      <View style={[s.linkRow, styles.spread]}>
        {textButton('验证码登录', () => onSwitchLoginType(1))}
        {textButton('忘记密码?', () => ignoreFailure(AppNavigator.findPwd(ctx, mobile)))}
      </View>
    </>
  );

  // The two variants swap in place without navigation: the one left is unmounted, while its text
  // lives on in the page state.
  const _loginLayoutBody = () => (
    <>
      <Text style={s.title}>欢迎回来，摩索洛</Text>
      <Text style={s.mobile}>{mobile}</Text>
      <View style={styles.fields}>{loginType === 1 ? _loginByPhone() : _loginByPassword()}</View>
    </>
  );

  // loginType plays no part here. Agreement to the terms is only stated in the text; onDone has no
  // check of its own for it.
  const _regByPhone = () => (
    <View style={styles.fields}>
      {codeRow()}
      {passwordField('请输入至少6位密码', false)}
      <Text style={styles.terms}>注册即代表阅读并同意如下服务协议：</Text>
      <View style={styles.termsLinks}>
        {textButton('《用户协议》', () =>
          ignoreFailure(
            AppNavigator.openWebview(ctx, { title: '用户协议', url: AppConfig.agreementUrl }),
          ),
        )}
        <Text style={styles.separator}>、</Text>
        {textButton('《隐私政策》', () =>
          ignoreFailure(
            AppNavigator.openWebview(ctx, { title: '隐私政策', url: AppConfig.privateUrl }),
          ),
        )}
      </View>
    </View>
  );

  const _regLayoutBody = () => (
    <>
      <Text style={s.title}>欢迎注册摩索洛</Text>
      <Text style={s.mobile}>{mobile}</Text>
      {_regByPhone()}
    </>
  );

  const nextBtn = () => <NextButton onPress={() => void onDone()} />;

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(ctx)}
      body={
        <View style={s.body}>
          <View style={s.form}>
            {isNewUser ? _regLayoutBody() : _loginLayoutBody()}
            {nextBtn()}
          </View>
        </View>
      }
    />
  );
}

/**
 * Spacing for this page alone; spread is combined with the shared linkRow to push its two links to
 * opposite ends.
 */
const styles = StyleSheet.create({
  fields: { marginTop: 28 },
  spread: { justifyContent: 'space-between' },
  terms: { marginTop: 18, fontSize: 12, color: '#9E9E9E' },
  termsLinks: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  separator: { fontSize: 14, color: '#9E9E9E' },
});
