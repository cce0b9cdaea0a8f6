/**
 * For Jest files marked `@jest-environment node` that talk to the stand-in back-end through
 * the real client: Node's fetch, an XMLHttpRequest over node:http, the back-end on a free port, and the services the client
 * takes from the registry (preferences in memory, a socket stand-in that records its tokens).
 * Call `startClientBackend()` in `beforeAll`, before the file's first request: the client
 * fixes its base address when it is created.
 */
import { AppConfig } from '../../src/core/AppConfig';
import { app } from '../../src/service/app';
import { AppInfoService } from '../../src/service/AppInfoService';
import { AppPreferences } from '../../src/service/AppPreferences';
import { GlobService } from '../../src/service/GlobService';
import { MemoryStore } from '../../src/service/platform/KeyValueStore';
import { SocketService } from '../../src/service/SocketService';
import { Toast } from '../../src/utils/Toast';
import { installNodeXMLHttpRequest } from '../nodeXMLHttpRequest';
import type { Backend } from './server';
import { startBackend } from './server';

/**
 * Under Jest the Expo runtime puts the phone's native fetch in place of Node's, and keeps
 * Node's as `originalfetch` (sic); put it back so requests leave the process.
 */
export function restoreNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (typeof g.originalfetch === 'function') g.fetch = g.originalfetch;
}

export type ClientBackend = {
  backend: Backend;
  prefs: AppPreferences;
  glob: GlobService;
  appInfo: AppInfoService;
  /** Every token handed to `SocketService.setToken`, in order. */
  socketTokens: (string | undefined)[];
  /** Forgets every stored preference (no token, no registration id) and recorded socket token. */
  clearPreferences(): Promise<void>;
  close(): Promise<void>;
};

/** `pushChat` wires the back-end's chat packets to a chat server (startBackend's option). */
export async function startClientBackend(
  options: Pick<Parameters<typeof startBackend>[0] & object, 'pushChat'> = {},
): Promise<ClientBackend> {
  restoreNodeFetch();
  // Uploads go through XMLHttpRequest, which Node lacks.
  const restoreXhr = installNodeXMLHttpRequest();
  const backend = await startBackend({ port: 0, ...options });
  jest.replaceProperty(AppConfig, 'API_PREFIX', backend.url);

  const plain = new MemoryStore();
  const secrets = new MemoryStore();
  const prefs = new AppPreferences('morsello', plain, secrets);
  await prefs.init();
  const glob = new GlobService(prefs);
  const appInfo = new AppInfoService();
  const socketTokens: (string | undefined)[] = [];
  const socket = {
    setToken: (token: string | undefined) => socketTokens.push(token),
    setReceiverData: () => () => {},
  };
  app.override(AppPreferences, prefs);
  app.override(GlobService, glob);
  app.override(AppInfoService, appInfo);
  app.override(SocketService, socket as unknown as SocketService);

  const clearPreferences = async () => {
    await prefs.flush();
    plain.data.clear();
    secrets.data.clear();
    await prefs.init();
    socketTokens.length = 0;
  };
  return {
    backend,
    prefs,
    glob,
    appInfo,
    socketTokens,
    clearPreferences,
    close: async () => {
      restoreXhr();
      await backend.close();
    },
  };
}

export type ClientBackendTest = ClientBackend & { shown: jest.SpyInstance };

/**
 * The usual life of a test file against the stand-in back-end: started before the first
 * test, emptied before each, closed after the last. Error toasts are recorded in `shown`
 * instead of drawn: the toast layer is not under test, and its timers would outlive the file.
 * The returned object is filled in before the first test runs.
 */
export function setUpClientBackend(): ClientBackendTest {
  const env = {} as ClientBackendTest;
  beforeAll(async () => {
    Object.assign(env, await startClientBackend());
    env.shown = jest.spyOn(Toast, 'error').mockImplementation(() => {});
  });
  afterAll(() => env.close());
  beforeEach(async () => {
    env.backend.reset();
    await env.clearPreferences();
  });
  return env;
}
