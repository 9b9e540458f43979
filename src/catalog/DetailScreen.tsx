// Placeholder until this screen is built.
export function DetailScreen() {
  return <div data-placeholder="DetailScreen" />;
}
