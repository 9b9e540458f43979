// Placeholder until this screen is built.
export function OrderDetailScreen() {
  return <div data-placeholder="OrderDetailScreen" />;
}
