import { Image } from 'expo-image';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PLACEHOLDER = require('../../../assets/images/avatar.png') as number;

export type AvatarProps = {
  url?: string | null;
  size: number;
};

/** A round user picture; the server's "null" counts as no picture. */
export function Avatar({ url, size }: AvatarProps) {
  // A blank or a broken address is still loaded: a failed load looks like one.
  const source = !url || url === 'null' ? PLACEHOLDER : { uri: url };
  return (
    <Image
      testID="avatar"
      source={source}
      contentFit="cover"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
