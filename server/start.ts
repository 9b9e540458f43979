import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { resolveConfig, type ShopConfig } from './config.ts';
import { openShopDb } from './db/openShopDb.ts';
import type { ShopDb } from './db/ShopDb.ts';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  db: ShopDb;
}

/** Starts the shop server (port 0 picks a free port) and resolves once it listens. */
export function startServer(partial: Partial<ShopConfig> = {}): Promise<RunningServer> {
  const config = resolveConfig(partial);
  const db = openShopDb(config.dbPath, config.now());
  const app = createApp(config, { db });
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: config.port, hostname: config.host },
      (info: AddressInfo) => {
        const url = `http://${info.family === 'IPv6' ? `[${info.address}]` : info.address}:${info.port}`;
        // Until the port is bound the server's own origin is unknown.
        if (!config.publicUrl) config.publicUrl = url;
        if (!config.appUrl) config.appUrl = `${config.publicUrl}/`;
        resolve({
          url,
          port: info.port,
          db,
          close: () =>
            new Promise<void>((done, fail) => {
              server.close((error) => {
                db.close();
                if (error) fail(error);
                else done();
              });
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
}
