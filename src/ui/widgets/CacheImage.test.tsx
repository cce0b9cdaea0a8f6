/*
 * Follows CacheImage through its loading, loaded and failed states by firing the picture's own
 * load and error events, since no real request is awaited. The frame is present in each state and
 * carries the grey ground; the picture and the error glyph come and go inside it, so the tests
 * look for them by separate test ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { palette } from '../../core/theme';
import { CacheImage } from './CacheImage';

const URL_A = 'https://img.test/a.jpg';
const picture = () => screen.getByTestId('cache-image-picture');
const frame = () => screen.getByTestId('cache-image');

describe('CacheImage', () => {
  // The cache name is passed on unchanged as the picture's cachePolicy.
  it.each(['memory', 'disk'] as const)('loads the address with the %s cache', (cache) => {
    render(<CacheImage url={URL_A} cache={cache} width={80} height={60} radius={8} />);
    expect(picture().props.source).toEqual([expect.objectContaining({ uri: URL_A })]);
    expect(picture().props.cachePolicy).toBe(cache);
    expect(frame()).toHaveStyle({ width: 80, height: 60, borderRadius: 8 });
  });

  it('rounds the corners it is given instead of all four', () => {
    render(
      <CacheImage
        url={URL_A}
        height={170}
        radius={8}
        borderRadius={{ topLeft: 14, topRight: 14 }}
      />,
    );
    expect(frame()).toHaveStyle({
      borderTopLeftRadius: 14,
      borderTopRightRadius: 14,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
    expect(frame()).not.toHaveStyle({ borderRadius: 8 });
  });

  it('is grey while loading and shows the picture alone once it has loaded', () => {
    render(<CacheImage url={URL_A} />);
    expect(frame()).toHaveStyle({ backgroundColor: palette.placeholder });
    // The component ignores the event's payload and records the address it was rendered with.
    fireEvent(picture(), 'load', { nativeEvent: { source: { url: URL_A } } });
    expect(frame()).not.toHaveStyle({ backgroundColor: palette.placeholder });
    expect(screen.queryByTestId('cache-image-failed')).toBeNull();
  });

  it('shows the error glyph on grey when loading fails', () => {
    render(<CacheImage url={URL_A} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('cache-image-failed')).toBeOnTheScreen();
    // A failed picture is unmounted, so the glyph stands alone in the frame.
    expect(screen.queryByTestId('cache-image-picture')).toBeNull();
    expect(frame()).toHaveStyle({ backgroundColor: palette.placeholder });
  });

  it('loads a new address afresh after a failure', () => {
    const { rerender } = render(<CacheImage url={URL_A} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    // The stored failure still names the first address; as it differs from the new one, the state
    // counts as loading again and the picture is mounted.
    act(() => rerender(<CacheImage url="https://img.test/b.jpg" />));
    expect(screen.queryByTestId('cache-image-failed')).toBeNull();
    expect(picture().props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.test/b.jpg' }),
    ]);
  });

  // All three become an undefined address, which matches the initial state and stays at loading:
  // grey ground, no picture and no glyph.
  it.each([
    ['an empty', ''],
    ['an absent', undefined],
    ['a "null"', 'null'],
  ])('%s address is the grey placeholder, with no request', (_case, url) => {
    render(<CacheImage url={url} width={40} height={40} />);
    expect(screen.queryByTestId('cache-image-picture')).toBeNull();
    expect(screen.queryByTestId('cache-image-failed')).toBeNull();
    expect(frame()).toHaveStyle({ backgroundColor: palette.placeholder });
  });
});
