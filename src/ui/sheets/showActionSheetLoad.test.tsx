import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadActionSheetLayer } from '../laterParts';
import { open } from './sheetHarness.testing';
import { ActionSheetHost, showActionSheet } from './showActionSheet';

// A file of its own: the sheet code, once loaded, stays loaded for the module's life.
jest.mock('../laterParts', () => ({
  loadActionSheetLayer: jest.fn(() => Promise.reject(new Error('chunk failed'))),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showActionSheet when the sheet code cannot load', () => {
  it('completes with no row, and a later sheet asks for the code again', async () => {
    render(
      <ActionSheetHost drawn>
        <Text>页面</Text>
      </ActionSheetHost>,
    );
    let chosen: unknown = 'pending';
    await open(() => showActionSheet({ options: ['删除'] }).then((value) => (chosen = value)));
    expect(chosen).toBeUndefined();
    expect(loadActionSheetLayer).toHaveBeenCalledTimes(1);

    chosen = 'pending';
    await open(() => showActionSheet({ options: ['删除'] }).then((value) => (chosen = value)));
    expect(chosen).toBeUndefined();
    expect(loadActionSheetLayer).toHaveBeenCalledTimes(2);
  });
});
