import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APIs } from '../../../api/APIs';
import { AppColors } from '../../../core/AppColors';
import { AppConst } from '../../../core/AppConst';
import { isOk, msgOf } from '../../../api/replies';
import { usePage } from '../../../navigation';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { Toast } from '../../../utils/Toast';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { accountStyles as s, PLACEHOLDER_COLOR } from './accountStyles';
import { SendCodeButton } from './SendCodeButton';

/** A new password for the number the page was opened with, after an SMS code. */
export function FindPwdPage({ mobile }: { mobile: string }) {
  const ctx = usePage();
  const insets = useSafeAreaInsets();
  const [codeSent, setCodeSent] = useState(false);
  const [codeText, setCodeText] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');
  const sendFlight = useSingleFlight();
  const doneFlight = useSingleFlight();

  const onSendCodeFinish = () => setCodeSent(false);

  const onSendCode = () =>
    sendFlight(async () => {
      const reply = await APIs.sendPhoneCode(mobile, 2);
      if (isOk(reply)) setCodeSent(true);
      else Toast.error(msgOf(reply));
    });

  const onDone = () =>
    doneFlight(async () => {
      if (codeText === '') return Toast.error('请输入验证码');
      if (newPassword === '') return Toast.error('请输入新密码');
      if (repeatedPassword === '') return Toast.error('请再次输入新密码');
      if (newPassword !== repeatedPassword) return Toast.error('两次密码输入不一致');
      // No length rule here: the back-end judges the new password.
      const reply = await APIs.findPassword(mobile, codeText, newPassword, repeatedPassword);
      if (isOk(reply)) {
        Toast.success('密码修改成功', { crossPage: true });
        ctx.close();
      } else {
        Toast.error(msgOf(reply), { crossPage: true });
      }
    });

  const password = (value: string, onChange: (text: string) => void, placeholder: string) => (
    <View style={s.fieldRow}>
      <TextInput
        style={s.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        secureTextEntry
        contextMenuHidden
        autoCorrect={false}
        autoCapitalize="none"
      />
    </View>
  );

  const _initBody = () => (
    <View style={s.body}>
      <View style={styles.form}>
        <View style={s.fieldRow}>
          {/* Shown, not edited: the code and the reset always go to this number. */}
          <TextInput
            style={[s.input, styles.readOnly]}
            value={mobile}
            editable={false}
            placeholder="请输入手机号"
            placeholderTextColor={PLACEHOLDER_COLOR}
            keyboardType="phone-pad"
            accessibilityLabel="手机号"
          />
          <SendCodeButton
            codeSent={codeSent}
            onSendCode={() => void onSendCode()}
            onSendCodeFinish={onSendCodeFinish}
          />
        </View>
        <View style={s.fieldRow}>
          <TextInput
            style={s.input}
            value={codeText}
            onChangeText={setCodeText}
            placeholder="请输入验证码"
            placeholderTextColor={PLACEHOLDER_COLOR}
            keyboardType="number-pad"
            clearButtonMode="while-editing"
          />
        </View>
        {password(newPassword, setNewPassword, '请输入新密码')}
        {password(repeatedPassword, setRepeatedPassword, '再次输入新密码')}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void onDone()}
        style={({ pressed }) => [
          styles.done,
          { bottom: 20 + insets.bottom },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.doneText}>确定</Text>
      </Pressable>
    </View>
  );

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(ctx, { title: '找回密码', showBorder: true })}
      body={_initBody()}
    />
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 30, paddingTop: 12 },
  readOnly: { color: '#616161' },
  done: {
    position: 'absolute',
    left: 30,
    right: 30,
    height: 46,
    borderRadius: 4,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  doneText: { fontSize: 16, color: '#FFFFFF' },
});
