// Placeholder until this screen is built.
export function ProductScreen() {
  return <div data-placeholder="ProductScreen" />;
}
