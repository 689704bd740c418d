import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { ImageViewerProps } from './ImageViewer';

type Viewer = ComponentType<ImageViewerProps>;

let loaded: Viewer | null = null;
let loading: Promise<Viewer> | null = null;

function loadViewer(): Promise<Viewer> {
  loading ??= import('./ImageViewer').then(
    (module) => (loaded = module.ImageViewer),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the viewer's code ahead of the first tap on a picture. */
export function preloadImageViewer(): Promise<void> {
  return loadViewer().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The image viewer, its code loaded apart from the start bundle (it only opens on a
 * tap on a picture). Nothing is drawn until the code is there; a load that failed
 * closes the viewer again, so that the next tap tries once more.
 */
export function ImageViewer(props: ImageViewerProps) {
  const [Loaded, setLoaded] = useState<Viewer | null>(() => loaded);
  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  });
  const { visible } = props;
  useEffect(() => {
    if (Loaded || !visible) return;
    let current = true;
    loadViewer().then(
      (viewer) => current && setLoaded(() => viewer),
      () => current && onClose.current(),
    );
    return () => {
      current = false;
    };
  }, [Loaded, visible]);
  return Loaded ? <Loaded {...props} /> : null;
}
