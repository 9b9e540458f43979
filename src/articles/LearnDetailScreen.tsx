// Placeholder until this screen is built.
export function LearnDetailScreen() {
  return <div data-placeholder="LearnDetailScreen" />;
}
