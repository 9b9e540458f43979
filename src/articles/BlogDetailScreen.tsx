import { ArticleDetail } from './ArticleDetail';
import { NewsDetailController } from './BlogDetailController';

const NEWS = { header: 'جزئیات خبر', route: '/BlogDetailScreen', controller: NewsDetailController } as const;

/** One article of the news and articles section. */
export function BlogDetailScreen() {
  return <ArticleDetail section={NEWS} />;
}
