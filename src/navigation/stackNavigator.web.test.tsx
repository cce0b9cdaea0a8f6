import type { ParamListBase } from '@react-navigation/native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

// The browser's stack by its file: the tests resolve the phone's otherwise.
import { CLOSE_SHIELD_MS } from './closeShield';
import { createStackNavigator } from './stackNavigator.web';

const Stack = createStackNavigator();

/** A page that keeps a count, to tell a page kept from one drawn afresh. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const Home = () => <Counter name="首页" />;
const Detail = () => <Counter name="详情" />;
const Dialog = () => <Text>对话框</Text>;

function renderStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail} />
        <Stack.Screen
          name="Dialog"
          component={Dialog}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** Whether the scene holding `text` is drawn (its scene is not set to display none). */
function drawn(text: string | RegExp): boolean {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    if (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.display === 'none')
      return false;
    node = node.parent;
  }
  return true;
}

/** The layer that takes the touches; it is not announced. */
const shield = () => screen.queryByTestId('closeShield', { includeHiddenElements: true });

describe('the browser’s page stack', () => {
  it('hides the pages under an opaque page and keeps them as they were', async () => {
    const ref = renderStack();
    fireEvent.press(screen.getByText('首页 0'));
    await act(async () => {
      ref.navigate('Detail');
    });
    expect(drawn('详情 0')).toBe(true);
    expect(drawn('首页 1')).toBe(false);
    await act(async () => {
      ref.goBack();
    });
    expect(drawn('首页 1')).toBe(true);
    expect(screen.queryByText('详情 0', { includeHiddenElements: true })).toBeNull();
  });

  it('draws the page under a transparent one, and only the top one is announced', async () => {
    const ref = renderStack();
    await act(async () => {
      ref.navigate('Dialog');
    });
    expect(drawn('对话框')).toBe(true);
    expect(drawn(/^首页/)).toBe(true);
    expect(screen.queryByText(/^首页/)).toBeNull();
  });

  it.each<[string, (ref: ReturnType<typeof renderStack>) => void]>([
    ['a page is closed', (ref) => ref.goBack()],
    ['a dialog is closed', (ref) => ref.goBack()],
    ['the stack is replaced', (ref) => ref.reset({ index: 0, routes: [{ name: 'Home' }] })],
  ])(
    'takes no touch for a moment after %s; opening one leaves touches alone',
    async (label, leave) => {
      jest.useFakeTimers();
      try {
        const ref = renderStack();
        await act(async () => {
          ref.navigate(label === 'a dialog is closed' ? 'Dialog' : 'Detail');
        });
        expect(shield()).toBeNull();
        await act(async () => leave(ref));
        expect(shield()).not.toBeNull();
        await act(async () => {
          jest.advanceTimersByTime(CLOSE_SHIELD_MS - 1);
        });
        expect(shield()).not.toBeNull();
        await act(async () => {
          jest.advanceTimersByTime(1);
        });
        expect(shield()).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
