import { fireEvent, render, screen } from '@testing-library/react-native';

import { Order } from '../../models/Order';
import { AppNavigator } from '../../navigation';
import { TablemeetMeItem } from './TablemeetMeItem';

const BASE = {
  id: 20003,
  stateText: '已成行',
  stateColor: '#52C41A',
  placeName: '东四小馆',
  placeAddress: '北京市东城区东四北大街 235 号',
  themeText: '约饭',
  themeColor: 'FF7A45',
  activity: '周六中午',
};

const show = (json: Record<string, unknown> = {}) =>
  render(<TablemeetMeItem order={Order.fromJson({ ...BASE, ...json })} />);

describe('TablemeetMeItem', () => {
  it.each<[string, number | undefined, string]>([
    ['the state in its colour for countdown 0', 0, '已成行'],
    ['the state in its colour without a countdown', undefined, '已成行'],
    ['the countdown instead for 60000', 60_000, '01分00秒'],
  ])('shows %s', (_what, countdown, text) => {
    show({ countdown });
    expect(screen.getByText(text)).toBeOnTheScreen();
    if (text === '已成行') expect(screen.getByText(text)).toHaveStyle({ color: '#52C41AFF' });
    else expect(screen.queryByText('已成行')).toBeNull();
  });

  it.each<[string, unknown, number]>([
    ['no participant photos', undefined, 0],
    ['an empty list', [], 0],
    ['three photos', ['a', 'b', 'c'].map((n) => `https://img.test/${n}.jpg`), 3],
  ])('with %s (%j) shows %p round pictures, cached on disk', (_what, participantPhotos, count) => {
    show({ participantPhotos });
    const photos = screen.queryAllByTestId('participant-photo');
    expect(photos).toHaveLength(count);
    if (count === 0) expect(screen.queryByTestId('participant-photos')).toBeNull();
    for (const photo of photos)
      expect(photo).toHaveStyle({ width: 28, height: 28, borderRadius: 14 });
    expect(
      screen.queryAllByTestId('participant-photo-picture').map((p) => p.props.cachePolicy),
    ).toEqual(Array(count).fill('disk'));
  });

  it('opens the detail with the id alone', () => {
    const open = jest.spyOn(AppNavigator, 'openTablemeetDetail').mockResolvedValue(undefined);
    show({ userType: 1 });
    fireEvent.press(screen.getByText('标签：周六中午'));
    expect(open).toHaveBeenCalledWith(null, 20003);
  });
});
