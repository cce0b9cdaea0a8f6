/*
 * Checks which source Avatar gives the image for missing and present addresses, and that its shape
 * follows `size`.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar } from './Avatar';

// The native image view receives its sources as a list.
const source = () =>
  screen.getByTestId('avatar').props.source as { uri?: string; testUri?: string }[];

describe('Avatar', () => {
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['"null"', 'null'],
  ])('shows the built-in picture when the address is %s', (_case, url) => {
    render(<Avatar url={url} size={40} />);
    // Under Jest, React Native's preset turns a required picture into an object with its path as
    // `testUri`.
    expect(source()).toEqual([{ testUri: '../../../assets/images/avatar.png' }]);
  });

  // A single space is a non-empty string, so it counts as an address.
  it.each([' ', 'https://img.example.test/a.jpg'])('loads %p from the network', (url) => {
    render(<Avatar url={url} size={40} />);
    expect(source()).toEqual([expect.objectContaining({ uri: url })]);
  });

  it('is round at the given size', () => {
    render(<Avatar url="" size={40} />);
    // The radius is half the size: 40 / 2 = 20.
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: 40, height: 40, borderRadius: 20 });
  });
});
