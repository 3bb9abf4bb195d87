/*
 * Connects the sketch state to its canvas, bars and dialogs, and leads from the sketch to the
 * measurement screen. The state object holds the points, the grid and the rules; this component
 * asks the questions, passes the answers on and renders again when the state notifies. Taking over
 * checks the sketch, asks for a name unless one is already settled, saves, and replaces this
 * screen with the measurement. Because dialogs and saving are awaited, refs guard against a second
 * run and against navigating after the screen has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { orange } from '@mui/material/colors';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import type { Unit } from '../models/cad_models';
import { platform } from '../../../platform/platform';
import { projectStore } from '../../../services/project_store';
import { useNavigator, useWillPop } from '../../../ui/navigator';
import { usePendingSave } from '../../../ui/use_pending_save';
import { UNDO_LABEL } from '../../../ui/screen_state';
import { showMessage } from '../../../ui/overlays';
import { ScreenScaffold } from '../../../ui/scaffold';
import { useScreenState } from '../../../ui/use_screen_state';
import { colors } from '../../../ui/theme';
import { routeElement, type RouteParams } from '../../../ui/routes';
import { GridValuePanel } from './sketch_screen/grid_value_panel';
import { SketchBottomBar } from './sketch_screen/sketch_bottom_bar';
import { SketchCanvasView } from './sketch_screen/sketch_canvas_view';
import {
  showCategorySelectionDialog,
  showHelpDialog,
  showNameDialog,
  showScissorsDialog,
} from './sketch_screen/sketch_dialogs';
import {
  SKETCH_CLEARED_MESSAGE,
  SketchState,
  TOO_FEW_POINTS_MESSAGE,
  type TakeOverResult,
} from './sketch_screen/sketch_state';

export type SketchScreenProps = RouteParams['sketch'];

/** Where every drawing starts: corners tapped onto a snapping grid, then taken over as sheets. */
export function SketchScreen({ initialPoints = [], isAddPointsMode = false }: SketchScreenProps) {
  // Created on the first render only; initial points or a mode passed later to the mounted screen
  // have no effect.
  const [state] = useState(
    () =>
      new SketchState(
        { store: projectStore, clock: platform().clock },
        { initialPoints, addPointsMode: isAddPointsMode },
      ),
  );
  useScreenState(state);
  const navigator = useNavigator();

  // Tells work that finishes after an await whether the screen is still there. It is set inside
  // the effect, not just by an initial value, because React's strict mode runs the cleanup once
  // and then the effect again; the flag would otherwise stay false.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useWillPop(useCallback(() => state.leave(), [state]));
  usePendingSave(useCallback(() => state.autosaveSketch(), [state]));

  // The question is asked at most once per run of the effect: asksCategory is read when it starts
  // and is not a dependency. An answer that arrives after the cleanup is dropped, and a dialog
  // closed without a choice leaves the category as it was.
  useEffect(() => {
    if (!state.asksCategory) return;
    let open = true;
    void showCategorySelectionDialog().then((category) => {
      if (open && category) state.setCategory(category);
    });
    return () => {
      open = false;
    };
  }, [state]);

  // A ref and not state, because it must hold at once: a second tap can come before the next
  // render.
  const busy = useRef(false);
  // Without a result there is nothing to open. The mounted check matters because the result comes
  // after a save, during which the user may have left; replacing then would swap out whatever
  // screen is showing.
  const openMeasurement = useCallback(
    (result: TakeOverResult | undefined) => {
      if (!result || !mounted.current) return;
      navigator.replace(
        routeElement('dimensioning', {
          points: result.points,
          isClosed: result.isClosed,
          project: result.project,
          sheetIndex: result.sheetIndex,
        }),
      );
    },
    [navigator],
  );

  // Three ways through: too few points ends with a message, a pending step saves under the name it
  // brings, and otherwise the name dialog decides between a new project and overwriting an
  // existing one.
  const uebernehmen = useCallback(async () => {
    const step = state.takeOverStep();
    if (step.kind === 'tooFew') {
      showMessage(TOO_FEW_POINTS_MESSAGE);
      return;
    }
    // The hint about too few points comes before this check, so it appears even while a run is
    // under way. Nothing is awaited between testing the flag and setting it, so two taps cannot
    // both get past.
    if (busy.current) return;
    busy.current = true;
    try {
      if (step.kind === 'pending') {
        openMeasurement(await state.processAndSave(step.name));
        return;
      }
      // The wait comes before the dialog because the dialog resolves each typed name through the
      // state, and the overwrite choice refers to a project by its index.
      await state.whenStoreLoaded();
      const choice = await showNameDialog((text) => state.resolveName(text));
      if (!choice) return;
      openMeasurement(
        choice.kind === 'new'
          ? await state.processAndSave(choice.name)
          : state.overwriteExistingProject(choice.name, choice.index),
      );
    } finally {
      // Reached on every exit, including a cancelled dialog and a failed save; otherwise the
      // button would do nothing from then on.
      busy.current = false;
    }
  }, [state, openMeasurement]);

  const onCut = useCallback(async () => {
    // Checked before the dialog opens, so the user is not asked about a cut that cannot be made.
    // Closing the dialog without a choice adds no break.
    if (!state.canCut) return;
    const choice = await showScissorsDialog();
    if (choice === 'path') state.appendPathBreak();
    else if (choice === 'sheet') state.appendSheetBreak();
  }, [state]);

  const onUndo = useCallback(() => state.undo(), [state]);
  const onClear = useCallback(() => {
    // Clearing returns the removed points, and the message's action keeps exactly these to put
    // them back. An empty sketch returns none, so no message offers to undo nothing.
    const removed = state.clear();
    if (removed.length === 0) return;
    showMessage(SKETCH_CLEARED_MESSAGE, 'info', {
      action: { label: UNDO_LABEL, run: () => state.restorePoints(removed) },
    });
  }, [state]);
  const onGridValueText = useCallback((text: string) => state.setGridValueText(text), [state]);
  const onGridUnit = useCallback((unit: Unit) => state.setGridUnit(unit), [state]);
  // The void wrappers drop the promise, so the bar gets plain handlers that return nothing.
  const onTakeOver = useCallback(() => void uebernehmen(), [uebernehmen]);
  const onCutClick = useCallback(() => void onCut(), [onCut]);

  return (
    <ScreenScaffold
      title={state.title}
      barColor={colors.primary}
      bodyColor="#fff"
      actions={
        <>
          <IconButton aria-label="Hilfe" size="large" onClick={() => void showHelpDialog()}>
            <HelpOutline sx={{ color: orange[600] }} />
          </IconButton>
          <IconButton aria-label="Skizze leeren" color="inherit" size="large" onClick={onClear}>
            <DeleteOutline />
          </IconButton>
        </>
      }
    >
      <SketchCanvasView state={state}>
        <GridValuePanel
          gridValue={state.gridValue}
          gridUnit={state.gridUnit}
          onGridValueText={onGridValueText}
          onGridUnit={onGridUnit}
        />
        <SketchBottomBar
          canUndo={state.canUndo}
          canCut={state.canCut}
          canTakeOver={state.canTakeOver}
          onUndo={onUndo}
          onCut={onCutClick}
          onTakeOver={onTakeOver}
        />
      </SketchCanvasView>
    </ScreenScaffold>
  );
}
