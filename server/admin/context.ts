import type { Context } from 'hono';
import type { ShopConfig } from '../config.ts';
import { recordAudit } from '../db/admins.ts';
import type { RateEvents } from '../db/rateEvents.ts';
import type { ShopDb } from '../db/ShopDb.ts';
import type { Fields, Upload } from './body.ts';

export interface AdminDeps {
  db: ShopDb;
  config: ShopConfig;
  events: RateEvents;
  /** The client's address of a request, as every limit takes it. */
  clientOf: (c: Context) => string;
}

export type AdminEnv = { Variables: { admin: string } };
export type AdminContext = Context<AdminEnv>;

/** What the back office's pages are registered with. */
export interface AdminRoutes {
  deps: AdminDeps;
  get(path: string, handler: (c: AdminContext) => Response | Promise<Response>): void;
  /** A URL-encoded form of at most the server's body limit. */
  post(path: string, handler: (c: AdminContext, fields: Fields) => Response | Promise<Response>): void;
  /** A multipart form with files, up to SHOP_UPLOAD_MAX_MB. */
  upload(path: string, handler: (c: AdminContext, upload: Upload) => Response | Promise<Response>): void;
}

/** Records a change in the audit log, inside the change's own write. */
export function audit(
  deps: AdminDeps,
  admin: string,
  action: string,
  subject: string,
  detail: Record<string, unknown> = {},
): void {
  recordAudit(deps.db, {
    at: deps.config.now(),
    admin,
    action,
    subject,
    detail: JSON.stringify(detail),
  });
}
