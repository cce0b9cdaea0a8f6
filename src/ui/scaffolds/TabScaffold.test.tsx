/*
 * Renders TabScaffold and checks which tab is selected, which bodies get mounted and when onTap
 * fires. Counted bodies push their name into the shared mounts array from an effect, so a body
 * that was kept can be told from one built again, and their tap count shows whether state
 * survived. swipeTo plays the part of the native pager. The array lives at module level, so it has
 * to be emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { clampTabIndex, TabScaffold } from './TabScaffold';

// Every font counts as loaded; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const mounts: string[] = [];

/** A tab body that counts its mounts and keeps a tap count of its own. */
function Counted({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name} ${taps}`}</Text>
    </Pressable>
  );
}

const TITLES = ['粉丝', '关注'];
const bodies = () => [<Counted key="0" name="粉丝列表" />, <Counted key="1" name="关注列表" />];

/** The phone's pager settling on a page after a swipe. */
function swipeTo(position: number) {
  // The pager is found by its native view name. The cast is needed because the query is typed for
  // components, not strings.
  const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
  act(() => {
    fireEvent(pager, 'pageSelected', { nativeEvent: { position } });
  });
}

beforeEach(() => {
  mounts.length = 0;
});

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
    // Tabs are lazy, so a body that was not shown yet is absent from the tree.
    expect(screen.queryByText('粉丝列表')).toBeNull();
    expect(screen.getByRole('tab', { name: '关注' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: '粉丝' }));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(screen.getByText('粉丝列表')).toBeOnTheScreen();
    expect(screen.getByText('粉丝')).toHaveStyle({ color: '#393939', fontSize: 16 });
    expect(screen.getByText('关注')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.38)' });
  });

  it('builds a tab when it is first shown and keeps it built afterwards', async () => {
    render(<TabScaffold tabs={TITLES} body={bodies()} />);
    // Not a moment later either.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(mounts).toEqual(['粉丝列表']);
    // The label goes from "粉丝列表 0" to "粉丝列表 1". A rebuilt body would start again at 0.
    fireEvent.press(screen.getByRole('button', { name: '粉丝列表 0' }));

    fireEvent.press(screen.getByRole('tab', { name: '关注' }));
    expect(mounts).toEqual(['粉丝列表', '关注列表']);
    fireEvent.press(screen.getByRole('tab', { name: '粉丝' }));

    // Back on the first tab: the same view, with what the user did there.
    expect(screen.getByText('粉丝列表 1')).toBeOnTheScreen();
    expect(mounts).toEqual(['粉丝列表', '关注列表']);
  });

  it('follows a swipe: the tab bar selects the page, builds it, and onTap stays silent', () => {
    const onTap = jest.fn();
    render(<TabScaffold tabs={TITLES} body={bodies()} onTap={onTap} />);

    swipeTo(1);
    expect(screen.getByRole('tab', { name: '关注' })).toBeSelected();
    expect(screen.getByText('关注列表 0')).toBeOnTheScreen();
    // Null here does not mean unmounted: swiping back below adds no second entry to mounts.
    expect(screen.queryByText('粉丝列表 0')).toBeNull();

    swipeTo(0);
    expect(screen.getByRole('tab', { name: '粉丝' })).toBeSelected();
    expect(mounts).toEqual(['粉丝列表', '关注列表']);
    expect(onTap).not.toHaveBeenCalled();
  });

  // With two titles the last index is 1: 5 is cut to 1, -1 is raised to 0, and NaN fails the
  // finite check and gives 0.
  it.each([
    ['past the last tab', 5, '关注'],
    ['below the first', -1, '粉丝'],
    ['not a number (a bad path parameter)', Number.NaN, '粉丝'],
  ])('clamps an initialIndex %s', (_label, initialIndex, shown) => {
    render(<TabScaffold tabs={TITLES} body={bodies()} initialIndex={initialIndex} />);
    expect(screen.getByRole('tab', { name: shown })).toBeSelected();
    // One entry proves that the clamped tab was built first, with no other tab built on the way.
    expect(mounts).toEqual([`${shown}列表`]);
  });

  it('has no tab to clamp to without titles', () => {
    // A count of 0 returns early; otherwise the upper limit would be -1.
    expect(clampTabIndex(3, 0)).toBe(0);
    render(<TabScaffold tabs={[]} body={[]} initialIndex={2} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
