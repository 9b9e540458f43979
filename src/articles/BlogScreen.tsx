// Placeholder until this screen is built.
export function BlogScreen() {
  return <div data-placeholder="BlogScreen" />;
}
