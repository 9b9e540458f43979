// Placeholder until this screen is built.
export function PaymentScreen() {
  return <div data-placeholder="PaymentScreen" />;
}
