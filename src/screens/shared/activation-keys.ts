/**
 * A keydown handler for an element that takes a control's role without being a button: Enter or
 * Space runs `activate`, as on a button, and the page does not scroll for the Space.
 */
export function onActivationKey(activate: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    activate();
  };
}
