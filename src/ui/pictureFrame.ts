/**
 * A picture's load or error handler that adds `className` to the picture's frame (its parent). Made
 * once per class at module level and shared by every picture, so that a list or a grid makes no
 * closure or state per picture.
 */
export function marksFrame(className: string | undefined): (event: Event) => void {
  return (event) => {
    if (className) (event.currentTarget as HTMLElement).parentElement?.classList.add(className);
  };
}
