// Placeholder until this screen is built.
export function BasketScreen() {
  return <div data-placeholder="BasketScreen" />;
}
