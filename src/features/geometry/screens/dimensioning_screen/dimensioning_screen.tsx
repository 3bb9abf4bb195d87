/**
 * The measurement screen: one sheet of a project, its outline rebuilt from typed lengths and
 * angles. This component wires the plain state (dimensioning_state.ts) to the navigator, the
 * dialogs and the parts of the screen; everything the user does is an operation of the state.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { pendingProject } from '../../../../services/pending_project';
import { projectStore } from '../../../../services/project_store';
import { StammdatenKatalog } from '../../../stammdaten/stammdaten_katalog';
import { useBackLayer, useEntryId, useNavigator, useWillPop } from '../../../../ui/navigator';
import { usePendingSave } from '../../../../ui/use_pending_save';
import { platform } from '../../../../platform/platform';
import { isolateBidi } from '../../../../platform/bidi_text';
import { showMessage, useMessageClearance } from '../../../../ui/overlays';
import { useElementHeight } from '../../../../ui/element_size';
import { showExactDistanceDialog } from '../../../../ui/field_dialog';
import { useLaserReadings } from '../../../../ui/laser_meter_sheet';
import { ScreenScaffold } from '../../../../ui/scaffold';
import { useScreenValue } from '../../../../ui/use_screen_state';
import { colors } from '../../../../ui/theme';
import { routeElement, type RouteParams } from '../../../../ui/routes';
import { AbschlussMenu, type AbschlussTool } from './finishing/abschluss_menu';
import {
  openItemDialog,
  openItemMeasureDialog,
  openCreateCatalogItemDialog,
  openPlacementDialog,
  type CatalogPick,
} from './finishing/component_dialogs';
import type { ComponentType } from './finishing/component_tools';
import { CutoutBar } from './finishing/cutout_bar';
import type { EdgePicker } from './finishing/edge_pick';
import {
  editItemDialog,
  editDimensionConfig,
  openEdgeTypeDialog,
  openTextDialog,
  showLayersDialog,
} from './finishing/text_dialogs';
import { DimLineSlider, showDimLineSheet } from './dim_line_slider';
import { AppBarActions } from './dimensioning_app_bar';
import {
  confirmDeleteSheetDialog,
  showHelp,
  showRenameDialog,
  showSheetListDialog,
} from './dimensioning_dialogs';
import { AppMode, DimensioningState, type AbschlussHit, type Navigation } from './dimensioning_state';
import { keypadLayout, LANDSCAPE_SHORT, LANDSCAPE_TALL } from './keypad';
import { AreaChip, DimensioningKeypad, LiveKeypadHandle } from './live_parts';
import { ScreenLife } from './screen_gestures';
import { SheetBar } from './sheet_bar';
import { SheetCanvasView } from './sheet_canvas_view';

/**
 * Taken from the route table, so the arguments a caller passes when opening the route and the
 * props read here can't drift apart without a type error.
 */
export type DimensioningScreenProps = RouteParams['dimensioning'];

/**
 * The Record type demands a title for each ComponentType, so a new type doesn't compile until it
 * has one.
 */
const PLACEMENT_TITLES: Record<ComponentType, string> = { einbau: 'Einbauten', aufbau: 'Aufbauten' };

/** Keys of a hardware keyboard (tablet with keyboard, desktop) mapped to the keypad's keys. */
const HARDWARE_KEYS: Record<string, string> = {
  ',': ',',
  '.': ',',
  '+': '+',
  '-': '-',
  Backspace: '⌫',
  Enter: 'OK',
  Escape: 'C',
  Delete: 'C',
};

// The bars keep still while typing: they re-render only when their own values change.
const MemoAppBarActions = memo(AppBarActions);
/**
 * memo compares props one by one by identity. It helps only because the sheet bar's callbacks come
 * from a useMemo; passing fresh arrow functions on each render would make the bar render every
 * time again.
 */
const MemoSheetBar = memo(SheetBar);

/**
 * The component holds one DimensioningState for its whole life and passes it down to the canvas,
 * the keypad and the area chip. User input goes into the state as method calls, and what this
 * component shows comes back through useScreenValue. Dialogs are opened here, awaited, and their
 * result is handed to the state.
 */
export function DimensioningScreen({ points, isClosed, project, sheetIndex }: DimensioningScreenProps) {
  const navigator = useNavigator();
  const entryId = useEntryId();
  // Whether the screen is still shown, and the dialogs it opened: they are closed with it (for
  // example by the system back gesture).
  const [life] = useState(() => new ScreenLife());

  // The initialiser function makes the state on the first render, and the props are not read again
  // afterwards. Showing another sheet therefore takes a new screen, which the navigate callback
  // below gets by replacing this one; changed props alone would have no effect.
  const [state] = useState(
    () =>
      new DimensioningState(
        { store: projectStore, pending: pendingProject, catalogs: StammdatenKatalog },
        { points, isClosed, project, sheetIndex },
        {
          // The state passes the action as a third plain argument, while the overlay expects it
          // inside an options object.
          showMessage: (text, kind, action) => showMessage(text, kind, { action }),
          timers: platform().timers,
          confirmDeleteSheet: (name) => confirmDeleteSheetDialog(name),
          // The result tells the state whether the change of screen took place. False means
          // nothing was replaced, so that a hand-over prepared for the next screen can be
          // withdrawn again.
          navigate: (target: Navigation) => {
            // A screen already gone or going (back gesture during a save) replaces nothing.
            if (!life.mounted || navigator.topId !== entryId) return false;
            // Replacing instead of pushing means that going back doesn't step through each sheet
            // that was open before. The points are copied into a new array, so the next screen
            // doesn't share the one held in the navigation target.
            navigator.replace(
              target.kind === 'dimensioning'
                ? routeElement('dimensioning', { ...target.args, points: [...target.args.points] })
                : routeElement('sketch', {
                    initialPoints: target.initialPoints,
                    isAddPointsMode: target.isAddPointsMode,
                  }),
            );
            return true;
          },
        },
      ),
  );
  // Only what this frame shows re-renders it; the drawing, the display and the area follow the
  // state on their own.
  const mode = useScreenValue(state, (s) => s.mode);
  const sheetName = useScreenValue(state, (s) => s.sheetName);
  const canUndo = useScreenValue(state, (s) => s.canUndo);
  const canRedo = useScreenValue(state, (s) => s.canRedo);
  const sheetBarText = useScreenValue(state, (s) => s.sheetBarText);
  const dimLineOffset = useScreenValue(state, (s) => s.dimLineOffset);
  const edgeLabelText = useScreenValue(state, (s) => s.edgeLabelText);
  const cutoutMode = useScreenValue(state, (s) => s.cutoutMode);
  // Selects the number and not the array. An array that grows in place stays the same object, so a
  // comparison by identity would miss a new corner, whereas the count goes from 2 to 3.
  const cutoutCorners = useScreenValue(state, (s) => s.cutoutPoints.length);
  const canCreateCutout = useScreenValue(state, (s) => s.canCreateCutout);

  // show and dispose are paired in one effect. Where React runs effects twice during development,
  // the second run calls show again after the cleanup, so the screen doesn't stay marked as gone.
  useEffect(() => {
    life.show();
    return () => life.dispose();
  }, [life]);

  // Leaving goes through the state, which stores the sheet and afterwards ignores further keys.
  useWillPop(useCallback(() => state.leave(), [state]));
  // In the finishing mode the back gesture first returns to measuring, as the edit icon does.
  useBackLayer(mode === AppMode.abschluss, () => state.setMode(AppMode.dimensioning));

  // A gathered save is written at once when the page is hidden or closed, when another screen
  // opens on top, and when the screen goes by any other way.
  usePendingSave(useCallback(() => state.flushSave(), [state]));
  // Covers two cases with the same flush: another entry becoming the top one while this screen
  // stays mounted, and this screen being removed.
  useEffect(() => {
    const flush = () => void state.flushSave();
    // The navigator reports every change, so the handler checks that this entry is no longer on
    // top before it writes.
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.topId !== entryId) flush();
    });
    // The final flush catches removals that don't pass through the will-pop handler, such as a
    // replacement. Its promise is dropped because an effect's cleanup can't wait.
    return () => {
      unsubscribe();
      flush();
    };
  }, [state, navigator, entryId]);

  const dimensioning = mode === AppMode.dimensioning;
  // While measuring, a reading of the laser meter is the selected edge's length.
  useLaserReadings(dimensioning ? (lengthMm) => state.applyLaserReading(lengthMm) : undefined);
  const [bodyRef, bodyHeight] = useElementHeight();
  const landscape = useMediaQuery(LANDSCAPE_SHORT.replace('@media ', ''));
  // In short landscape the compact keypad is used whatever the height. Otherwise the measured
  // height of the body decides, and the result is "full", "compact" or "collapsed".
  const layout = landscape ? 'compact' : keypadLayout(bodyHeight);
  // Matters only in the collapsed layout, where the handle toggles it. It isn't reset when the
  // layout changes, so a keypad opened once is open again when the screen returns to that layout.
  const [keypadOpen, setKeypadOpen] = useState(false);
  const messageClearance = useMessageClearance();

  // A hardware keyboard types like the keypad while no text field has the focus.
  useEffect(() => {
    // In the finishing mode no listener is attached at all, so digits typed there can't change a
    // length unseen.
    if (!dimensioning) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // Keys meant for a text field must stay there: without this check a "5" typed into an input
      // would also change the selected edge.
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable))
        return;
      // Combinations such as Ctrl+C belong to the browser and the system.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      // Looks for an open dialog or menu in the page, because focus there can rest on a button,
      // which the text field check doesn't catch. Enter or Escape would otherwise act on the
      // overlay and on the measurement at once.
      if (document.querySelector('[role="dialog"], [role="menu"]')) return;
      // Digits stand for themselves and the rest goes through the table: "7" stays "7", "."
      // becomes ",", Enter becomes "OK", and "a" gives undefined and is left to the browser.
      const key = /^[0-9]$/.test(event.key) ? event.key : HARDWARE_KEYS[event.key];
      if (key === undefined) return;
      // Comes after the lookup, so only keys used here lose their normal effect. Without it Enter
      // would also press a button that still has the focus.
      event.preventDefault();
      state.handleKey(key);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [state, dimensioning]);

  // Built once per state so that the memoised app bar receives the same functions on each render.
  // This is sound because the callbacks read values such as the sheet name from the state when
  // they run, not when they are made.
  const barActions = useMemo(() => {
    // The take-off and the report read the sheets from the project: it is stored first.
    const pushAfterSave = (screen: () => ReactElement) =>
      void state.saveProjectToStorage().then(() => {
        // Storing takes time, and the user may have left or opened another screen meanwhile. The
        // new screen is pushed only if this one is still mounted and on top, and its element is
        // made only then.
        if (life.mounted && navigator.topId === entryId) void navigator.push(screen());
      });
    return {
      onRename: () =>
        void showRenameDialog(state.sheetName).then((text) => {
          // Undefined means cancelled. An empty text is let through on purpose of the comparison,
          // since the state accepts an empty name.
          if (text !== undefined) state.renameSheet(text);
        }),
      onHelp: () => void showHelp(),
      onNewSheet: () => void state.newSheet(),
      onUndo: () => state.undo(),
      onRedo: () => state.redo(),
      onManualSave: () => void state.manualSave(),
      onEditSketch: () => void state.returnToSketchScreen(),
      onLayers: () => void showLayersDialog(state.layers, (layer, on) => state.setLayer(layer, on)),
      onTakeoff: () =>
        pushAfterSave(() =>
          routeElement('takeoff', { project: state.project, sheetIndex: state.sheetIndex }),
        ),
      onReport: () => pushAfterSave(() => routeElement('report', { project: state.project })),
      onMode: (next: AppMode) => state.setMode(next),
    };
  }, [state, life, navigator, entryId]);

  const sheetBarActions = useMemo(
    () => ({
      // The state wraps round at both ends: from the first of four sheets a step of -1 leads to
      // the fourth.
      onPrevious: () => void state.stepSheet(-1),
      onNext: () => void state.stepSheet(1),
      onList: () =>
        void showSheetListDialog(state.projectName, state.sheetListEntries()).then(async (choice) => {
          // A dismissed list gives undefined, and the open sheet stays as it is.
          if (!choice) return;
          if (choice.kind === 'open') await state.switchSheet(choice.index);
          else if (choice.kind === 'delete') await state.deleteSheet(choice.index);
          else await state.duplicateSheet(choice.index);
        }),
    }),
    [state],
  );

  // Serves both the slider row and the panel opened from the keypad, so both write to the same
  // value.
  const onDimLineOffset = useCallback((v: number) => state.setDimLineOffset(v), [state]);

  // The project is stored before the export screen receives it, so gathered key presses are
  // included. The write can outlast the screen, hence the check before pushing.
  const openExport = async () => {
    await state.saveProjectToStorage();
    if (!life.mounted) return;
    void navigator.push(routeElement('export', { project: state.project }));
  };

  /** Placement, and the made-up catalog item that reopens it, until the user places or cancels. */
  const place = async (type: ComponentType) => {
    const title = PLACEMENT_TITLES[type];
    let pick: CatalogPick | undefined;
    // Each turn shows the placement dialog once. Placing, cancelling or losing the screen ends the
    // loop; a request for a new catalog item leads to the second dialog and then back to the top.
    // There the catalog is fetched afresh and pick preselects the new item.
    for (;;) {
      const catalog = state.finishing.catalogFor(type);
      const choice = await openPlacementDialog(title, catalog, pick);
      if (!choice || !life.mounted) return;
      if (choice.kind === 'place') {
        state.finishing.placeComponent(choice.item, type);
        return;
      }
      const created = await openCreateCatalogItemDialog(state.finishing.catalogFor(type));
      // Cancelling the creation ends the whole flow instead of returning to the placement dialog.
      if (!created || !life.mounted) return;
      // "Speichern & Nutzen": the reopened dialog shows the item just made, ready to place.
      if (state.finishing.addCatalogItem(type, created.category, created.name, created.dim))
        pick = { category: created.category, index: (catalog.get(created.category)?.length ?? 0) - 1 };
    }
  };

  /** Panels that ask for an edge take taps on the drawing's edges while they are open. */
  const pickEdge: EdgePicker = useCallback((onPick) => state.startEdgePick(onPick), [state]);

  // The dialog works on candidates and edge choices gathered before it opens and returns both the
  // item and its edges. Nothing is set when it is dismissed, so the earlier edges stay.
  const measure = async () => {
    const candidates = state.finishing.itemMeasureCandidates();
    const choice = await openItemMeasureDialog(candidates, state.finishing.measureEdgeChoices(), pickEdge);
    if (choice) state.finishing.setMeasureEdges(choice.item, choice.edges);
  };

  const labelEdge = async () => {
    const choice = await openEdgeTypeDialog(state.finishing.edgeLabelChoices(), pickEdge);
    if (choice) state.finishing.placeEdgeLabel(choice.edge, choice.role);
  };

  // "kanten" and "ausschneiden" act on the state at once, while the other tools open a dialog or a
  // screen. Their promises are dropped with void, as the menu has nothing to wait for.
  const onTool = (tool: AbschlussTool) => {
    switch (tool) {
      case 'einbauMasse':
        return void measure();
      case 'einbauten':
        return void place('einbau');
      case 'aufbauten':
        return void place('aufbau');
      case 'kanten':
        return state.toggleEdgeLabels();
      case 'kantenTypen':
        return void labelEdge();
      case 'ausschneiden':
        return state.finishing.startCutoutMode();
      case 'text':
        return void openTextDialog((t) => state.finishing.placeText(t.text, t.fontSize));
      case 'ausgabe':
        return void openExport();
    }
  };

  // Stays the same function as long as the state does, so the canvas isn't given a new handler
  // with each render. The hit carries an index into the state's items or an edge number, and the
  // async body waits for the matching dialog.
  const onAbschlussHit = useCallback(
    (hit: AbschlussHit) => {
      void (async () => {
        if (hit.kind === 'item') {
          // The item is looked up before the dialog opens and the object itself is handed on
          // afterwards. The index could point to a different item by the time the dialog closes.
          const item = state.items[hit.index];
          if (!item) return;
          // Components and texts have different dialogs and different update methods. An item of
          // any other type falls through both branches and the tap does nothing.
          if (item.type === 'einbau' || item.type === 'aufbau') {
            const choice = await openItemDialog(item);
            if (choice?.kind === 'delete') state.finishing.deleteItem(item);
            else if (choice?.kind === 'ok') state.finishing.updateComponent(item, choice.edit);
          } else if (item.type === 'text' || item.type === 'edge_text') {
            const choice = await editItemDialog(item);
            if (choice?.kind === 'delete') state.finishing.deleteItem(item);
            else if (choice?.kind === 'ok') state.finishing.updateText(item, choice.edit);
          }
        } else if (hit.kind === 'itemDimension') {
          const item = state.items[hit.index];
          const typed = await showExactDistanceDialog(hit.gapM);
          // Passes the gap shown in the dialog along with the typed one, so the state knows both
          // the old and the new distance. A typed 0 still counts, because only undefined means
          // cancelled.
          if (item && typed !== undefined) state.finishing.editItemDimension(item, hit.edge, hit.gapM, typed);
        } else if (hit.kind === 'edge') {
          // The dialog may move on to another edge through pickEdge, so it gets a function that
          // reads the settings of any edge. For the same reason the result is saved under
          // choice.edge and not under the edge first tapped.
          const choice = await editDimensionConfig(
            hit.index,
            (edge) => state.finishing.dimConfigFor(edge),
            pickEdge,
          );
          if (choice) state.finishing.saveDimConfig(choice.edge, choice.config);
        }
      })();
    },
    [state, pickEdge],
  );

  // Only the "full" layout gives the dimension line slider its own row; the other two pass
  // onDimLine, which opens it in a panel. The collapsed layout shows a handle first and the keypad
  // only once it is opened. In landscape the column turns into a row, with the controls beside the
  // drawing.
  return (
    <ScreenScaffold
      title={dimensioning ? isolateBidi(sheetName) : 'Abschluss'}
      barColor={colors.primary}
      actions={<MemoAppBarActions mode={mode} canUndo={canUndo} canRedo={canRedo} {...barActions} />}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <MemoSheetBar text={sheetBarText} {...sheetBarActions} />
        <Box
          ref={bodyRef}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            [LANDSCAPE_SHORT]: { flexDirection: 'row' },
            [LANDSCAPE_TALL]: { flexDirection: 'row' },
          }}
        >
          <SheetCanvasView state={state} onAbschlussHit={onAbschlussHit}>
            {state.isClosed && <AreaChip state={state} />}
          </SheetCanvasView>
          <Box
            ref={messageClearance}
            sx={{
              bgcolor: colors.canvasBackground,
              borderTop: '1px solid #CFD8DC',
              boxShadow: '0 -2px 6px rgba(0,0,0,0.08)',
              px: 1,
              pt: 0.5,
              pb: 'max(8px, env(safe-area-inset-bottom))',
              [LANDSCAPE_SHORT]: {
                // the drawing keeps the larger part of the width
                width: 'min(460px, 56vw)',
                borderTop: 0,
                borderLeft: '1px solid #CFD8DC',
                display: 'flex',
                flexDirection: 'column',
              },
              [LANDSCAPE_TALL]: {
                width: 460,
                borderTop: 0,
                borderLeft: '1px solid #CFD8DC',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              },
            }}
          >
            <Box
              sx={{
                maxWidth: 720,
                mx: 'auto',
                [LANDSCAPE_SHORT]: {
                  flex: 1,
                  minHeight: 0,
                  width: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                },
              }}
            >
              {dimensioning && layout === 'collapsed' && (
                <LiveKeypadHandle
                  state={state}
                  expanded={keypadOpen}
                  onToggle={() => setKeypadOpen((open) => !open)}
                />
              )}
              {dimensioning ? (
                <>
                  {layout === 'full' && <DimLineSlider value={dimLineOffset} onChange={onDimLineOffset} />}
                  {(layout !== 'collapsed' || keypadOpen) && (
                    <DimensioningKeypad
                      state={state}
                      density={layout === 'full' ? 'full' : 'compact'}
                      onDimLine={
                        layout === 'full'
                          ? undefined
                          : () => showDimLineSheet(state.dimLineOffset, onDimLineOffset)
                      }
                    />
                  )}
                </>
              ) : (
                <Box sx={{ py: 1 }}>
                  {cutoutMode ? (
                    <CutoutBar
                      corners={cutoutCorners}
                      canCreate={canCreateCutout}
                      onCancel={() => state.finishing.cancelCutout()}
                      onRemoveLast={() => state.finishing.removeLastCutoutCorner()}
                      onCreate={() => void state.finishing.executeCutout()}
                    />
                  ) : (
                    <AbschlussMenu edgeLabelText={edgeLabelText} onTool={onTool} />
                  )}
                </Box>
              )}
            </Box>
          </Box>
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
