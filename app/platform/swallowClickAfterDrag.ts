/**
 * A mouse drag that starts and ends on the same element still ends in a click,
 * and react-native-web presses a Pressable on every click. Once the pager has
 * taken a drag, the click that ends it must not answer an option or open a row.
 */
export function swallowClickAfterDrag(): void {
  if (typeof window === 'undefined') return;
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  // The click, if any, comes right after the release; a drag without one must not eat a later tap.
  const release = () => setTimeout(stop, 0);
  function stop() {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', release, true);
  }
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', release, true);
}
