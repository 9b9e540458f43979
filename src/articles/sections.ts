import type { RouteName } from '../core/routes';

/** How the detail request names a section ("Type" of "getBlogDetail"). */
export type ArticleType = 'Blog' | 'Learn';

/**
 * The two article sections, each one row: the number the list request sends (`articleListType`, which
 * the drawer sets), the name the detail request sends (`articleType`), the texts and the routes.
 */
export interface ArticleSection {
  articleListType: 1 | 2;
  articleType: ArticleType;
  /** The list's title. */
  title: string;
  /** The detail's header. */
  header: string;
  /** The list's own route, which its retry controls rebuild. */
  listRoute: RouteName;
  /** The detail route a row tap pushes, which its retry icon rebuilds. */
  detailRoute: RouteName;
}

export const NEWS: ArticleSection = {
  articleListType: 1,
  articleType: 'Blog',
  title: 'اخبار و مقالات',
  header: 'جزئیات خبر',
  listRoute: '/BlogScreen',
  detailRoute: '/BlogDetailScreen',
};

export const LEARNING: ArticleSection = {
  articleListType: 2,
  articleType: 'Learn',
  title: 'آموزش ها',
  header: 'آموزش',
  listRoute: '/LearnScreen',
  detailRoute: '/LearnDetailScreen',
};
