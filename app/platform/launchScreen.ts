const LAUNCH_ELEMENT_ID = 'launch-screen';

/** Hides the launch element of index.html (it fades out, then leaves the page). */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(LAUNCH_ELEMENT_ID);
  if (!element) return;
  element.classList.add('launch-hidden');
  setTimeout(() => element.remove(), 300);
}
