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
 * An activity of routes/orders.js: the JSON of the app's Order as the lists send it, plus
 * `memberIds`, which no list sends.
 */
export type SeedOrder = SeedEntry & {
  id: number;
  sponsorId: number;
  sponsorName: string;
  sponsorPhoto?: string;
  /** 1 official, 2 staff; absent for a plain account. */
  userType?: number;
  stateText: string;
  stateColor: string;
  finished: boolean;
  /** Milliseconds left to form, counted from the seeding; 0 when it is not forming. */
  countdown: number;
  /** Six hexadecimal digits without "#". */
  themeColor: string;
  themeText: string;
  placeName: string;
  placeAddress: string;
  placePicture: string;
  /** The place, its "latitude" and "longitude" as texts, with 0, 1 or 3 "pictures". */
  place: SeedEntry & { id: number; latitude: string; longitude: string; pictures: string[] };
  participantPhotos: string[];
  joinType: 1 | 2;
  /** The chat of the activity, for the first twelve. */
  sessionId?: number;
  /** Who joined it, the sponsor not among them ("我参与" lists these users' activities). */
  memberIds: number[];
};

/** The author of a post, as it is sent. */
export type SeedPublisher = {
  id: number;
  nickName: string;
  gender: string;
  photo?: string;
  /** 1 official, 2 staff, 0 neither. */
  userType: number;
};

/**
 * A post as the state keeps it. It is sent through `blogView` (routes/blogs.js), which drops
 * `likedBy` and answers "like" for the asking user. A deleted post leaves `blogs`.
 */
export type SeedBlog = {
  id: number;
  content: string;
  /** Kept by whoever adds or deletes comments. */
  commentCount: number;
  likeCount: number;
  createTime: number;
  isFollow: boolean;
  pictures: string[];
  publisher: SeedPublisher | null;
  /** The ids of the users who like the post. */
  likedBy: Set<number>;
  [key: string]: unknown;
};

export type SeedReport = {
  kind: 'post' | 'user' | 'comment' | 'commentReply' | (string & {});
  /** The reported post's, user's, comment's or reply's id. */
  id: number;
  type: string;
  /** Who reported. */
  userId: number;
};

/**
 * One chat (routes/chat.js), kept once for all its members. Besides the fields of the app's
 * `Session` (name, label, placeName, countdown, stateText, stateColor, photos, lastMsg,
 * lastMsgTime, lastAckId, state, appointTime, confirmType, …) it holds who belongs to it;
 * "unAckCount" and "isSponsor" are not stored but worked out per member by `sessionView`.
 * Helpers of chat.js for the other chat modules: findSession(state, id), isMember(session,
 * userId), sessionView(session, userId), sessionsOf(state, userId), noteMessage(session,
 * {message, senderId, createTime}) (last message, unread counts, back on deleted lists),
 * markRead(session, userId) and dropMembers(session, userIds) (removed or left). The menu flags
 * of "/im/getSessionDetail" are worked out per viewer by `menuFlags` of chatMenu.js.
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

/** What viewers did to activities (routes/orderDetail.js). */
export type OrderDetailState = {
  /** Activities that only the detail opens (29001–29004); `memberIds` as in SeedOrder. */
  orders: (SeedEntry & { id: number; memberIds: number[] })[];
  ratings: {
    orderId: number;
    userId: number;
    likeList: number[];
    service: string;
    food: string;
    env: string;
    value: string;
  }[];
  reports: { orderId: number; userId: number; type: string }[];
};

export type SeedNotice = {
  id: string;
  detailId: string;
  title: string;
  content: string;
  jumpUrl?: string;
  type: number;
  isRead: boolean;
  createTime: number;
  photo?: string;
  userId: number;
};

/** The state of one run; route modules add their own keys. */
export type BackendState = {
  users: Map<string, SeedUser>;
  nextUserId: number;
  sentCodes: { phone: string; vercodeType: string; code: string }[];
  errorReports: Record<string, string>[];
  badge: number | null;
  orders: SeedOrder[];
  /** The posts in feed order, newest first (routes/blogs.js). */
  blogs: SeedBlog[];
  /** The id of the next post published; take it and add one. */
  nextBlogId: number;
  /** Per user id: the ids of the posts that user hid from the square. */
  hiddenBlogs: Map<number, Set<number>>;
  /** Per user id: the ids of the users that user blocked. */
  blockedUsers: Map<number, Set<number>>;
  /** Blacklist rows of blocked accounts that are gone, by user id. */
  gonePeople: Map<number, { userId: number; nickName: string; picture?: string }>;
  /** Every report accepted, of any kind. */
  reports: SeedReport[];
  sessions: SeedSession[];
  /** Unread notices by user id ("/alert/getRed"). */
  noticeUnread: Record<number, number>;
  /** Uploaded pictures by id, as served at "<url>/files/<id>.jpg". */
  uploads: Map<string, Upload>;
  /** Per user id: the notices in the order listed (routes/notices.js). */
  notices: Map<number, SeedNotice[]>;
  /** Every problem report accepted, oldest first (routes/feedback.js). */
  feedback: { userId: number; description: string; pictures: string[] }[];
  orderDetail: OrderDetailState;
  [key: string]: unknown;
};

export type Backend = {
  url: string;
  port: number;
  requests: RequestRecord[];
  readonly state: BackendState;
  /** For one path, or for every path without a reply of its own with '*'. */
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
