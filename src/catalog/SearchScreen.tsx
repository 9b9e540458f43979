// Placeholder until this screen is built.
export function SearchScreen() {
  return <div data-placeholder="SearchScreen" />;
}
