import { ArticleList } from './ArticleList';

const LEARNING = { title: 'آموزش ها', route: '/LearnScreen', detailRoute: '/LearnDetailScreen' } as const;

/** The learning section's list. */
export function LearnScreen() {
  return <ArticleList section={LEARNING} />;
}
