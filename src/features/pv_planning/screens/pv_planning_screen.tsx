/**
 * The PV planning screen: a roof sheet of a saved project, its modules, keep-out zones, cable
 * entries and strings. This component wires the plain state (pv_planning_state.ts) to the
 * messages and dialogs and lays out the parts; everything the user does is an operation of the state.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../../../platform/platform';
import { projectStore } from '../../../services/project_store';
import { useEntryId, useNavigator } from '../../../ui/navigator';
import { showMessage } from '../../../ui/overlays';
import { routeElement } from '../../../ui/routes';
import { ScreenScaffold } from '../../../ui/scaffold';
import { colors } from '../../../ui/theme';
import { useScreenState } from '../../../ui/use_screen_state';
import { ActionChips } from './pv_planning_screen/action_chips';
import { showKeepOutDialog, showStringDialog } from './pv_planning_screen/keep_out_and_string_dialogs';
import { showEdgeChoiceDialog } from './pv_planning_screen/measure_dialogs';
import { showExactDistanceDialog } from '../../../ui/field_dialog';
import { showModuleDialog } from './pv_planning_screen/module_dialog';
import { PvAppBarActions } from './pv_planning_screen/pv_app_bar_actions';
import { PvCanvasView } from './pv_planning_screen/pv_canvas_view';
import {
  showDormerQuestion,
  showExistingModulesQuestion,
  showPlacementDialog,
} from './pv_planning_screen/placement_dialog';
import { PvPlanningState, UNDO_DURATION_MS } from './pv_planning_screen/pv_planning_state';
import { SheetSelectors } from './pv_planning_screen/sheet_selectors';
import { SummaryBar } from './pv_planning_screen/summary_bar';

export const PV_BAR_COLOR = colors.pvBar;

/** The state with its window to the messages and dialogs. */
function createState(): PvPlanningState {
  // The callbacks mention state inside its own initialiser. That works because they read the
  // variable only when called, so the constructor itself must not run one that uses it.
  const state: PvPlanningState = new PvPlanningState(
    { store: projectStore, clock: platform().clock },
    {
      // The undo duration goes only with messages that carry an action; for the others no options
      // are set.
      showMessage: (text, kind, action) =>
        showMessage(text, kind, action ? { action, durationMs: UNDO_DURATION_MS } : {}),
      openModuleDialog: (module) => {
        // The dialog is not awaited: control returns to the state at once, and the answer arrives
        // later as a further operation on it. When the dialog ends without a choice, no branch
        // runs and the module stays as it is.
        void showModuleDialog(module.isLocked).then((choice) => {
          if (choice?.kind === 'save') state.setModuleLocked(module, choice.locked);
          else if (choice?.kind === 'delete') state.removeModule(module);
          else if (choice?.kind === 'measure') {
            // Measuring needs a second dialog, opened once the first has answered. A falsy result
            // changes nothing, whereas an empty array would be truthy and still reach
            // setMeasureEdges.
            void showEdgeChoiceDialog(state.offeredMeasureEdges(), module.measureToEdges).then((edges) => {
              if (edges) state.setMeasureEdges(module, edges);
            });
          }
        });
      },
      openDistanceDialog: (module, edge, _direction, distanceM) => {
        void showExactDistanceDialog(distanceM).then((text) => {
          // Compared with undefined and not tested for truthiness, so that an emptied field still
          // reaches the state, which gets the raw text.
          if (text !== undefined) state.setModuleDistance(module, edge, text);
        });
      },
      askDormerChoice: showDormerQuestion,
      askExistingModules: showExistingModulesQuestion,
      askModulesPerString: showStringDialog,
    },
  );
  return state;
}

/** "PV Modul": the placement dialog, then the block or the fill. */
async function placeModules(state: PvPlanningState): Promise<void> {
  // The initial index points into this very list, so the dialog must be given the same array the
  // index was worked out from.
  const choices = state.moduleChoices();
  const choice = await showPlacementDialog(choices, state.initialModuleIndex(choices));
  // The block is placed without waiting, while the fill is awaited, so the returned promise
  // settles only after the fill has ended. Without a choice nothing is placed.
  if (choice?.kind === 'block') state.placeModuleBlock(choice.settings);
  else if (choice?.kind === 'fill') await state.autoFillFromDialog(choice.settings);
}

export function PvPlanningScreen() {
  // createState is passed as a function, so React calls it for the first render and not again on
  // later ones; the screen keeps the same state object while it stays mounted.
  const [state] = useState(createState);
  // The state object is changed in place and no React setter is called here, so redrawing after an
  // operation depends on this hook.
  useScreenState(state);

  const navigator = useNavigator();
  const entryId = useEntryId();
  // A ref and not React state: a second tap during the save must see the flag at once, before any
  // new render, and changing it needs no redraw.
  const openingExport = useRef(false);

  // The plan is on disk before the export screen reads the project.
  const onPdf = async () => {
    if (openingExport.current) return;
    openingExport.current = true;
    try {
      await state.saveToProject();
    } finally {
      // Runs on failure too. An error from the save then leaves onPdf before the export is opened,
      // and the next tap can try again.
      openingExport.current = false;
    }
    // Project and sheet index are read after the save, so they are what the state holds by then,
    // not what it held at the tap. The index is tested with >= 0 because 0 is a valid sheet; a
    // negative one is passed on as undefined.
    const project = state.selectedProject;
    // A screen left during the save (back gesture) opens nothing.
    if (!project || navigator.topId !== entryId) return;
    // The export opens on the sheet being planned, so its PDF has the PV pages.
    const sheetIndex = state.sheetIndex >= 0 ? state.sheetIndex : undefined;
    void navigator.push(routeElement('export', { project, sheetIndex }));
  };

  // The selectors stay mounted with or without a sheet, since they are the way out of the hint.
  // Summary, canvas and chips exist only while there is a sheet, so whatever React state they hold
  // is lost when it goes.
  return (
    <ScreenScaffold
      barColor={PV_BAR_COLOR}
      title="PV-Planung & Strings"
      actions={
        <PvAppBarActions
          onDeleteAll={() => state.deleteAllPv()}
          onPdf={() => void onPdf()}
          onSaved={() => state.confirmSaved()}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SheetSelectors state={state} />
        {state.hasSheet ? (
          <>
            <SummaryBar
              modules={state.moduleCount}
              moduleWp={state.moduleWp}
              conflicts={state.conflicts().length}
              strings={state.pvStrings.length}
              onConflicts={() => state.selectFirstConflict()}
            />
            <PvCanvasView state={state} />
            <ActionChips
              state={state}
              onPlaceModules={() => void placeModules(state)}
              onKeepOut={() => void showKeepOutDialog(state)}
              onStrings={() => void state.promptAndCalculateStrings()}
            />
          </>
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ color: 'text.secondary', textAlign: 'center', fontSize: 16 }}>
              Bitte wähle oben eine Dachfläche aus.
            </Typography>
          </Box>
        )}
      </Box>
    </ScreenScaffold>
  );
}
