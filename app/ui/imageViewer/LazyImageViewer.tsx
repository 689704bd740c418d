import { useEffect, useRef, useState, type ComponentType } from 'react';
import { loadOnce } from '../../platform/loadOnce';
import type { ImageViewerProps } from './ImageViewer';

type Viewer = ComponentType<ImageViewerProps>;

const viewerCode = loadOnce<Viewer>(() => import('./ImageViewer').then((module) => module.ImageViewer));

/** Fetches the viewer's code ahead of the first tap on a picture. */
export function preloadImageViewer(): Promise<void> {
  return viewerCode.load().then(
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
  const [Loaded, setLoaded] = useState<Viewer | null>(viewerCode.current);
  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  });
  const { visible } = props;
  useEffect(() => {
    if (Loaded || !visible) return;
    let current = true;
    viewerCode.load().then(
      (viewer) => current && setLoaded(() => viewer),
      () => current && onClose.current(),
    );
    return () => {
      current = false;
    };
  }, [Loaded, visible]);
  return Loaded ? <Loaded {...props} /> : null;
}
