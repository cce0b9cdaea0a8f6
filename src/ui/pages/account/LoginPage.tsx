/*
 * Takes a phone number, asks the back-end whether it is new and opens the mobile page with the
 * number and the answer. Typing changes only local state; the forward button starts the request.
 * An empty number or a refusal gives a toast and leaves the page as it is.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { APIs } from '../../../api/APIs';
import { AppConst } from '../../../core/AppConst';
import { isOk, msgOf } from '../../../api/replies';
import { AppNavigator, usePage } from '../../../navigation';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { Log } from '../../../utils/Log';
import { Toast } from '../../../utils/Toast';
import { CommonScaffold } from '../../scaffolds/CommonScaffold';
import { accountStyles as s, PLACEHOLDER_COLOR } from './accountStyles';
import { NextButton } from './NextButton';

/** The sign-in entry: a phone number, then the back-end says whether it is new. */
export function LoginPage() {
  const ctx = usePage();
  const [phone, setPhone] = useState('');
  // Keeps a second tap during a pending request from sending another one and opening the next page
  // twice.
  const flight = useSingleFlight();

  // Taken as typed: the back-end judges the number.
  const nextBtn = () =>
    flight(async () => {
      if (phone === '') {
        Toast.error('请输入手机号');
        return;
      }
      const reply = await APIs.isNewUser(phone);
      if (!isOk(reply)) {
        Toast.error(msgOf(reply));
        return;
      }
      const content = reply?.content;
      // Three outcomes: true, false, or null when the content is missing or not a boolean. Even
      // the string "true" becomes null, which the mobile page treats like false.
      const isNew = typeof content === 'boolean' ? content : null;
      // Neither awaited nor returned, so the flight ends once the navigation has started; a
      // rejection is only logged.
      AppNavigator.loginMobile(ctx, phone, isNew).catch((error: unknown) =>
        Log.w('navigation failed', error),
      );
    });

  const _initBody = () => (
    <View style={s.form}>
      <Text style={s.title}>登录/注册</Text>
      <View style={[s.fieldRow, { marginTop: 36 }]}>
        <TextInput
          style={s.input}
          value={phone}
          onChangeText={setPhone}
          placeholder="请输入手机号"
          placeholderTextColor={PLACEHOLDER_COLOR}
          keyboardType="phone-pad"
          autoFocus
          clearButtonMode="while-editing"
          multiline={false}
          numberOfLines={1}
        />
      </View>
      <NextButton onPress={() => void nextBtn()} />
    </View>
  );

  return (
    <CommonScaffold
      navigationBar={AppConst.initHeader(ctx)}
      body={<View style={s.body}>{_initBody()}</View>}
    />
  );
}
