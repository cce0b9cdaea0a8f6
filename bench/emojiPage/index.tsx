/**
 * The page of the emoji benchmark (bench/emoji.bench.ts): chat texts drawn by the emoji
 * builder and, for comparison, by one that draws every code as a picture, built for the
 * browser and nothing else.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Image, StyleSheet, Text, View } from 'react-native';

import { emojiPicture, PPSpecialTextSpanBuilder } from '../../src/ui/widgets/emoji/EmojiText';
import { parse } from '../../src/ui/widgets/emoji/EmojiUitl';

const ours = new PPSpecialTextSpanBuilder();

/** Every known code a picture, whatever the count. */
const everyPicture = {
  build(text: string): ReactNode[] {
    return parse(text).map((piece, index) => {
      if ('text' in piece) return piece.text;
      const source = emojiPicture(piece.code);
      if (source === undefined) return piece.code;
      return <Image key={index} source={source} style={styles.picture} />;
    });
  },
};

const styles = StyleSheet.create({
  bubble: { maxWidth: 273, paddingHorizontal: 15, paddingVertical: 10 },
  text: { fontSize: 15, lineHeight: 21 },
  picture: { width: 20, height: 20, marginHorizontal: 2 },
});

/** Draws `messages` bubbles of the text and lays them out; the milliseconds it took. */
function draw(which: 'ours' | 'every', text: string, messages: number): number {
  const builder = which === 'ours' ? ours : everyPicture;
  const host = document.createElement('div');
  host.style.width = '390px';
  document.body.appendChild(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <View>
        {Array.from({ length: messages }, (_, i) => (
          <View key={i} style={styles.bubble}>
            <Text style={styles.text}>{builder.build(text)}</Text>
          </View>
        ))}
      </View>,
    ),
  );
  // Reading a size makes the browser lay the page out now.
  void host.getBoundingClientRect().height;
  const ms = performance.now() - start;
  root.unmount();
  host.remove();
  return ms;
}

(globalThis as { emojiBench?: unknown }).emojiBench = { draw };
