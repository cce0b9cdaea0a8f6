import type { Backend } from './backend/server';
import { startBackend } from './backend/server';
import type { ChatPush } from './chatServer';
import { ChatServer } from './chatServer';
import type { SocketBridge } from '../scripts/socket-bridge';
import { startSocketBridge } from '../scripts/socket-bridge';

export type DevServersOptions = {
  /** 0 (the default) picks a free port, for each of the three. */
  backendPort?: number;
  chatPort?: number;
  bridgePort?: number;
  /** The web app's origins, the only ones the bridge lets in. */
  webOrigins: readonly string[];
  /** Where a push that could not be made is told (the console by default). */
  onPushError?: (error: unknown) => void;
};

export type DevServers = {
  backend: Backend;
  chat: ChatServer;
  bridge: SocketBridge;
  close(): Promise<void>;
};

/**
 * The stand-ins the app talks to, wired together: the back-end hands its chat packets to the
 * chat server (ctx.pushChat), and the browser reaches the chat server through the bridge.
 */
export async function startDevServers(options: DevServersOptions): Promise<DevServers> {
  const onPushError =
    options.onPushError ??
    ((error: unknown) => process.stderr.write(`chat push failed: ${String(error)}\n`));
  const chat = await ChatServer.start({ port: options.chatPort ?? 0 });
  let backend: Backend | undefined;
  let bridge: SocketBridge | undefined;
  try {
    backend = await startBackend({
      port: options.backendPort ?? 0,
      pushChat: (userIds, packet) => {
        try {
          chat.pushToUsers(userIds, packet as ChatPush);
        } catch (error) {
          onPushError(error);
        }
      },
    });
    bridge = await startSocketBridge({
      chatHost: chat.host,
      chatPort: chat.port,
      port: options.bridgePort ?? 0,
      origins: options.webOrigins,
    });
  } catch (error) {
    await Promise.allSettled([chat.close(), backend?.close()]);
    throw error;
  }
  const started = { backend, bridge };
  return {
    chat,
    ...started,
    async close() {
      await started.bridge.close();
      await Promise.all([chat.close(), started.backend.close()]);
    },
  };
}
