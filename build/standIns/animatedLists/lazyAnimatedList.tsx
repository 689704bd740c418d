import { forwardRef, lazy, Suspense, type ComponentType, type Ref } from 'react';

type AnyProps = Record<string, unknown>;
type ListModule = { default: unknown };

/**
 * `Animated.FlatList` and `Animated.SectionList` sit on every `Animated` object, so
 * the list machinery would load with the first screen although no start screen
 * uses them; this stand-in loads the real component the first time one renders.
 */
export function lazyAnimatedList(load: () => Promise<ListModule>) {
  // Animated's list props are many and generic; the stand-in hands them on unchanged.
  const Real = lazy(load as () => Promise<{ default: ComponentType<AnyProps> }>);
  return forwardRef(function LazyAnimatedList(props: AnyProps, ref: Ref<unknown>) {
    return (
      <Suspense fallback={null}>
        <Real {...props} ref={ref} />
      </Suspense>
    );
  });
}
