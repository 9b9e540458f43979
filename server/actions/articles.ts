/*
 * Answers the article lists, the article detail and the two fixed text pages from the database.
 * Each handler that takes fields checks them first and returns the failed read itself as the
 * refusal, so the queries run with checked values. The two section vocabularies lead to the same
 * kinds, 1 and 2.
 */
import { articleMediaFiles, findArticle, listArticles, pageContent } from '../db/articles.ts';
import { formatJalaliDate } from '../text/format.ts';
import { text, wholeNumber } from './fields.ts';
import { type ActionHandler, refuse, serve } from './types.ts';

/** The list action names the sections "1" and "2", the detail action "Blog" and "Learn". */
const LIST_KINDS = new Map<string, 1 | 2>([
  ['1', 1],
  ['2', 2],
]);
/**
 * A Map finds just the keys listed here, so a Type such as "__proto__" gives undefined and is
 * refused.
 */
const DETAIL_KINDS = new Map<string, 1 | 2>([
  ['Blog', 1],
  ['Learn', 2],
]);

export const getBlog: ActionHandler = ({ db, form }) => {
  const type = text(form, 'Type', 10);
  if (!type.ok) return type;
  const kind = LIST_KINDS.get(type.value);
  if (!kind) return refuse('بخش مطالب نامعتبر است');
  return serve({
    data: listArticles(db, kind).map((a) => ({
      ID: a.id,
      Name: a.name,
      ShortComment: a.short_comment,
      Pic: a.pic,
      Date: formatJalaliDate(a.published_at),
    })),
  });
};

export const getBlogDetail: ActionHandler = ({ db, form }) => {
  const blogRef = wholeNumber(form, 'BlogRef');
  if (!blogRef.ok) return blogRef;
  const type = text(form, 'Type', 10);
  if (!type.ok) return type;
  const kind = DETAIL_KINDS.get(type.value);
  if (!kind) return refuse('بخش مطالب نامعتبر است');
  // The kind narrows the lookup: a "Learn" article asked for as "Blog" counts as not found.
  const article = findArticle(db, blogRef.value, kind);
  if (!article) return refuse('مطلب مورد نظر یافت نشد');
  return serve({
    ID: article.id,
    Name: article.name,
    Pic: article.pic,
    Comment: article.comment,
    data: articleMediaFiles(db, article.id).map((file) => ({ Pic: file })),
  });
};

const page =
  (key: 'about' | 'rules'): ActionHandler =>
  ({ db }) => {
    const content = pageContent(db, key);
    // Compares with undefined, so a page stored as an empty text is still served.
    return content === undefined ? refuse('این صفحه هنوز نوشته نشده است') : serve({ content });
  };

export const getAbout = page('about');
export const getRules = page('rules');
