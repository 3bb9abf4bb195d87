/*
 * Builds the app's start page from a constant table of tiles. A tap on a tile calls that entry's
 * `open`, and the element it returns is pushed onto the navigator, so the table alone decides
 * where each tile leads. The tile component knows nothing about navigation; it draws one entry and
 * reports the tap through a callback. The help dialog takes its text from a separate list that has
 * to be kept in step with the tiles by hand. No state is held here: phone landscape is handled
 * purely by style rules under the `PHONE_LANDSCAPE` key.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, blueGrey, indigo, orange, teal } from '@mui/material/colors';
import Draw from '@mui/icons-material/Draw';
import FolderOpen from '@mui/icons-material/FolderOpen';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Shelves from '@mui/icons-material/Shelves';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import SolarPower from '@mui/icons-material/SolarPower';
import { ScreenScaffold } from '../../../ui/scaffold';
import { Logo } from '../../../ui/logo';
import { useNavigator } from '../../../ui/navigator';
import { showHelpText } from '../../../ui/help_dialog';
import { colors, PHONE_LANDSCAPE } from '../../../ui/theme';
import { routeElement } from '../../../ui/routes';

/**
 * One entry of the start page. `color` is passed to MUI's `alpha`, which parses the string, so it
 * must be a format such as hex or rgb; a CSS colour name like "teal" would throw while rendering.
 */
interface Tile {
  label: string;
  icon: ReactNode;
  color: string;
  /**
   * A function rather than a finished element, so the target screen's element is created afresh on
   * each tap and not once when the module loads.
   */
  open: () => ReactElement;
}

/** The accessible name of the tiles' group: the app's tools, one tile each. */
const TILES_LABEL = 'Werkzeuge';

/**
 * The array order is the order on screen. Each label also serves as the React key, so two tiles
 * must not share one. The landscape grid has a fixed five columns: a sixth entry would wrap into a
 * second row there until that number is raised too.
 */
const TILES: Tile[] = [
  {
    label: 'Meine Projekte',
    icon: <FolderOpen />,
    color: blueGrey[600],
    // Screens are addressed by route name, so no screen module has to be imported here.
    open: () => routeElement('projectList', {}),
  },
  {
    label: 'Neues Aufmaß',
    icon: <Draw />,
    color: orange[600],
    // Starts with an empty point list and add-points mode off, the same arguments the empty
    // project list uses for its button.
    open: () => routeElement('sketch', { initialPoints: [], isAddPointsMode: false }),
  },
  { label: 'PV-Planung', icon: <SolarPower />, color: blue[600], open: () => routeElement('pvPlanning', {}) },
  {
    label: 'Schmiege',
    icon: <ScreenRotation />,
    color: indigo[500],
    open: () => routeElement('inclinometer', {}),
  },
  { label: 'Vorlagen', icon: <Shelves />, color: teal[600], open: () => routeElement('stammdaten', {}) },
];

/**
 * One line per tile, in tile order, with the label repeated as plain text. Renaming, adding or
 * removing a tile needs the same change here, because nothing links the two lists.
 */
const HELP_LINES = [
  '• Meine Projekte: Öffne, kopiere oder lösche deine bisher gespeicherten Aufmaße.',
  '• Neues Aufmaß: Zeichne eine komplett neue Geometrie (Dach, Fassade, Abdeckung).',
  '• PV-Planung: Lade ein fertiges Aufmaß und belege es automatisch oder manuell mit PV-Modulen.',
  '• Schmiege: Nutze den eingebauten Sensor deines Handys, um Neigungswinkel zu messen.',
  '• Vorlagen: Verwalte deine Standard-Kataloge für oft benötigte Gauben, Fenster und Einbauten.',
];

function showHelp() {
  return showHelpText({
    title: 'Dashboard Hilfe',
    intro: 'Willkommen in der Orvana Zentrale! Hier startest du alle Werkzeuge:',
    lines: HELP_LINES,
  });
}

/**
 * The tile's single colour is used at full strength for the icon and the touch ripple and at 10 %
 * opacity for the disc behind the icon, so a new tile needs only one colour value.
 */
function DashboardTile({ tile, onOpen }: { tile: Tile; onOpen: () => void }) {
  // In the normal layout the 1:1 aspect ratio derives the card's height from its column width. In
  // phone landscape the ratio is lifted, and `minHeight: 0` lets the card shrink to the row's
  // height instead of overflowing a low screen. The disc must not shrink either way, or it would
  // turn from a circle into an oval when a long label needs the room.
  return (
    <Card
      sx={{
        borderRadius: '20px',
        boxShadow: '0 4px 14px rgba(0,0,0,0.08)',
        aspectRatio: '1 / 1',
        [PHONE_LANDSCAPE]: { aspectRatio: 'auto', minHeight: 0 },
      }}
      elevation={0}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          color: tile.color,
          '& .MuiTouchRipple-child': { backgroundColor: tile.color },
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            flexShrink: 0,
            [PHONE_LANDSCAPE]: { width: 64, height: 64 },
            borderRadius: '50%',
            bgcolor: alpha(tile.color, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 40, color: tile.color },
          }}
        >
          {tile.icon}
        </Box>
        <Typography
          sx={{
            mt: 2,
            fontSize: '0.9375rem',
            fontWeight: 600,
            color: colors.darkSlate,
            textAlign: 'center',
            px: 1,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
            hyphens: 'auto',
            [PHONE_LANDSCAPE]: { mt: 1 },
          }}
        >
          {tile.label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The home screen: five tiles, the logo and a help dialog. */
export function DashboardScreen() {
  const navigator = useNavigator();
  // With two columns the five tiles fill three rows, the last holding a single tile, and the outer
  // box scrolls when they do not fit. In phone landscape the grid takes the full height, so the
  // logo below it is hidden; otherwise it would push the content past the screen and force
  // scrolling.
  return (
    <ScreenScaffold
      showBack={false}
      barColor={colors.dashboardBar}
      bodyColor={colors.dashboardBody}
      title={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            component="span"
            sx={{ bgcolor: '#fff', borderRadius: '8px', p: '3px', display: 'inline-flex', ml: 1 }}
          >
            <Logo size={28} fallbackColor={colors.orange} />
          </Box>
          <Box component="span" sx={{ fontSize: '1.25rem', fontWeight: 600, letterSpacing: '0.5px' }}>
            Orvana Dach
          </Box>
        </Box>
      }
      actions={
        <IconButton aria-label="Hilfe" size="large" onClick={() => void showHelp()}>
          <HelpOutline sx={{ color: colors.orange }} />
        </IconButton>
      }
    >
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box
          component="nav"
          aria-label={TILES_LABEL}
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: '20px',
            p: '24px',
            maxWidth: 640,
            mx: 'auto',
            // sideways all five tiles stand in one row filling the low screen
            [PHONE_LANDSCAPE]: {
              gridTemplateColumns: 'repeat(5, 1fr)',
              gap: '16px',
              p: '16px',
              maxWidth: 'none',
              height: '100%',
            },
          }}
        >
          {TILES.map((tile) => (
            <DashboardTile key={tile.label} tile={tile} onOpen={() => void navigator.push(tile.open())} />
          ))}
        </Box>
        <Box
          sx={{ display: 'flex', justifyContent: 'center', pb: 4, [PHONE_LANDSCAPE]: { display: 'none' } }}
        >
          <Logo size={80} fallbackColor={blueGrey[500]} />
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
