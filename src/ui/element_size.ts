import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The height of an element in CSS pixels, kept up to date as it changes. Returns the ref callback
 * for the element and its height (0 until it has been laid out).
 */
export function useElementHeight(): [(element: Element | null) => void, number] {
  const [element, setElement] = useState<Element | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setHeight(entry.contentRect.height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, height];
}

/** Width and height of an element's box in CSS pixels. */
export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The size of the element behind `ref`, measured before the first paint and again whenever it
 * changes; 0 × 0 until it has been laid out. An unchanged size keeps its object, so it does not
 * re-render.
 */
export function useElementSize(ref: RefObject<Element | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
