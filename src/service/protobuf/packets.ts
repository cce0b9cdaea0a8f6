import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import { AssistantSchema } from './gen/Assistant_pb';
import { HeaderSchema } from './gen/Header_pb';
import { IMBannerSchema } from './gen/IMBanner_pb';
import type { Packet } from './gen/Packet_pb';
import { PacketSchema } from './gen/Packet_pb';
import { SessionMessageSchema } from './gen/SessionMessage_pb';

export type { Assistant } from './gen/Assistant_pb';
export type { Header } from './gen/Header_pb';
export type { IMBanner } from './gen/IMBanner_pb';
export type { Packet } from './gen/Packet_pb';
export type { SessionMessage } from './gen/SessionMessage_pb';
export {
  AssistantSchema,
  HeaderSchema,
  IMBannerSchema,
  PacketSchema,
  SessionMessageSchema,
  create,
  fromBinary,
  toBinary,
};

/** Packet ids of the chat socket. */
export const PacketId = {
  auth: 101,
  reAuth: 103,
  reAuthToo: 105,
  chatMessage: 107,
  chatMessageAck: 108,
  heartbeat: 113,
  assistant: 115,
  banner: 117,
  kick: 119,
} as const;

export function encodePacket(packet: Packet): Uint8Array {
  return toBinary(PacketSchema, packet);
}

/** Throws on bytes that are not a valid encoding. */
export function decodePacket(bytes: Uint8Array): Packet {
  return fromBinary(PacketSchema, bytes);
}

/**
 * The 64-bit fields arrive as bigint; the models hold numbers, so a value
 * beyond 2^53 would silently become another id. Refuse it instead.
 */
export function int64ToNumber(value: bigint, field: string): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`${field}: ${value.toString()} is beyond the safe integer range`);
  }
  return Number(value);
}
