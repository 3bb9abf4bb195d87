import { useEffect, useState } from 'react';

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
