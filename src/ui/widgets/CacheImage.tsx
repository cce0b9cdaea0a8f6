import type { ImageContentFit } from 'expo-image';
import { Image } from 'expo-image';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme';
import { MaterialCommunityIcons } from './DvIcon';

export type CacheImageProps = {
  /** The picture's address; empty, absent or the server's "null" shows the grey placeholder. */
  url?: string | null;
  /** "memory" for pictures shown again soon (cards), "disk" for those kept across visits. */
  cache?: 'memory' | 'disk';
  width?: number;
  height?: number;
  /** Rounded corners. */
  radius?: number;
  contentFit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network picture on a grey ground while it loads, with a broken-picture glyph when it fails. */
export function CacheImage({
  url,
  cache = 'disk',
  width,
  height,
  radius = 0,
  contentFit = 'cover',
  style,
  testID = 'cache-image',
}: CacheImageProps) {
  const address = url && url !== 'null' ? url : undefined;
  // The state belongs to one address: a new address starts loading again.
  const [load, setLoad] = useState<{ url?: string; state: LoadState }>({ state: 'loading' });
  const state = load.url === address ? load.state : 'loading';
  const frame = [
    styles.frame,
    { width, height, borderRadius: radius },
    state !== 'loaded' && styles.placeholder,
    style,
  ];
  const glyphSize = Math.max(12, Math.min(28, Math.round(Math.min(width ?? 28, height ?? 28) / 2)));

  return (
    <View style={frame} testID={testID}>
      {address !== undefined && state !== 'failed' && (
        <Image
          testID={`${testID}-picture`}
          source={{ uri: address }}
          cachePolicy={cache}
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoad({ url: address, state: 'loaded' })}
          onError={() => setLoad({ url: address, state: 'failed' })}
        />
      )}
      {state === 'failed' && (
        <MaterialCommunityIcons
          testID={`${testID}-failed`}
          name="image-broken-variant"
          size={glyphSize}
          color={palette.iconMuted}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: palette.placeholder },
});
