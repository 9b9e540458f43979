// Placeholder until this screen is built.
export function OrdersScreen() {
  return <div data-placeholder="OrdersScreen" />;
}
