import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Image, Platform, StyleSheet, Text } from 'react-native';

import { EMOJI_PICTURES } from './emojiPictures';
import { parse } from './EmojiUitl';

/** The picture of an emoji code; none for a code without one. */
export function emojiPicture(code: string): number | undefined {
  return EMOJI_PICTURES[code];
}

/**
 * Pictures drawn for one text at most: the codes after them stay text. A message of thousands
 * of codes would otherwise hold the page for seconds while each picture is laid out.
 */
export const MAX_PICTURES = 48;

/**
 * Turns a chat text into the children of a Text: plain runs, and a 20 by 20 picture for each
 * known code (up to `MAX_PICTURES`), labelled with the code so that it reads (and is found) as
 * its text. One builder serves a chat's input and all its rows.
 */
export class PPSpecialTextSpanBuilder {
  build(text: string): ReactNode[] {
    const nodes: ReactNode[] = [];
    // Text between pictures goes in one run, however many pieces make it.
    let run = '';
    let pictures = 0;
    for (const piece of parse(text)) {
      const source =
        'code' in piece && pictures < MAX_PICTURES ? emojiPicture(piece.code) : undefined;
      if (source === undefined || !('code' in piece)) {
        run += 'text' in piece ? piece.text : piece.code;
        continue;
      }
      if (run !== '') nodes.push(run);
      run = '';
      pictures += 1;
      nodes.push(
        <Image
          key={`${nodes.length}:${piece.start}`}
          source={source}
          resizeMode="stretch"
          accessibilityLabel={piece.code}
          style={[styles.picture, WEB_INLINE]}
        />,
      );
    }
    if (run !== '') nodes.push(run);
    return nodes;
  }
}

export type EmojiTextProps = {
  text: string;
  builder: PPSpecialTextSpanBuilder;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

/** A text whose emoji codes show as pictures. */
export function EmojiText({ text, builder, style, numberOfLines }: EmojiTextProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {builder.build(text)}
    </Text>
  );
}

// A browser sets an inline picture on the text's baseline, which lifts it and grows the line;
// the phones draw it on the line already.
const WEB_INLINE = Platform.OS === 'web' ? ({ verticalAlign: 'bottom' } as object) : null;

const styles = StyleSheet.create({
  picture: { width: 20, height: 20, marginHorizontal: 2 },
});
