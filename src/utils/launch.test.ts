/*
 * Checks when `launchUrl` hands an address to the system, with `Linking` replaced by spies. The
 * table pairs the kind of address with the answer of `canOpenURL`; the last test lets the opening
 * itself fail.
 */
import { Linking } from 'react-native';

import { launchUrl } from './launch';

describe('launchUrl', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // Android 11+ says no for web addresses without declared queries; they open all the same.
    ['a web address the system claims it cannot open', 'https://example.com/a', false, true],
    ['another scheme the system can open', 'tel:10086', true, true],
    ['another scheme the system cannot open', 'weixin://dl/chat', false, false],
  ])('%s', async (_label, address, canOpen, opens) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launchUrl(address);
    // Comparing the whole call list proves one call with the unchanged address, or none.
    expect(open.mock.calls).toEqual(opens ? [[address]] : []);
  });

  it('ignores an address the system refuses to open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(launchUrl('http://example.com')).resolves.toBeUndefined();
  });
});
