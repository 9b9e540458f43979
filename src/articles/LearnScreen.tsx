// Placeholder until this screen is built.
export function LearnScreen() {
  return <div data-placeholder="LearnScreen" />;
}
