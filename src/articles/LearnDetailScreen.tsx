import { ArticleDetail } from './ArticleDetail';
import { LearnDetailController } from './BlogDetailController';

const LEARNING = { header: 'آموزش', route: '/LearnDetailScreen', controller: LearnDetailController } as const;

/** One article of the learning section. */
export function LearnDetailScreen() {
  return <ArticleDetail section={LEARNING} />;
}
