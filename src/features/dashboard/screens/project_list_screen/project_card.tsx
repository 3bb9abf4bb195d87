/*
 * Draws one row of the project list from values that are already prepared for display. The
 * component holds no state and does no formatting; each tap is passed to a callback, and the list
 * that renders the card ties those to a project. The large left part and the pencil share the same
 * open callback, while renaming and the report sit in the overflow menu.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Explore from '@mui/icons-material/Explore';
import { colors } from '../../../../ui/theme';
import { ProjectCardMenu } from './project_card_menu';
import { THUMBNAIL_PX, type ProjectCardInfo } from './project_list_state';

/**
 * `card` carries finished labels and a finished SVG path. The callbacks take no arguments, so the
 * caller must bind them to the right project for each card.
 */
export interface ProjectCardProps {
  card: ProjectCardInfo;
  onOpen: () => void;
  onDelete: () => void;
  onRename: () => void;
  onReport: () => void;
}

/** The first sheet's outline, drawn small from its stored points; the compass where there is none. */
function OutlinePicture({ path }: { path: string | undefined }) {
  // The path has to be computed for a square of `THUMBNAIL_PX`: the view box equals the pixel
  // size, so one path unit is one pixel and nothing is rescaled. SVG fills an open path as if it
  // were closed but strokes only the drawn lines, so an open outline still gets its tint while the
  // gap stays visible. The picture is hidden from screen readers because the name beside it
  // identifies the project.
  if (path === undefined) return <Explore />;
  return (
    <svg
      width={THUMBNAIL_PX}
      height={THUMBNAIL_PX}
      viewBox={`0 0 ${THUMBNAIL_PX} ${THUMBNAIL_PX}`}
      aria-hidden
    >
      <path
        d={path}
        fill={alpha(colors.primary, 0.15)}
        stroke={colors.primary}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One project: its outline, name, sheet count and area open it; pencil opens, trash deletes, the menu renames and offers the report. */
export function ProjectCard({ card, onOpen, onDelete, onRename, onReport }: ProjectCardProps) {
  // The icon buttons are siblings of the action area, not children: it renders as a button itself,
  // buttons must not be nested, and a tap on the trash would otherwise bubble up and open the
  // project as well. `minWidth: 0` on the area and its text box lets long names shrink and wrap
  // instead of pushing the buttons off the card. Without an area label that element is left out,
  // and the sheet count stands alone.
  return (
    <Card
      elevation={0}
      data-testid="project-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '14px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.07)',
        pr: 0.5,
      }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          py: 2,
          pl: 2,
          pr: 1,
          minHeight: 72,
        }}
      >
        <Box
          sx={{
            flex: 'none',
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: alpha(colors.primary, 0.12),
            color: colors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OutlinePicture path={card.thumbnail} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="project-name"
            sx={{
              fontWeight: 700,
              fontSize: '1.0625rem',
              color: colors.darkSlate,
              lineHeight: 1.3,
              // Long names wrap onto a second line before they are cut.
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
              // a name's own direction controls turn nothing beside it
              unicodeBidi: 'isolate',
            }}
          >
            {card.title}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: 1,
              fontSize: '0.875rem',
              color: 'text.secondary',
            }}
          >
            <Typography data-testid="project-sheets" sx={{ fontSize: 'inherit' }}>
              {card.sheetsLabel}
            </Typography>
            {card.areaLabel && (
              <Typography data-testid="project-area" sx={{ fontSize: 'inherit', fontWeight: 500 }}>
                {card.areaLabel}
              </Typography>
            )}
          </Box>
        </Box>
      </CardActionArea>
      <IconButton aria-label="Projekt öffnen" size="large" onClick={onOpen} sx={{ color: colors.orangeDark }}>
        <Edit />
      </IconButton>
      <IconButton aria-label="Projekt löschen" size="large" onClick={onDelete} sx={{ color: colors.error }}>
        <Delete />
      </IconButton>
      <ProjectCardMenu onRename={onRename} onReport={onReport} />
    </Card>
  );
}
