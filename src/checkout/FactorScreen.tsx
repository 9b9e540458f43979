// Placeholder until this screen is built.
export function FactorScreen() {
  return <div data-placeholder="FactorScreen" />;
}
