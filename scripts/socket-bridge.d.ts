/** Types of the chat bridge (socket-bridge.js). */

export type SocketBridgeOptions = {
  /** The chat server every WebSocket is joined to; a client cannot name another. */
  chatHost: string;
  chatPort: number;
  /** Where the bridge listens; 0 picks a free port. */
  port?: number;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** The web app's origins ("http://localhost:8081"); a handshake from any other is refused. */
  origins: readonly string[];
  /** Open pairs at most (200 unless given); a handshake past them is refused with 503. */
  maxPairs?: number;
};

export type SocketBridge = {
  readonly port: number;
  readonly url: string;
  readonly maxPairs: number;
  /** Open pairs of a WebSocket and its TCP connection. */
  readonly pairs: number;
  /** Bytes the bridge holds unsent, both ways, over all pairs. */
  readonly buffered: number;
  close(): Promise<void>;
};

export function startSocketBridge(options: SocketBridgeOptions): Promise<SocketBridge>;

/** The start command's settings from the environment (CHAT_HOST, BRIDGE_PORT, …). */
export function settingsFromEnv(
  env?: Record<string, string | undefined>,
): Required<SocketBridgeOptions>;

export const DEFAULT_MAX_PAIRS: number;
/** Unsent bytes on one side past which the other side's reading stops. */
export const HIGH_WATER: number;
