/*
 * Renders the two header builders under a stub navigation context and checks their colours, their
 * texts and what a press on the back button does. The helper returns the stub, so a test can count
 * goBack calls after pressing. The back button is found by its accessible name, so these tests
 * depend on that label.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppConst } from './AppConst';

// Only isLoaded is replaced, so code that asks whether a font is ready is told yes at once; the
// rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Provides the navigation context directly, with no container. The stub has just canGoBack and
 * goBack, hence the double cast; a bar that called another navigation method would throw.
 */
function renderInPage(bar: ReactElement, canGoBack = true) {
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
  render(
    <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
      {bar}
    </NavigationContext.Provider>,
  );
  return navigation;
}

describe('AppConst.initHeader', () => {
  it('draws a white bar with the dark grey chevron, and no border', () => {
    renderInPage(AppConst.initHeader());
    const bar = screen.getByTestId('nav-bar');
    expect(bar).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(bar).not.toHaveStyle({ borderBottomWidth: StyleSheet.hairlineWidth });
    // /./ matches any non-empty text, so the glyph is found without naming its code point.
    const chevron = within(screen.getByRole('button', { name: '返回' })).getByText(/./);
    expect(chevron).toHaveStyle({ color: '#616161', fontSize: 32 });
  });

  it('draws the hairline border, the colours, title and trailing view it is given', () => {
    renderInPage(
      AppConst.initHeader(undefined, {
        showBorder: true,
        bgColor: '#F8F8F8',
        title: '实名认证',
        trailing: <Text>跳过</Text>,
      }),
    );
    expect(screen.getByTestId('nav-bar')).toHaveStyle({
      backgroundColor: '#F8F8F8',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#F0F0F0',
    });
    expect(screen.getByText('实名认证')).toBeOnTheScreen();
    expect(screen.getByText('跳过')).toBeOnTheScreen();
  });

  // A null leading view differs from an omitted one: null removes the chevron and draws nothing,
  // while omitting it keeps the chevron.
  it.each([
    ['a view of its own', <Text key="l">北京市</Text>, 1],
    ['none', null, 0],
  ])('puts %s in place of the chevron', (_what, leading, texts) => {
    renderInPage(AppConst.initHeader(undefined, { title: '活动', leading }));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryAllByText('北京市')).toHaveLength(texts);
  });

  // With no page to go back to, the press must leave goBack uncalled.
  it.each([
    [true, 1],
    [false, 0],
  ])('closes the page on the back button (a page to go back to: %p)', (canGoBack, pops) => {
    const navigation = renderInPage(AppConst.initHeader(), canGoBack);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(pops);
  });

  // canGoBack stays true here, so the missing goBack call shows that onBack replaces the default
  // instead of running before it.
  it('hands the back button to onBack instead, which closes the page itself', () => {
    const onBack = jest.fn();
    const navigation = renderInPage(AppConst.initHeader(undefined, { onBack }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('AppConst.initUserHeader', () => {
  it('draws the action on the given colour, and its chevron closes the page', () => {
    const navigation = renderInPage(
      AppConst.initUserHeader(undefined, '#4DD1C5', <Text>举报</Text>),
    );
    expect(screen.getByTestId('user-app-bar')).toHaveStyle({ backgroundColor: '#4DD1C5' });
    expect(screen.getByText('举报')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
