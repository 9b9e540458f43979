import { ArticleList } from './ArticleList';
import { NEWS } from './sections';

/** The news and articles section's list. */
export function BlogScreen() {
  return <ArticleList section={NEWS} />;
}
