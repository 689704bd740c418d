import type { LoadingOverlayHandle } from '../ui/LoadingOverlay';

const AUTO_HIDE_MS = 8000;

let loadingIndicator: LoadingOverlayHandle | null = null;
let autoHideTimer: ReturnType<typeof setTimeout> | null = null;

/** The root view hands its overlay here once it exists. */
export function setLoadingIndicator(overlay: LoadingOverlayHandle | null): void {
  loadingIndicator = overlay;
}

/** Shows the overlay; it hides by itself 8000 ms after the last call. */
export function showLoading(): void {
  if (!loadingIndicator) return;
  loadingIndicator.show();
  if (autoHideTimer) clearTimeout(autoHideTimer);
  autoHideTimer = setTimeout(() => {
    autoHideTimer = null;
    loadingIndicator?.hide();
  }, AUTO_HIDE_MS);
}

/** Hides the overlay; a pending auto-hide stays armed (it hides an already hidden overlay). */
export function hideLoading(): void {
  if (!loadingIndicator) return;
  loadingIndicator.hide();
}
