// Placeholder until this screen is built.
export function BlogDetailScreen() {
  return <div data-placeholder="BlogDetailScreen" />;
}
