/**
 * A panel's side of choosing an edge in the drawing: while the panel is open, the drawing
 * highlights the edges the panel shows as chosen, and each edge tapped there comes to `onPick`.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { EdgePicker, EdgePickSession } from './edge_pick';

export function useEdgePick(
  picker: EdgePicker | undefined,
  highlighted: readonly number[],
  onPick: (edge: number) => void,
): void {
  const pickRef = useRef(onPick);
  const highlightRef = useRef(highlighted);
  useLayoutEffect(() => {
    pickRef.current = onPick;
    highlightRef.current = highlighted;
  });
  const session = useRef<EdgePickSession | undefined>(undefined);
  useEffect(() => {
    if (!picker) return undefined;
    const own = picker((edge) => pickRef.current(edge));
    session.current = own;
    own.highlight(highlightRef.current);
    return () => {
      own.end();
      if (session.current === own) session.current = undefined;
    };
  }, [picker]);
  const key = highlighted.join(',');
  useEffect(() => {
    session.current?.highlight(key === '' ? [] : key.split(',').map(Number));
  }, [key]);
}
