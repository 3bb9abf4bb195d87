/*
 * Draws the row of tabs and supplies the element ids that tie each tab to its page. It keeps no
 * selection of its own: the chosen index comes in as a prop, and a tap hands the new index to the
 * caller. Position in TABS is the shared key for label, icon and ids.
 */
import type { ReactElement } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Business from '@mui/icons-material/Business';
import Layers from '@mui/icons-material/Layers';
import Tune from '@mui/icons-material/Tune';
import Window from '@mui/icons-material/Window';
import { colors } from '../../../ui/theme';
import { TABS, type TabIndex } from './stammdaten_menu_state';

/**
 * Keyed by the labels in TABS, so a label added there without an icon here fails type checking.
 */
const ICONS: Record<(typeof TABS)[number], ReactElement> = {
  Parameter: <Tune />,
  Material: <Layers />,
  Einbauten: <Window />,
  Aufbauten: <Business />,
};

/**
 * Tab 2 gets "stammdaten-tab-2" and its page "stammdaten-panel-2"; SwipePages uses the same two
 * functions, which keeps aria-controls and aria-labelledby pointing at each other.
 */
export const tabId = (index: number) => `stammdaten-tab-${index}`;
export const panelId = (index: number) => `stammdaten-panel-${index}`;

/** The four tabs under the title, on the title bar's blue-grey: orange when chosen. */
export function TabBar({ selected, onSelect }: { selected: TabIndex; onSelect: (index: number) => void }) {
  return (
    <Tabs
      value={selected}
      onChange={(_event, index: number) => onSelect(index)}
      variant="fullWidth"
      aria-label="Kataloge"
      sx={{
        bgcolor: colors.primary,
        minHeight: 72,
        '& .MuiTabs-indicator': { backgroundColor: colors.orange, height: 3 },
      }}
    >
      {TABS.map((label, index) => (
        <Tab
          key={label}
          id={tabId(index)}
          aria-controls={panelId(index)}
          icon={ICONS[label]}
          iconPosition="top"
          label={label}
          sx={{
            minHeight: 72,
            minWidth: 0,
            px: 0.5,
            textTransform: 'none',
            fontSize: '0.875rem',
            fontWeight: 500,
            color: colors.canvasBackground,
            '&.Mui-selected': { color: colors.orangeOnPrimary },
          }}
        />
      ))}
    </Tabs>
  );
}
