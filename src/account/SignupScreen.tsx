// Placeholder until this screen is built.
export function SignupScreen() {
  return <div data-placeholder="SignupScreen" />;
}
