// Placeholder until this screen is built.
export function RulesScreen() {
  return <div data-placeholder="RulesScreen" />;
}
