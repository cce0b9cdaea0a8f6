import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { User } from '../../models/User';
import { AppNavigator } from '../../navigation';
import { PPSpecialTextSpanBuilder } from '../widgets/emoji/EmojiText';
import { MessageItem } from './MessageItem';

const builder = new PPSpecialTextSpanBuilder();

function person(userId: number): User {
  const user = new User();
  user.userId = userId;
  user.name = '阿美';
  user.photo = '';
  return user;
}

function show(text: string, messageType: number, isOwn: boolean) {
  render(
    <MessageItem
      text={text}
      isOwn={isOwn}
      user={person(10004)}
      messageType={messageType}
      builder={builder}
    />,
  );
}

const bubbleStyle = () => StyleSheet.flatten(screen.getByTestId('message-bubble').props.style);

describe('MessageItem', () => {
  it.each([true, false])(
    'draws type 3 as a centred notice line without a picture (own %s)',
    (own) => {
      show('小周 加入了群聊[微笑]', 3, own);
      expect(screen.getByTestId('message-notice')).toBeOnTheScreen();
      expect(screen.getByText('小周 加入了群聊')).toHaveStyle({
        textAlign: 'center',
        color: '#CCCCCC',
      });
      expect(screen.getByLabelText('[微笑]')).toBeOnTheScreen();
      expect(screen.queryByTestId('avatar')).toBeNull();
      expect(screen.queryByTestId('message-bubble')).toBeNull();
    },
  );

  it.each([1, 2, 0])('draws type %i as a bubble beside the picture', (type) => {
    show('你好', type, false);
    expect(screen.getByTestId('message-bubble')).toBeOnTheScreen();
    expect(screen.getByTestId('avatar')).toBeOnTheScreen();
  });

  it.each<[string, boolean, object, object, string]>([
    [
      'own: right, primary, square top right',
      true,
      { flexDirection: 'row-reverse' },
      { backgroundColor: '#4DD1C5', borderTopRightRadius: 0, borderRadius: 15 },
      '#FFFFFF',
    ],
    [
      "another's: left, grey, square top left",
      false,
      { flexDirection: 'row' },
      { backgroundColor: '#F5F5F5', borderTopLeftRadius: 0, borderRadius: 15 },
      '#383838',
    ],
  ])('%s', (_what, own, row, bubble, colour) => {
    show('吃了吗[OK]', 1, own);
    expect(screen.getByTestId(own ? 'message-own' : 'message')).toHaveStyle(row);
    expect(bubbleStyle()).toMatchObject(bubble);
    expect(bubbleStyle().maxWidth).toBeCloseTo(750 * 0.7);
    expect(screen.getByText('吃了吗')).toHaveStyle({ color: colour });
    expect(screen.getByLabelText('[OK]')).toBeOnTheScreen();
  });

  it('keeps an unknown bracketed word as text', () => {
    show('[ok] [微 笑]', 1, false);
    expect(screen.getByText('[ok] [微 笑]')).toBeOnTheScreen();
  });

  it.each([true, false])("opens the person's page from the picture (own %s)", (own) => {
    const open = jest.spyOn(AppNavigator, 'openUserProfile').mockResolvedValue(undefined);
    show('你好', 1, own);
    fireEvent.press(screen.getByTestId('message-avatar'));
    expect(open).toHaveBeenCalledWith(null, 10004);
  });
});
