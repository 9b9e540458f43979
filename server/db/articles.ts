/*
 * Reads articles, their media file names and fixed pages through the shared connection's cached
 * statements; nothing here writes.
 */
import type { ShopDb } from './ShopDb.ts';

export interface ArticleRow {
  id: number;
  kind: number;
  name: string;
  short_comment: string;
  comment: string;
  pic: string;
  published_at: number;
}

/**
 * Articles published at the same moment fall back to the higher ID first, so the order is stable.
 */
export function listArticles(db: ShopDb, kind: 1 | 2): ArticleRow[] {
  return db.all<ArticleRow>(
    'SELECT * FROM articles WHERE kind = ? ORDER BY published_at DESC, id DESC',
    kind,
  );
}

/**
 * An ID that exists under the other kind gives undefined, just like an unknown one.
 */
export function findArticle(db: ShopDb, id: number, kind: 1 | 2): ArticleRow | undefined {
  return db.get<ArticleRow>('SELECT * FROM articles WHERE id = ? AND kind = ?', id, kind);
}

export function articleMediaFiles(db: ShopDb, articleId: number): string[] {
  return db
    .all<{ file: string }>('SELECT file FROM article_media WHERE article_id = ? ORDER BY position', articleId)
    .map((r) => r.file);
}

/**
 * Undefined means there is no such row; a page stored with empty text comes back as an empty
 * string.
 */
export function pageContent(db: ShopDb, key: 'about' | 'rules'): string | undefined {
  return db.get<{ content: string }>('SELECT content FROM pages WHERE key = ?', key)?.content;
}
