import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { panelId, tabId } from './tab_bar';

/** Movement before a touch counts as a sideways swipe or as a vertical scroll. */
const DECIDE_PX = 10;
/** Share of the width beyond which a released swipe turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startMs: number;
  direction: 'undecided' | 'horizontal' | 'vertical';
}

/**
 * The tab contents side by side; a sideways swipe follows the finger (or mouse) and turns to the
 * neighbour, vertical movement is left to the page's own scrolling.
 */
export function SwipePages(props: {
  selected: number;
  onSelect: (index: number) => void;
  pages: ReactNode[];
}) {
  const { selected, onSelect, pages } = props;
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const container = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);
  const [offsetPx, setOffsetPx] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = (event: PointerEvent, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (current.direction !== 'horizontal') return;
    const width = container.current?.clientWidth ?? 1;
    const dx = event.clientX - current.startX;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - current.startMs);
    setDragging(false);
    setOffsetPx(0);
    if (cancelled) return;
    if (Math.abs(dx) > width * TURN_SHARE || speed > FLICK_PX_PER_MS) {
      const next = selected + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < pages.length) onSelect(next);
    }
  };

  return (
    <Box
      ref={container}
      sx={{ position: 'relative', overflow: 'hidden', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        swiped.current = false;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startMs: event.timeStamp,
          direction: 'undecided',
        };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (current.direction === 'undecided') {
          if (Math.abs(dx) > DECIDE_PX && Math.abs(dx) > Math.abs(dy)) {
            current.direction = 'horizontal';
            swiped.current = true;
            setDragging(true);
            event.currentTarget.setPointerCapture(event.pointerId);
          } else if (Math.abs(dy) > DECIDE_PX) {
            current.direction = 'vertical';
          }
        }
        if (current.direction !== 'horizontal') return;
        // Beyond the first and last page the content gives way only a little.
        const atEdge = (dx > 0 && selected === 0) || (dx < 0 && selected === pages.length - 1);
        setOffsetPx(atEdge ? dx / 4 : dx);
      }}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
      onClickCapture={(event) => {
        // The release of a swipe is no tap on the card under the finger.
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-selected * 100}% + ${offsetPx}px))`,
          transition: dragging || reducedMotion ? 'none' : 'transform 250ms ease-out',
        }}
      >
        {pages.map((page, index) => (
          <Box
            key={index}
            role="tabpanel"
            id={panelId(index)}
            aria-labelledby={tabId(index)}
            aria-hidden={index === selected ? undefined : true}
            inert={index !== selected}
            sx={{ flex: '0 0 100%', height: '100%', minWidth: 0, position: 'relative' }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
