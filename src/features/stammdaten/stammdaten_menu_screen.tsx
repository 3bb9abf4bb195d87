/*
 * Shows the four catalogs as swipeable pages under a tab bar, all fed by one StammdatenMenuState
 * that lives as long as the screen. The pages read from that object and call its methods; nothing
 * is copied into React state here. Loading starts after the first render, so the pages must cope
 * with a state that is not loaded yet. Reset runs only after its question was answered with yes.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { showMessage } from '../../ui/overlays';
import { ScreenScaffold } from '../../ui/scaffold';
import { useScreenState } from '../../ui/use_screen_state';
import { colors } from '../../ui/theme';
import { CatalogTab } from './stammdaten_menu_screen/catalog_tab';
import { showHelpDialog } from './stammdaten_menu_screen/help_dialog';
import { MaterialTab } from './stammdaten_menu_screen/material_tab';
import { confirmCatalogReset } from './stammdaten_menu_screen/reset_dialog';
import { ParameterTab } from './stammdaten_menu_screen/parameter_tab';
import { StammdatenMenuState } from './stammdaten_menu_screen/stammdaten_menu_state';
import { SwipePages } from './stammdaten_menu_screen/swipe_pages';
import { TabBar } from './stammdaten_menu_screen/tab_bar';

/** The master-data catalogs: parameters, materials, installations and superstructures. */
export function StammdatenMenuScreen() {
  // The initializer function runs on the first render only; the same object then serves every
  // redraw, so edits and the selected tab survive. The small wrapper turns the state's third
  // argument into the options object that showMessage takes.
  const [state] = useState(
    () =>
      new StammdatenMenuState({ showMessage: (text, kind, action) => showMessage(text, kind, { action }) }),
  );
  // The object keeps its identity while its contents change, which React cannot notice by itself,
  // and nothing else in this component ties those changes to a redraw.
  useScreenState(state);
  useEffect(() => {
    void state.loadData();
    return () => state.close();
  }, [state]);

  // Tab bar and pages share one index, so the order of the pages array must match the order of the
  // tabs: index 2 is the page for "Einbau", index 3 the one for "Aufbau". The minHeight of 0 lets
  // the page area shrink below its content, so the lists scroll inside it.
  return (
    <ScreenScaffold
      title="Stammdaten Katalog"
      actions={
        <>
          <Tooltip title="Auf Standard zurücksetzen">
            <IconButton
              color="inherit"
              size="large"
              onClick={() =>
                void confirmCatalogReset().then((yes) => (yes ? state.resetToDefaults() : undefined))
              }
            >
              <Refresh />
            </IconButton>
          </Tooltip>
          <Tooltip title="Hilfe">
            <IconButton
              size="large"
              onClick={() => void showHelpDialog()}
              sx={{ color: colors.orangeOnPrimary }}
            >
              <HelpOutline />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TabBar selected={state.selectedTab} onSelect={(index) => state.selectTab(index)} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <SwipePages
            selected={state.selectedTab}
            onSelect={(index) => state.selectTab(index)}
            pages={[
              <ParameterTab key="parameter" state={state} />,
              <MaterialTab key="material" state={state} />,
              <CatalogTab key="einbau" state={state} kind="Einbau" />,
              <CatalogTab key="aufbau" state={state} kind="Aufbau" />,
            ]}
          />
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
