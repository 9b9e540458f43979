import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createShop } from './app.ts';
import { DEMO_MEDIA_DIR, resolveConfig, type ShopSettings } from './config.ts';
import { openShop } from './db/openShopDb.ts';
import type { ShopDb } from './db/ShopDb.ts';
import { copyDemoMedia } from './media/demoCopy.ts';
import type { Payments } from './pay/payments.ts';

export interface RunningServer {
  url: string;
  port: number;
  /**
   * Stops accepting connections; requests in flight get `graceMs` to finish (idle connections close at
   * once), then every connection is closed and the database with it.
   */
  close(graceMs?: number): Promise<void>;
  db: ShopDb;
  /** The server's payments (tests run a recheck pass by hand). */
  payments: Payments | undefined;
}

/** A client whose request headers have not all come by then gets 408 and its connection closed. */
export const HEADERS_TIMEOUT_MS = 5_000;
/** The same for the whole request, body included. */
export const REQUEST_TIMEOUT_MS = 10_000;

function closeGracefully(server: Server, graceMs: number): Promise<void> {
  return new Promise<void>((done, fail) => {
    const idle = setInterval(() => server.closeIdleConnections(), 50);
    const hard = setTimeout(() => server.closeAllConnections(), graceMs);
    server.close((error) => {
      clearInterval(idle);
      clearTimeout(hard);
      if (error) fail(error);
      else done();
    });
    server.closeIdleConnections();
    if (graceMs <= 0) server.closeAllConnections();
  });
}

/** Starts the shop server (port 0 picks a free port) and resolves once it listens. */
export function startServer(partial: ShopSettings = {}): Promise<RunningServer> {
  const config = resolveConfig(partial);
  // Only the demo and the development servers make a shop where no file is; any other start asks for
  // `admin -- init`, so that a mistyped path never starts a new shop.
  const { db, madeDemo } = openShop(
    config.dbPath,
    config.now(),
    config.demo || config.devOutbox ? 'demo' : 'refuse',
  );
  try {
    // The demo also fills a media folder that is missing its pictures (a demo database made before the folder
    // existed); nothing that is there is touched.
    if (madeDemo || config.demo) copyDemoMedia(DEMO_MEDIA_DIR, config.mediaDir);
  } catch (error) {
    db.close();
    return Promise.reject(
      new Error(`cannot copy the demo's pictures to ${config.mediaDir}: ${(error as Error).message}`),
    );
  }
  const { listener, payments } = createShop(config, { db });
  return new Promise((resolve, reject) => {
    const server = createServer(
      {
        headersTimeout: HEADERS_TIMEOUT_MS,
        requestTimeout: REQUEST_TIMEOUT_MS,
        // How often Node looks for requests past their time limit.
        connectionsCheckingInterval: 500,
      },
      listener,
    );
    server.listen(config.port, config.host, () => {
      const info = server.address() as AddressInfo;
      const url = `http://${info.family === 'IPv6' ? `[${info.address}]` : info.address}:${info.port}`;
      // Until the port is bound the server's own origin is unknown.
      if (!config.publicUrl) config.publicUrl = url;
      if (!config.appUrl) config.appUrl = `${config.publicUrl}/`;
      payments?.start();
      resolve({
        url,
        port: info.port,
        db,
        payments,
        close: async (graceMs = 0) => {
          try {
            await closeGracefully(server, graceMs);
          } finally {
            await payments?.stop();
            db.close();
          }
        },
      });
    });
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
}
