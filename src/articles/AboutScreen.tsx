// Placeholder until this screen is built.
export function AboutScreen() {
  return <div data-placeholder="AboutScreen" />;
}
