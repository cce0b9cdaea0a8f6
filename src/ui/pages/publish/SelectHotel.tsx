/*
 * Shows one restaurant in a panel of fixed height and lets the user take it or cancel. An effect
 * loads the detail by id into state, and the content is drawn from that state, with a blank area
 * until it arrives. The two buttons are there from the start; both end in the close callback,
 * which gets the id and name when the restaurant is taken and nothing on cancel.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel } from 'react-native-reanimated-carousel';

import { APIs } from '../../../api/APIs';
import { contentOf } from '../../../api/replies';
import { palette } from '../../../core/theme';
import { Place } from '../../../models/Place';
import { Log } from '../../../utils/Log';
import { useAlive } from '../../hooks/useAlive';
import { showMapAppsSheet } from '../../sheets';
import { CacheImage } from '../../widgets/CacheImage';
import { DvIcon } from '../../widgets/DvIcon';

const TEAL = '#4DD1C5';
const INK = '#393939';
const CHEVRON_GREY = '#A6A6A6';
const GLYPH_LOCATION = 58941;
/**
 * The panel has this height whether blank or loaded, so it doesn't jump when the detail arrives.
 */
export const SHEET_HEIGHT = 450;
/** A page of the carousel, as a share of its width. */
const PAGE_SHARE = 0.8;

/** What "选它" hands back: the sheet's opener, then the list's. */
export type ChosenHotel = { id: number | undefined; name: string | undefined };

/** The pictures: pages 0.8 wide at 2:1, the centre one larger, looping, moved only by a swipe. */
function Pictures({ pictures }: { pictures: readonly (string | undefined)[] }) {
  // Zero until the first layout. The carousel needs its size in pixels, so it is mounted only once
  // the width is known.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // For a width of 360 the strip is 180 high, each picture is 288 wide (0.8 of it), and the
  // parallax offset is 108 (0.3 of it), which pulls the neighbours into view at the edges.
  const height = Math.round(width / 2);
  // A restaurant without pictures takes up no room here. The return has to stay below the useState
  // call, since hooks must run in the same order on each render.
  if (pictures.length === 0) return null;
  return (
    <GestureHandlerRootView
      testID="hotel-pictures"
      style={[styles.pictures, width > 0 && { height }]}
      onLayout={onLayout}
    >
      {width > 0 ? (
        <Carousel
          data={[...pictures]}
          loop
          autoplay={false}
          snapMode="page"
          itemSize={width}
          style={{ width, height }}
          layout={{ type: 'parallax', scale: 1, adjacentScale: 0.85, offset: width * 0.3 }}
          renderItem={({ item, index }) => (
            <View style={styles.page}>
              <CacheImage
                url={item}
                cache="memory"
                width={width * PAGE_SHARE}
                height={height}
                radius={10}
                testID={`hotel-picture-${index}`}
              />
            </View>
          )}
        />
      ) : null}
    </GestureHandlerRootView>
  );
}

/**
 * Calling close without a result means cancel.
 */
type Props = { id: number; close: (result?: ChosenHotel) => void };

/** One restaurant in the sheet: pictures, price, score, hours and address; "选它" takes it. */
export function SelectHotel({ id, close }: Props) {
  const alive = useAlive();
  const [place, setPlace] = useState<Place | undefined>(undefined);

  useEffect(() => {
    // Set either when the request starts or by the cleanup, whichever comes first; both cases mean
    // this run must not start one any more.
    let started = false;
    // Waiting for a microtask gives a cleanup that follows at once the chance to cancel. In a
    // development double mount the first run finds the flag already set and leaves, the second one
    // asks, and a single request goes out.
    queueMicrotask(() => {
      if (started) return;
      started = true;
      void (async () => {
        const content = contentOf(await APIs.getPlaceDetail({ id }));
        // Without content the panel stays blank and can still be cancelled. The sheet may also
        // have been closed during the request, in which case no state is set.
        if (!content || !alive()) return;
        try {
          // Content that can't be parsed is logged and otherwise treated like missing content:
          // place stays undefined, so there is nothing to take.
          setPlace(Place.fromJson(content));
        } catch (error) {
          Log.w('place detail unreadable', error);
        }
      })();
    });
    // A remount of a development build asks again only if the first never started.
    return () => {
      started = true;
    };
  }, [id, alive]);

  // Nothing is taken before the place has loaded.
  const onTake = () => {
    // The id handed back is that of the loaded place, not the prop, and both fields may be
    // undefined according to ChosenHotel. The take button still receives presses while loading, so
    // this check is what makes them do nothing.
    if (place) close({ id: place.id, name: place.name });
  };

  // Both parts are required, otherwise the score is left out entirely. They are compared with
  // undefined so that zeros still show: 4.5 and 120 give "4.5分(120人评)", 0 and 0 give "0分(0人评)".
  const score =
    place?.overallScore !== undefined && place.scoreAmount !== undefined
      ? `${place.overallScore}分(${place.scoreAmount}人评)`
      : undefined;

  // The buttons stand outside the condition on place, so the sheet can be closed before the detail
  // loads or if it never does.
  return (
    <View style={styles.panel} testID="select-hotel">
      {place ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Pictures pictures={place.pictures ?? []} />
          <Text style={styles.name}>{place.name ?? ''}</Text>
          <View style={styles.facts}>
            <Text style={styles.fact}>{`${place.percapita ?? ''}元/人`}</Text>
            {score !== undefined ? <Text style={[styles.fact, styles.gap]}>{score}</Text> : null}
            <Text style={[styles.fact, styles.gap, styles.shrink]} numberOfLines={1}>
              {place.openTime ?? ''}
            </Text>
          </View>
          <Pressable
            testID="hotel-address"
            style={({ pressed }) => [styles.address, pressed && styles.pressed]}
            onPress={() => void showMapAppsSheet(place, { appleMaps: 'everywhere' })}
          >
            <DvIcon code={GLYPH_LOCATION} size={15} color={TEAL} />
            <Text style={styles.addressText} numberOfLines={2}>
              {place.address ?? ''}
            </Text>
            <Ionicons name="chevron-forward" size={16} color={CHEVRON_GREY} />
          </Pressable>
        </ScrollView>
      ) : (
        <View style={styles.blank} />
      )}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          onPress={() => close()}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !place }}
          style={({ pressed }) => [styles.button, styles.take, pressed && styles.pressed]}
          onPress={onTake}
        >
          <Text style={styles.takeText}>选它</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button bar lies over the scrolling content and is 60 high: 10 of padding, a 40 button, 10 of
 * padding. The content's bottom padding of 80 lets the address scroll clear of it with 20 to
 * spare, so a taller bar needs a larger padding there.
 */
const styles = StyleSheet.create({
  panel: {
    height: SHEET_HEIGHT,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  blank: { flex: 1 },
  content: { padding: 15, paddingBottom: 80 },
  pictures: { width: '100%' },
  page: { flex: 1, alignItems: 'center' },
  name: { marginTop: 20, fontSize: 16, fontWeight: 'bold', color: INK },
  facts: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  fact: { fontSize: 12, color: INK },
  gap: { marginLeft: 15 },
  shrink: { flexShrink: 1 },
  address: { marginTop: 15, flexDirection: 'row', alignItems: 'center' },
  addressText: { flex: 1, fontSize: 14, color: INK, marginHorizontal: 5 },
  pressed: { opacity: 0.7 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingBottom: 10,
    backgroundColor: palette.surface,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  button: {
    width: 120,
    height: 40,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: palette.surface, borderWidth: 1, borderColor: TEAL },
  cancelText: { fontSize: 16, color: TEAL },
  take: { backgroundColor: TEAL },
  takeText: { fontSize: 16, color: palette.white },
});
