import { ArticleList } from './ArticleList';

const NEWS = { title: 'اخبار و مقالات', route: '/BlogScreen', detailRoute: '/BlogDetailScreen' } as const;

/** The news and articles section's list. */
export function BlogScreen() {
  return <ArticleList section={NEWS} />;
}
