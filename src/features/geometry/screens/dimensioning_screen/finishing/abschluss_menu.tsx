/** The finishing mode's eight tools, four columns by two rows of icon tiles. */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Abc from '@mui/icons-material/Abc';
import ContentCut from '@mui/icons-material/ContentCut';
import LineStyle from '@mui/icons-material/LineStyle';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Roofing from '@mui/icons-material/Roofing';
import Straighten from '@mui/icons-material/Straighten';
import TextFields from '@mui/icons-material/TextFields';
import Window from '@mui/icons-material/Window';
import { colors } from '../../../../../ui/theme';

/**
 * Each value doubles as the React key of its tile, so no two tiles may share one. The type rejects
 * a misspelt tool in `buildAbsMenu`, but a value added here shows no button until a tile is added
 * there too.
 */
export type AbschlussTool =
  'einbauMasse' | 'einbauten' | 'aufbauten' | 'kanten' | 'kantenTypen' | 'ausschneiden' | 'text' | 'ausgabe';

interface Tile {
  /**
   * Serves both as the visible caption and as the button's `aria-label`, so a change of wording
   * also changes what a screen reader or a lookup by accessible name finds.
   */
  tool: AbschlussTool;
  label: string;
  icon: ReactElement;
  /**
   * Left out means false: a white tile with the primary colour for icon and caption. Set, it turns
   * the tile orange.
   */
  accent?: boolean;
}

/** The tiles in their order; the edge-letter tile's label follows the edge label mode. */
export function buildAbsMenu(edgeLabelText: string): Tile[] {
  // The order here is the order on screen. The grid fills four columns row by row, so
  // 'einbauMasse' to 'kanten' form the upper row and 'kantenTypen' starts the lower one.
  return [
    { tool: 'einbauMasse', label: 'Einbau-Maße', icon: <Straighten /> },
    { tool: 'einbauten', label: 'Einbauten', icon: <Window /> },
    { tool: 'aufbauten', label: 'Aufbauten', icon: <Roofing /> },
    { tool: 'kanten', label: edgeLabelText, icon: <Abc /> },
    { tool: 'kantenTypen', label: 'Kanten-Typen', icon: <LineStyle /> },
    { tool: 'ausschneiden', label: 'Ausschneiden', icon: <ContentCut /> },
    { tool: 'text', label: 'Text', icon: <TextFields /> },
    { tool: 'ausgabe', label: 'Ausgabe', icon: <PictureAsPdf />, accent: true },
  ];
}

export function AbschlussMenu({
  edgeLabelText,
  onTool,
}: {
  /**
   * Reaches only the 'kanten' tile. The menu keeps no state, so that caption changes when the
   * parent renders again with a new text, while the tile keeps its key and thus its button.
   */
  edgeLabelText: string;
  onTool: (tool: AbschlussTool) => void;
}) {
  return (
    <Box role="toolbar" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '6px' }}>
      {buildAbsMenu(edgeLabelText).map((tile) => (
        <ButtonBase
          key={tile.tool}
          aria-label={tile.label}
          onClick={() => onTool(tile.tool)}
          sx={{
            flexDirection: 'column',
            gap: 0.5,
            minHeight: 76,
            px: 0.5,
            borderRadius: '12px',
            bgcolor: tile.accent ? colors.orange : '#fff',
            color: tile.accent ? colors.onOrange : colors.primary,
            boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
            '& svg': { fontSize: 30 },
          }}
        >
          {tile.icon}
          <Typography sx={{ fontSize: '0.7812rem', fontWeight: 700, lineHeight: 1.15, textAlign: 'center' }}>
            {tile.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
