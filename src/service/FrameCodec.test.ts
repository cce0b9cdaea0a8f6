/*
 * Checks how a byte stream is cut back into packets, whatever the sizes of the reads. Packets are
 * encoded and framed, sliced at chosen offsets and pushed into a `FrameDecoder`, which holds an
 * incomplete frame until later reads finish it. Each push returns the packets it completed and the
 * errors it met, and `pending` tells how many bytes still wait. The last tests pin the encoded
 * bytes themselves.
 */
import { FrameDecoder, encodeFrame } from './FrameCodec';
import type { Packet } from './protobuf/packets';
import {
  HeaderSchema,
  PacketSchema,
  create,
  decodePacket,
  encodePacket,
  toBinary,
} from './protobuf/packets';

const frame = (id: number, header: number[] = []) =>
  encodeFrame(encodePacket(create(PacketSchema, { id, header: new Uint8Array(header) })));
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/**
 * Each offset ends one piece and starts the next, and the last piece runs to the end. `cut(a, 3,
 * 7)` on the 11 bytes of `a` gives pieces of 3, 4 and 4 bytes.
 */
const cut = (bytes: Uint8Array, ...at: number[]) =>
  [0, ...at].map((from, i) => bytes.subarray(from, at[i] ?? bytes.length));

const a = frame(107, [1, 2, 3]);
const b = frame(113);
const c = frame(119);
// Field 1 claims 5 bytes and brings 2: not a Packet.
const bad = encodeFrame(new Uint8Array([0x0a, 0x05, 0x01, 0x02]));
const empty = new Uint8Array([0, 0, 0, 0]);

describe('FrameDecoder', () => {
  it.each<[string, Uint8Array[], number[][], number]>([
    ['a frame split across three reads', cut(a, 3, 7), [[], [], [107]], 0],
    [
      'two frames and the first 3 bytes of a third',
      cut(concat(a, b, c), a.length + b.length + 3),
      [[107, 113], [119]],
      0,
    ],
    ['a zero-length frame between two', [concat(a, empty, b)], [[107, 113]], 0],
    ['a length prefix cut in half', cut(concat(a, b), a.length + 3), [[107], [113]], 0],
    ['a bad payload between two good ones', [concat(a, bad, b)], [[107, 113]], 1],
    ['a bad payload split across reads', cut(concat(a, bad, b), a.length + 5), [[107], [113]], 1],
    ['one byte at a time', cut(b, 1, 2, 3, 4), [[], [], [], [], [113]], 0],
  ])('%s', (_name, chunks, expected, errors) => {
    const decoder = new FrameDecoder(decodePacket);
    const seen: unknown[] = [];
    // Ids are kept per read, so a case also fails when a packet comes out too early or too late.
    const ids = chunks.map((chunk) => {
      const result = decoder.push(chunk);
      seen.push(...result.errors);
      return result.packets.map((p) => p.id);
    });
    expect(ids).toEqual(expected);
    expect(seen).toHaveLength(errors);
    expect(decoder.pending).toBe(0);
  });

  it('reads the length as unsigned and waits for all 65535 bytes', () => {
    // The id takes 2 bytes, the message's tag 1 and its length 3, so 65,529 message bytes make a
    // payload of exactly 65,535.
    const big = encodePacket(create(PacketSchema, { id: 117, message: new Uint8Array(65_529) }));
    expect(big.length).toBe(0xffff);
    const bytes = encodeFrame(big);
    expect([bytes[2], bytes[3]]).toEqual([0xff, 0xff]);
    const decoder = new FrameDecoder(decodePacket);
    expect(decoder.push(bytes.subarray(0, bytes.length - 1)).packets).toEqual([]);
    expect(decoder.pending).toBe(bytes.length - 1);
    expect(decoder.push(bytes.subarray(bytes.length - 1)).packets.map((p) => p.id)).toEqual([117]);
  });

  it('refuses a payload the 16-bit length cannot hold instead of wrapping its length', () => {
    expect(encodeFrame(new Uint8Array(0xffff))).toHaveLength(0xffff + 4);
    expect(() => encodeFrame(new Uint8Array(0x10000))).toThrow(RangeError);
    // Cut to 16 bits, this length would read as 5, and the receiver would take the rest of the
    // payload for new frames.
    expect(() => encodeFrame(new Uint8Array(0x10005))).toThrow(RangeError);
  });

  it('keeps the bytes of decoded packets when later reads reuse its buffer', () => {
    const decoder = new FrameDecoder(decodePacket);
    const later = frame(107, [9, 9, 9, 9, 9, 9]);
    const [first, rest] = cut(a, 5);
    decoder.push(first!);
    // This read completes `a` and leaves 6 bytes of `later` waiting. If `packet.header` were a
    // view into a reused buffer, the pushes below could overwrite its 1, 2, 3.
    const [packet] = decoder.push(concat(rest!, later.subarray(0, 6))).packets as [Packet];
    decoder.push(later.subarray(6));
    decoder.push(frame(107, [7, 7, 7]).subarray(0, 9));
    expect([...packet.header]).toEqual([1, 2, 3]);
  });

  it('starts afresh after reset', () => {
    const decoder = new FrameDecoder(decodePacket);
    // Six of the 11 bytes of `a` stay pending; without the reset, the first five bytes of `b`
    // would be taken as its remainder.
    decoder.push(a.subarray(0, 6));
    decoder.reset();
    expect(decoder.push(b).packets.map((p) => p.id)).toEqual([113]);
  });
});

describe('packet encoding', () => {
  it('writes a bare heartbeat as the two bytes of its id', () => {
    // 0x10 is the tag of field 2 as a varint (2 << 3 | 0), and 0x71 is 113.
    expect([...encodePacket(create(PacketSchema, { id: 113 }))]).toEqual([0x10, 0x71]);
  });

  it('writes authentication as the header holding the token, then id 101', () => {
    const header = toBinary(HeaderSchema, create(HeaderSchema, { token: 'abc' }));
    const bytes = encodePacket(create(PacketSchema, { header, id: 101 }));
    expect([...bytes]).toEqual([0x0a, 5, 0x0a, 3, 0x61, 0x62, 0x63, 0x10, 101]);
  });

  it('reads absent fields as their defaults', () => {
    const packet = decodePacket(new Uint8Array([0x10, 0x71]));
    expect(packet.message).toEqual(new Uint8Array(0));
    expect(packet.header).toEqual(new Uint8Array(0));
  });
});
