/**
 * The testing library as the tests import it (jest.config.js maps its name here): its API and
 * matchers, with the clean-up after each test done inside act. The library's own clean-up first
 * lets pending work run outside act, so whatever fell due just then (a reply, a list's batched
 * redraw, an animation frame) was reported as an update not wrapped in act after the test's last
 * assertion. Here that work runs inside act, and then the trees unmount, which stops the rest.
 */
import { setImmediate as realSetImmediate } from 'node:timers';

import '@testing-library/react-native/build/matchers/extend-expect';
import { act, cleanupAsync } from '@testing-library/react-native/pure';

export * from '@testing-library/react-native/pure';

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  await cleanupAsync();
});
