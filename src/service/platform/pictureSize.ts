export type Size = { width: number; height: number };

/**
 * The size a picture is compressed to: scaled down by one factor until its width reaches
 * `minWidth` or its height reaches `minHeight`, whichever comes first, so neither side ends up
 * below its minimum; a picture already at or under a minimum keeps its size (never scaled up).
 * 4000x3000 with 1500x1080 gives 1500x1125.
 */
export function compressedSize(source: Size, box: { minWidth: number; minHeight: number }): Size {
  const { width, height } = source;
  if (!(width > 0 && height > 0)) return { width, height };
  const scale = Math.max(1, Math.min(width / box.minWidth, height / box.minHeight));
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
  };
}
