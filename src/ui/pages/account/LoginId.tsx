import type { ComponentProps, ReactElement } from 'react';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { AppColors } from '../../../core/AppColors';
import { AppConst } from '../../../core/AppConst';
import { useAuthModel } from '../../../providers/ModelsContext';
import { isOk, msgOf } from '../../../api/replies';
import { AppNavigator, usePage } from '../../../navigation';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { Toast } from '../../../utils/Toast';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { PLACEHOLDER_COLOR } from './accountStyles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const AUTHENTICATION = require('../../../../assets/images/authentication.png') as number;

/** The fourth to seventh characters hidden; a number too short for that is shown as it is. */
export function maskMobile(mobile: string | undefined): string {
  if (mobile === undefined) return '';
  if (mobile.length < 7) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** The real-name verification of the signed-in user; after a registration it can be skipped. */
export function LoginId({ isSkip }: { isSkip: boolean }) {
  const ctx = usePage();
  const auth = useAuthModel({ listen: false });
  const [skip] = useState(isSkip);
  const [maskedMobile] = useState(() => maskMobile(auth.account?.mobile));
  const [realName, setRealName] = useState('');
  const [idCardNumber, setIdCardNumber] = useState('');
  const flight = useSingleFlight();

  const submitForm = (idCard: string, name: string) =>
    flight(async () => {
      Toast.loading();
      let verified = false;
      try {
        const reply = await APIs.saveIdentity(idCard, name);
        if (isOk(reply)) {
          verified = true;
          // The overlay is not cross-page: the new root page ends it, the success toast stays.
          Toast.success('认证完成', { crossPage: true });
          AppNavigator.openRootRemoveUntil(ctx, 0);
          return;
        }
        Toast.error(msgOf(reply));
      } finally {
        // Also with no reply at all, so the form stays usable.
        if (!verified) Toast.closeLoading();
      }
    });

  const field = (
    label: string,
    input: ComponentProps<typeof TextInput>,
    last = false,
  ): ReactElement => (
    <View style={[styles.fieldRow, last && styles.lastRow]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={PLACEHOLDER_COLOR}
        keyboardType="default"
        {...input}
      />
    </View>
  );

  const _initBody = () => (
    <View style={styles.body}>
      <Image source={AUTHENTICATION} style={styles.picture} />
      <Text style={styles.notice}>
        {'根据国家相关规定，您需要完成实名认证，\n才能使用发起活动或加入活动等功能。'}
      </Text>
      <Text style={styles.privacy}>（摩索洛不会向任何其他用户展示您的实名信息）</Text>
      <View style={styles.fields}>
        {field('手机号：', {
          editable: false,
          placeholder: maskedMobile,
          accessibilityLabel: '手机号',
        })}
        {field('真实姓名：', {
          value: realName,
          onChangeText: setRealName,
          autoFocus: true,
          clearButtonMode: 'while-editing',
          accessibilityLabel: '真实姓名',
        })}
        {field(
          '身份证号码：',
          {
            value: idCardNumber,
            onChangeText: setIdCardNumber,
            clearButtonMode: 'while-editing',
            accessibilityLabel: '身份证号码',
          },
          true,
        )}
      </View>
      <View style={styles.submitRow}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void submitForm(idCardNumber, realName)}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </View>
    </View>
  );

  const trailing = skip ? (
    <Pressable
      accessibilityRole="button"
      onPress={() => AppNavigator.openRootRemoveUntil(ctx, 0)}
      hitSlop={8}
    >
      <Text style={styles.skip}>跳过</Text>
    </Pressable>
  ) : undefined;

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(ctx, { title: '实名认证', trailing })}
      body={_initBody()}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', paddingTop: 30 },
  picture: { width: 100, height: 100 },
  notice: {
    marginTop: 16,
    fontSize: 14,
    lineHeight: 22,
    color: '#757575',
    textAlign: 'center',
  },
  privacy: { marginTop: 8, fontSize: 12, color: '#9E9E9E', textAlign: 'center' },
  fields: { alignSelf: 'stretch', marginTop: 28, paddingHorizontal: 24 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  lastRow: { borderBottomWidth: 0 },
  // The label keeps its width and one line; the field gives way on a narrow screen.
  label: { minWidth: 96, flexShrink: 0, fontSize: 15, color: '#000000' },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: 15,
    color: '#000000',
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  submitRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingHorizontal: 24, marginTop: 24 },
  submit: {
    paddingHorizontal: 32,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  submitText: { fontSize: 15, color: '#FFFFFF' },
  skip: { fontSize: 15, color: AppColors.primaryColor },
});
