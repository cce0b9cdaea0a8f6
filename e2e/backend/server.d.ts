/** Types of the stand-in back-end (server.js). */

export type FileRecord = {
  field: string;
  fileName: string;
  mediaType: string | null;
  size: number;
  data: Buffer;
};

export type RequestRecord = {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** The "DINVO-HUB" header as sent, and decoded (null when absent or not a JSON object). */
  hubText: string | null;
  hub: Record<string, unknown> | null;
  contentType: string | null;
  bodyLength: number;
  multipart: boolean;
  /** Text fields of a multipart body, in the order sent. */
  fields: Record<string, string>;
  files: FileRecord[];
  /** A body that is not multipart, as text. */
  body: string | null;
};

export type ReplyPlan = {
  status?: number;
  json?: unknown;
  raw?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  hang?: true | 'head' | 'body';
  destroy?: true;
};

/** An envelope (an object with "code"), a plan, or a function of the request (undefined: seeded). */
export type Reply =
  Record<string, unknown> | ReplyPlan | ((request: RequestRecord) => unknown | Promise<unknown>);

export type SeedUser = {
  id: number;
  phone: string;
  password: string;
  nickName: string;
  photo?: string;
  gender: string;
  biography: string;
  tags: string[];
  isVerified: boolean;
};

/** An entry of a seeded list; its fields are those the models read. */
export type SeedEntry = Record<string, unknown>;

/**
 * One chat (routes/chat.js), kept once for all its members. Besides the fields of the app's
 * `Session` (name, label, placeName, countdown, stateText, stateColor, photos, lastMsg,
 * lastMsgTime, lastAckId, state, appointTime, confirmType, …) it holds who belongs to it;
 * "unAckCount" and "isSponsor" are not stored but worked out per member by `sessionView`.
 * Helpers of chat.js for the other chat modules: findSession(state, id), isMember(session,
 * userId), sessionView(session, userId), sessionsOf(state, userId), noteMessage(session,
 * {message, senderId, createTime}) (last message, unread counts, back on deleted lists) and
 * markRead(session, userId).
 */
export type SeedSession = SeedEntry & {
  sessionId: number;
  orderId: number;
  /** 1 one-to-one, 2 group. */
  sessionType: number;
  /** Every member's user id, the sponsor among them. */
  memberIds: number[];
  sponsorId: number;
  /** Unread messages by member id; a member without an entry has none. */
  unread: Record<number, number>;
  /** Members who deleted the chat from their list; a new message brings it back. */
  deletedBy: number[];
  lastMsg?: string;
  lastMsgTime?: number;
};

export type Upload = { id: string; data: Buffer; mediaType: string; userId: number };

/** The state of one run; route modules add their own keys. */
export type BackendState = {
  users: Map<string, SeedUser>;
  nextUserId: number;
  sentCodes: { phone: string; vercodeType: string; code: string }[];
  errorReports: Record<string, string>[];
  badge: number | null;
  orders: (SeedEntry & { id: number })[];
  blogs: (SeedEntry & { id: number })[];
  sessions: SeedSession[];
  /** Unread notices by user id ("/alert/getRed"). */
  noticeUnread: Record<number, number>;
  /** Uploaded pictures by id, as served at "<url>/files/<id>.jpg". */
  uploads: Map<string, Upload>;
  [key: string]: unknown;
};

export type Backend = {
  url: string;
  port: number;
  requests: RequestRecord[];
  readonly state: BackendState;
  setReply(path: string, reply: Reply | undefined): void;
  requestsTo(path: string): RequestRecord[];
  /** Leaves request bodies unread until the returned function is called (or `reset`). */
  holdReading(): () => void;
  reset(): void;
  close(): Promise<void>;
};

export function startBackend(options?: {
  port?: number;
  host?: string;
  /**
   * Delivers a chat packet to every connection of the users (the wired chat server). The
   * packet is `ChatPush` of e2e/chatServer.ts: {id, header?, message?}, where for 107, 115 and
   * 117 `message` holds the SessionMessage, Assistant or IMBanner fields as plain values (ids
   * as numbers, sessionId as a number or its decimal text), e.g. {id: 107, message: {id,
   * messageType, message, senderId, senderName, senderPhoto, sessionId, createTime}}.
   */
  pushChat?: (userIds: number[], packet: Record<string, unknown>) => void;
}): Promise<Backend>;
export function parseMultipart(
  body: Buffer,
  boundary: string,
): { fields: Record<string, string>; files: FileRecord[] };
export function boundaryOf(contentType: string | null | undefined): string | null;

export const KNOWN_PHONE: string;
export const UNVERIFIED_PHONE: string;
export const NO_PHOTO_PHONE: string;
export const SMS_CODE: string;
export const SEED_PASSWORD: string;
