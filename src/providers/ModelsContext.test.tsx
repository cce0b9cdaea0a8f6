/*
 * Checks that a component reading the account model with `listen` keeps one subscription through
 * its parent's redraws and is itself drawn again only when the model notifies. A button forces the
 * parent to redraw, and the reader counts its own draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AuthModel } from './AuthModel';
import { ModelsProvider, useAuthModel } from './ModelsContext';
import { ThemeModel } from './ThemeModel';

describe('the app-wide models in the view tree', () => {
  it('subscribes a listening reader once however often it draws, and redraws it on a change', () => {
    const auth = new AuthModel({} as never);
    const theme = new ThemeModel();
    const added = jest.spyOn(auth, 'addListener');
    let readerDraws = 0;
    // Without `memo` the reader would redraw with each press, hiding whether the context value
    // stayed the same.
    const Reader = memo(function Reader() {
      useAuthModel({ listen: true });
      readerDraws += 1;
      return <Text>reader</Text>;
    });
    function Parent() {
      const [n, setN] = useState(0);
      return (
        <ModelsProvider auth={auth} theme={theme}>
          <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
            <Text>{`again ${n}`}</Text>
          </Pressable>
          <Reader />
        </ModelsProvider>
      );
    }
    render(<Parent />);
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('again 3')).toBeTruthy();
    act(() => auth.notifyListeners());
    // The parent drew again, but the memoised reader only for the model's own change.
    expect(readerDraws).toBe(2);
    expect(added).toHaveBeenCalledTimes(1);
  });
});
