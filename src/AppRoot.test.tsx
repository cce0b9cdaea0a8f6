/*
 * Starts the whole application against a server that accepts connections but never replies, and
 * expects the home page all the same. The server notes request paths; the test points the API
 * prefix at it, puts memory stores and replacement platform services in place, and runs `main`
 * with the root view already rendered. Once the tab shows and both start-up requests have been
 * seen, it closes the server, so that the waiting requests fail and can be awaited.
 */
import net from 'node:net';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { restoreNodeFetch } from '../e2e/backend/clientHarness';
import { HttpUtil } from './api/HttpUtil';
import { AppRoot } from './AppRoot';
import { AppConfig } from './core/AppConfig';
import { main } from './main';
import { app } from './service/app';
import { AppPreferences } from './service/AppPreferences';
import { DbService } from './service/DbService';
import { JpushService } from './service/JpushService';
import { MapService } from './service/MapService';
import { MemoryStore } from './service/platform/KeyValueStore';
import { StandInLocationSdk } from './service/platform/LocationSdk';
import { StandInPushSdk } from './service/platform/StandInPushSdk';
import { UnreachableTcpTransport } from './service/platform/UnreachableTcpTransport';
import { SocketService } from './service/SocketService';
import { Cache } from './utils/Cache';
import { toastStore } from './utils/Toast';

/** A back-end that takes every connection and never answers. */
function silentServer(): Promise<{ url: string; seen: string[]; close(): void }> {
  // Kept because `server.close()` leaves busy connections open; destroying them is what makes the
  // hanging requests fail.
  const sockets = new Set<net.Socket>();
  const seen: string[] = [];
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // `POST /app/config HTTP/1.1` split at spaces gives `/app/config`. A further chunk of the same
    // request may add an unrelated entry, which the `arrayContaining` check below tolerates.
    socket.on('data', (chunk) => seen.push(chunk.toString('latin1').split(' ')[1] ?? ''));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        seen,
        close: () => {
          for (const socket of sockets) socket.destroy();
          server.close();
        },
      });
    }),
  );
}

it('shows the home page while the back-end never answers', async () => {
  restoreNodeFetch();
  // The spy still calls the real method and keeps the returned promises, which the end of the test
  // waits for.
  const requests = jest.spyOn(HttpUtil, 'request');
  const backend = await silentServer();
  jest.replaceProperty(AppConfig, 'API_PREFIX', backend.url);
  Cache.store = new MemoryStore();
  Cache.secrets = new MemoryStore();
  // An earlier start agreed, so no consent dialog covers the page.
  await Cache.store.setItem('dinvo:agreement', 'yes');
  app.reset();

  render(<AppRoot />);
  await act(() =>
    main({
      prepare: () => {
        app.override(
          AppPreferences,
          new AppPreferences('morsello', new MemoryStore(), new MemoryStore()),
        );
        app.override(MapService, new MapService(() => new StandInLocationSdk()));
        // Nothing but `init` exists here, so the code under test may call no other method of this
        // service.
        app.override(DbService, { init: async () => {} } as unknown as DbService);
        app.override(JpushService, new JpushService(new StandInPushSdk()));
        app.override(
          SocketService,
          new SocketService({ transport: new UnreachableTcpTransport() }),
        );
      },
    }),
  );

  expect(await screen.findByRole('tab', { name: '广场' })).toBeTruthy();
  // The dictionary and the configuration check are still waiting for their replies.
  await waitFor(() =>
    expect(backend.seen).toEqual(expect.arrayContaining(['/data/mappings', '/app/config'])),
  );
  backend.close();
  // The socket retries for ever in the app; not in a test.
  app.get(SocketService).stopTimer();
  // The waiting requests fail now: let them end, and their toasts' timers, before the file does.
  await act(async () => {
    // The requests are expected to reject, which `allSettled` takes without failing the test.
    await Promise.allSettled(requests.mock.results.map((result) => result.value as unknown));
    toastStore.clear();
  });
});
