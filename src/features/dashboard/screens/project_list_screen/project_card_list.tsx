import { useRef } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ProjectCard } from './project_card';
import type { ProjectDoc } from '../../../geometry/models/cad_models';
import type { ProjectListState } from './project_list_state';

/** A card with one line of name; cards with two lines are measured once they are shown. */
const ESTIMATED_CARD_PX = 80;
const GAP_PX = 12;
const PADDING_PX = 16;

/**
 * The project cards as a windowed list: only the cards on screen (and a few beyond) are built,
 * so a store of a thousand projects opens as fast as one of ten.
 */
export function ProjectCardList({
  state,
  onReport,
}: {
  state: ProjectListState;
  onReport: (project: ProjectDoc) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = state.projects.length;
  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders on each scroll; nothing here is memoized
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    gap: GAP_PX,
    paddingStart: PADDING_PX,
    paddingEnd: PADDING_PX,
    overscan: 4,
    // The first frame already shows the cards: the list fills the screen below the app bar.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: (index) => index,
  });
  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          position: 'relative',
          height: virtualizer.getTotalSize(),
        }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const card = state.cardAt(row.index);
          return (
            <Box
              component="li"
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 2 }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Box sx={{ maxWidth: 728, mx: 'auto' }}>
                <ProjectCard
                  card={card}
                  onOpen={() => void state.openProject(card.project, card.position)}
                  onDelete={() => void state.deleteProject(card.position)}
                  onRename={() => void state.renameProject(card.position)}
                  onReport={() => onReport(card.project)}
                />
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
