import { ArticleDetail } from './ArticleDetail';
import { NEWS } from './sections';

/** One article of the news and articles section. */
export function BlogDetailScreen() {
  return <ArticleDetail section={NEWS} />;
}
