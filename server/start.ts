import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createShop } from './app.ts';
import { resolveConfig, type ShopSettings } from './config.ts';
import { openShopDb } from './db/openShopDb.ts';
import type { ShopDb } from './db/ShopDb.ts';

export interface RunningServer {
  url: string;
  port: number;
  /**
   * Stops accepting connections; requests in flight get `graceMs` to finish (idle connections close at
   * once), then every connection is closed and the database with it.
   */
  close(graceMs?: number): Promise<void>;
  db: ShopDb;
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
  const db = openShopDb(config.dbPath, config.now());
  const listener = createShop(config, { db });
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
      resolve({
        url,
        port: info.port,
        db,
        close: (graceMs = 0) => closeGracefully(server, graceMs).finally(() => db.close()),
      });
    });
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
}
