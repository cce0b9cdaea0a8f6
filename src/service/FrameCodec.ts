/** Two bytes the client writes as zero and never reads. */
export const msgCodeByteLen = 2;
/** The payload length: unsigned 16-bit, big-endian. */
export const msgByteLen = 2;
export const minMsgByteLen = msgCodeByteLen + msgByteLen;

const MAX_PAYLOAD = 0xffff;

/**
 * One frame: the 4-byte header, then the payload. A payload the 16-bit length cannot hold is
 * refused: written with its length wrapped, it would make the reader take its tail for frames.
 */
export function encodeFrame(payload: Uint8Array): Uint8Array {
  const length = payload.length;
  if (length > MAX_PAYLOAD) {
    throw new RangeError(`frame payload of ${length} bytes exceeds ${MAX_PAYLOAD}`);
  }
  const frame = new Uint8Array(minMsgByteLen + length);
  frame[msgCodeByteLen] = length >>> 8;
  frame[msgCodeByteLen + 1] = length & 0xff;
  frame.set(payload, minMsgByteLen);
  return frame;
}

export type DecodeResult<T> = {
  /** The packets of every whole frame, in stream order. */
  packets: T[];
  /** One entry per frame whose payload did not decode; that frame alone is skipped. */
  errors: unknown[];
};

/**
 * Turns a byte stream into packets. It keeps the bytes of an unfinished frame
 * until the next chunk completes it; `reset` drops them (a new connection).
 */
export class FrameDecoder<T> {
  private buffer = new Uint8Array(0);
  private start = 0;
  private end = 0;

  constructor(private readonly decode: (payload: Uint8Array) => T) {}

  /** Bytes waiting for the rest of their frame. */
  get pending(): number {
    return this.end - this.start;
  }

  reset(): void {
    this.buffer = new Uint8Array(0);
    this.start = 0;
    this.end = 0;
  }

  push(chunk: Uint8Array): DecodeResult<T> {
    const result: DecodeResult<T> = { packets: [], errors: [] };
    let offset = 0;
    if (this.pending > 0) {
      offset = this.completeBuffered(chunk, result);
      if (offset < 0) return result;
    }
    // Frames wholly inside the chunk are decoded in place: the chunk is never
    // written to, so payload views into it stay valid.
    while (chunk.length - offset >= minMsgByteLen) {
      const length = readLength(chunk, offset);
      if (chunk.length - offset < minMsgByteLen + length) break;
      const payloadStart = offset + minMsgByteLen;
      offset = payloadStart + length;
      if (length > 0) this.decodeInto(chunk.subarray(payloadStart, offset), result);
    }
    if (offset < chunk.length) this.append(chunk.subarray(offset));
    return result;
  }

  /**
   * Feeds the chunk to the frame begun in the buffer. Yields how much of the
   * chunk that frame used, or -1 when the chunk did not complete it.
   */
  private completeBuffered(chunk: Uint8Array, result: DecodeResult<T>): number {
    let used = 0;
    if (this.pending < minMsgByteLen) {
      used = Math.min(minMsgByteLen - this.pending, chunk.length);
      this.append(chunk.subarray(0, used));
      if (this.pending < minMsgByteLen) return -1;
    }
    const length = readLength(this.buffer, this.start);
    const missing = minMsgByteLen + length - this.pending;
    const take = Math.min(missing, chunk.length - used);
    this.append(chunk.subarray(used, used + take));
    used += take;
    if (take < missing) return -1;
    // A copy: the buffer is reused for the next partial frame, and the
    // decoded bytes fields would otherwise point into it.
    const payload = this.buffer.slice(this.start + minMsgByteLen, this.end);
    this.start = 0;
    this.end = 0;
    if (length > 0) this.decodeInto(payload, result);
    return used;
  }

  private decodeInto(payload: Uint8Array, result: DecodeResult<T>): void {
    try {
      result.packets.push(this.decode(payload));
    } catch (error) {
      result.errors.push(error);
    }
  }

  private append(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    if (this.end + bytes.length > this.buffer.length) {
      const live = this.end - this.start;
      const needed = live + bytes.length;
      if (needed <= this.buffer.length) {
        this.buffer.copyWithin(0, this.start, this.end);
      } else {
        const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2, 256));
        grown.set(this.buffer.subarray(this.start, this.end));
        this.buffer = grown;
      }
      this.start = 0;
      this.end = live;
    }
    this.buffer.set(bytes, this.end);
    this.end += bytes.length;
  }
}

function readLength(bytes: Uint8Array, frameStart: number): number {
  const high = bytes[frameStart + msgCodeByteLen] ?? 0;
  const low = bytes[frameStart + msgCodeByteLen + 1] ?? 0;
  return (high << 8) | low;
}
