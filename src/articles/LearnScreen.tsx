import { ArticleList } from './ArticleList';
import { LEARNING } from './sections';

/** The learning section's list. */
export function LearnScreen() {
  return <ArticleList section={LEARNING} />;
}
