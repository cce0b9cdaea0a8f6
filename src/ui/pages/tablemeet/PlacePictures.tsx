import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel } from 'react-native-reanimated-carousel';

import { CacheImage } from '../../widgets/CacheImage';

const SINGLE_HEIGHT = 200;
const RADIUS = 10;

type Props = {
  /** The place's pictures; an entry the server left empty shows grey. */
  pictures: readonly (string | undefined)[];
};

/** The dots over the carousel's lower edge: the current picture brighter. */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} pointerEvents="none" testID="picture-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'picture-dot-current' : 'picture-dot'}
          style={[styles.dot, i === current ? styles.dotCurrent : styles.dotOther]}
        />
      ))}
    </View>
  );
}

/**
 * One picture as it is; several in a looping carousel at 16:9 that moves only when swiped.
 * None (the server sent no list or an empty one) shows the grey frame of a missing picture.
 */
export function PlacePictures({ pictures }: Props) {
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  if (pictures.length <= 1) {
    return (
      <CacheImage
        url={pictures[0]}
        cache="memory"
        height={SINGLE_HEIGHT}
        radius={RADIUS}
        style={styles.single}
        testID="place-picture"
      />
    );
  }

  const height = Math.round((width * 9) / 16);
  return (
    // The gestures' own root: the browser's app root is a plain view.
    <GestureHandlerRootView
      testID="place-carousel-area"
      style={[styles.carouselArea, width > 0 && { height }]}
      onLayout={onLayout}
    >
      {width > 0 ? (
        <Carousel
          testID="place-carousel"
          data={[...pictures]}
          loop
          autoplay={false}
          snapMode="page"
          style={{ width, height }}
          onSnapToItem={setCurrent}
          renderItem={({ item, index }) => (
            // A browser would start dragging the picture itself and cancel the swipe.
            <View style={styles.page}>
              <CacheImage
                url={item}
                cache="memory"
                width={width}
                height={height}
                radius={RADIUS}
                testID={`place-picture-${index}`}
              />
            </View>
          )}
        />
      ) : null}
      <Dots count={pictures.length} current={current} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  single: { alignSelf: 'stretch' },
  page: { pointerEvents: 'none' },
  // Before the first layout there is no width: a 16:9 box keeps the card from jumping.
  carouselArea: { alignSelf: 'stretch', aspectRatio: 16 / 9, overflow: 'hidden' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 5,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
  dotCurrent: { backgroundColor: 'rgba(255, 255, 255, 0.898)' },
  dotOther: { backgroundColor: 'rgba(255, 255, 255, 0.4)' },
});
