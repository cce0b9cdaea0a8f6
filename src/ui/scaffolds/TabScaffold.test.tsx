import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabScaffold } from './TabScaffold';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('TabScaffold', () => {
  it('opens on initialIndex and switches on a tap, telling onTap', () => {
    const onTap = jest.fn();
    render(
      <TabScaffold
        tabs={['粉丝', '关注']}
        body={[<Text key="0">粉丝列表</Text>, <Text key="1">关注列表</Text>]}
        initialIndex={1}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('关注列表')).toBeOnTheScreen();
    expect(screen.queryByText('粉丝列表')).toBeNull();
    expect(screen.getByRole('tab', { name: '关注' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: '粉丝' }));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(screen.getByText('粉丝列表')).toBeOnTheScreen();
    expect(screen.getByText('粉丝')).toHaveStyle({ color: '#393939', fontSize: 16 });
    expect(screen.getByText('关注')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.38)' });
  });
});
