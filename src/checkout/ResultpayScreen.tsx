// Placeholder until this screen is built.
export function ResultpayScreen() {
  return <div data-placeholder="ResultpayScreen" />;
}
