// The back office's reads and writes of the articles and the about and rules pages (catalogue tables: each
// write moves the catalogue's version).
import { searchForm } from '../text/search.ts';
import type { ArticleRow } from './articles.ts';
import type { ShopDb } from './ShopDb.ts';

/**
 * A page of a section's articles, newest first, whose titles hold `text` in the search's folded form (a
 * section holds tens of articles, not thousands: they are folded here, not stored folded).
 */
export function adminArticles(
  db: ShopDb,
  kind: 1 | 2,
  text: string,
  limit: number,
  offset: number,
): { rows: ArticleRow[]; total: number } {
  const needle = searchForm(text.trim());
  const all = db
    .all<ArticleRow>('SELECT * FROM articles WHERE kind = ? ORDER BY published_at DESC, id DESC', kind)
    .filter((a) => needle === '' || searchForm(a.name).includes(needle));
  return { rows: all.slice(offset, offset + limit), total: all.length };
}

export function adminArticle(db: ShopDb, id: number): ArticleRow | undefined {
  return db.get<ArticleRow>('SELECT * FROM articles WHERE id = ?', id);
}

export interface ArticleInput {
  kind: 1 | 2;
  name: string;
  shortComment: string;
  comment: string;
  pic: string;
  publishedAt: number;
  /** Pictures and videos of the article's carousel, in order. */
  media: string[];
}

export function saveArticle(db: ShopDb, input: ArticleInput, id?: number): number {
  const values = [input.kind, input.name, input.shortComment, input.comment, input.pic, input.publishedAt];
  let articleId: number;
  if (id !== undefined) {
    db.run(
      'UPDATE articles SET kind = ?, name = ?, short_comment = ?, comment = ?, pic = ?, published_at = ? WHERE id = ?',
      ...values,
      id,
    );
    db.run('DELETE FROM article_media WHERE article_id = ?', id);
    articleId = id;
  } else {
    articleId = Number(
      db.run(
        'INSERT INTO articles (kind, name, short_comment, comment, pic, published_at) VALUES (?, ?, ?, ?, ?, ?)',
        ...values,
      ).lastInsertRowid,
    );
  }
  for (const [position, file] of input.media.entries()) {
    db.run(
      'INSERT INTO article_media (article_id, position, file) VALUES (?, ?, ?)',
      articleId,
      position,
      file,
    );
  }
  return articleId;
}

export function deleteArticle(db: ShopDb, id: number): boolean {
  db.run('DELETE FROM article_media WHERE article_id = ?', id);
  return db.run('DELETE FROM articles WHERE id = ?', id).changes === 1;
}

export function savePage(db: ShopDb, key: 'about' | 'rules', content: string): void {
  db.run(
    'INSERT INTO pages (key, content) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET content = excluded.content',
    key,
    content,
  );
}
