import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette, typeSize } from '../../core/theme';
import { useCloseModal } from '../../navigation';
import { LocalCache } from '../../utils/LocalCache';
import { Log } from '../../utils/Log';
import { DvIcon } from './DvIcon';

/** 100 µs: the first bubble waits for the pop-up to be laid out. */
const FIRST_BUBBLE_DELAY_MS = 0.1;
const ANCHOR = 60;
const POINTER = 8;
const SCREEN_MARGIN = 8;

type Step = { code: number; label?: string; iconSize?: number; text: string; left: number };

/**
 * The anchors' left offsets were laid out on one screen width per platform; other widths
 * move each anchor's centre in proportion, so it stays over its item. On those reference
 * widths the offsets are exactly the designed ones.
 */
const REFERENCE_WIDTH = { ios: 414, other: 360 };

/** The four stops, in order, with their anchors' left offsets on a screen `width` wide. */
export function guideSteps(os: string, width: number): readonly Step[] {
  const ios = os === 'ios';
  const iconSize = ios ? 25 : 24;
  const scale = width / (ios ? REFERENCE_WIDTH.ios : REFERENCE_WIDTH.other);
  const place = (left: number) => (left + ANCHOR / 2) * scale - ANCHOR / 2;
  return [
    { code: 0xe65b, label: '广场', iconSize, text: '在这可以尽情吐槽\n或分享乐趣', left: 10 },
    {
      code: 0xe641,
      label: '活动',
      iconSize,
      text: '在这你可以找到感兴趣的活动\n并且认识新朋友',
      left: ios ? 100 : 75,
    },
    {
      code: 0xe655,
      label: '聊天',
      iconSize,
      text: '发起活动后\n说聊就聊',
      left: ios ? 270 : 220.58823529411765,
    },
    { code: 0xe617, iconSize: 38, text: '尝试发起一个活动吧！', left: ios ? 185 : 150 },
  ].map((step) => ({ ...step, left: scale === 1 ? step.left : place(step.left) }));
}

/**
 * The first-run guide: bubbles over the bottom items, one per tap, anywhere on the screen.
 * Shown in a modal route over the whole screen; the fourth tap stores it as seen and closes.
 */
export function UserPopwin() {
  const close = useCloseModal();
  const { width } = useWindowDimensions();
  const steps = guideSteps(Platform.OS, width);
  const bottom = Platform.OS === 'ios' ? 24 : 5;
  // The bubble on show; none until the first one appears.
  const [shown, setShown] = useState<number | undefined>(undefined);
  const [bubbleWidth, setBubbleWidth] = useState<number | undefined>(undefined);
  const step = useRef(0);
  const closing = useRef(false);

  const nextStep = (at: number) => {
    if (at < steps.length) {
      setBubbleWidth(undefined);
      setShown(at);
      return;
    }
    // Taps that come while the store is under way must not close anything else.
    if (closing.current) return;
    closing.current = true;
    LocalCache.setIsPopTip().then(
      () => close(),
      (error: unknown) => {
        // Not stored: the next tap tries again.
        closing.current = false;
        Log.w('guide flag not stored', error);
      },
    );
  };

  useEffect(() => {
    const timer = setTimeout(() => nextStep(0), FIRST_BUBBLE_DELAY_MS);
    return () => clearTimeout(timer);
    // Once, when the guide is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = () => {
    step.current += 1;
    nextStep(step.current);
  };

  const current = shown === undefined ? undefined : steps[shown];
  const centre = current ? current.left + ANCHOR / 2 : 0;
  // Centred over its anchor, kept on the screen; hidden until its width is known.
  const bubbleLeft =
    bubbleWidth === undefined
      ? 0
      : Math.max(
          SCREEN_MARGIN,
          Math.min(centre - bubbleWidth / 2, width - SCREEN_MARGIN - bubbleWidth),
        );
  const onBubbleLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (bubbleWidth === undefined) setBubbleWidth(measured);
  };

  return (
    <Pressable testID="user-popwin" onPress={onTap} style={styles.surface}>
      {steps.map((item, index) => (
        <View key={index} style={[styles.anchor, { left: item.left, bottom }]}>
          {index === shown ? (
            <View style={styles.tile}>
              <DvIcon code={item.code} size={item.iconSize} color={palette.primary} />
              {item.label ? <Text style={styles.tileLabel}>{item.label}</Text> : null}
            </View>
          ) : null}
        </View>
      ))}
      {current ? (
        <View
          key={shown}
          onLayout={onBubbleLayout}
          style={[
            styles.bubble,
            { left: bubbleLeft, bottom: bottom + ANCHOR + POINTER + 4 },
            bubbleWidth === undefined && styles.measuring,
          ]}
        >
          <Text style={styles.bubbleText}>{current.text}</Text>
          <View style={[styles.pointer, { left: centre - bubbleLeft - POINTER }]} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'stretch', flex: 1, backgroundColor: palette.transparent },
  anchor: {
    position: 'absolute',
    width: ANCHOR,
    height: ANCHOR,
  },
  tile: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { marginTop: 2, fontSize: typeSize.small, color: palette.primary },
  bubble: {
    position: 'absolute',
    maxWidth: 300,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: palette.primary,
  },
  measuring: { opacity: 0 },
  bubbleText: { fontSize: typeSize.label, lineHeight: 22, color: palette.white },
  // A downward triangle drawn with borders.
  pointer: {
    position: 'absolute',
    bottom: -POINTER,
    width: 0,
    height: 0,
    borderLeftWidth: POINTER,
    borderRightWidth: POINTER,
    borderTopWidth: POINTER,
    borderLeftColor: palette.transparent,
    borderRightColor: palette.transparent,
    borderTopColor: palette.primary,
  },
});
