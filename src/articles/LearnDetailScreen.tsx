import { ArticleDetail } from './ArticleDetail';
import { LEARNING } from './sections';

/** One article of the learning section. */
export function LearnDetailScreen() {
  return <ArticleDetail section={LEARNING} />;
}
