/*
 * Connects the project list's state object to the platform services, the dialogs and the
 * navigator, and draws what that state holds. The state is created once per mounted screen and
 * opened after the first render; the backup menu and the cards then call its methods. Opening a
 * project goes through the state, while the report and a new sketch are pushed onto the navigator
 * directly.
 */
import { useEffect, useState } from 'react';
import { persistenceRefused, platform } from '../../../platform/platform';
import { projectStore } from '../../../services/project_store';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { showMessage } from '../../../ui/overlays';
import { ScreenScaffold } from '../../../ui/scaffold';
import { useScreenState } from '../../../ui/use_screen_state';
import { colors } from '../../../ui/theme';
import { routeElement } from '../../../ui/routes';
import { BackupMenu } from './project_list_screen/backup_menu';
import { confirmProjectDelete } from './project_list_screen/delete_dialog';
import { askDuplicateImport, askProjectName } from './project_list_screen/project_dialogs';
import { EmptyProjectList } from './project_list_screen/empty_state';
import { ProjectCardList } from './project_list_screen/project_card_list';
import { ProjectListState } from './project_list_screen/project_list_state';
import { PERSIST_HINT_BUTTON, showPersistHintOnce } from './project_list_screen/persist_hint';

/** How long the storage hint stays unless dismissed: long enough to read it in full. */
const PERSIST_HINT_MS = 12_000;

/**
 * The decision whether to show anything lies in `showPersistHintOnce`; this only supplies the real
 * preferences, storage check and message. The promise settles once the hint is up or skipped,
 * without waiting for the user.
 */
function showPersistHint(): Promise<void> {
  return showPersistHintOnce({
    preferences: platform().preferences,
    refused: persistenceRefused,
    // `dismiss` is tied to the button alone, and it is what records the hint as read. A hint that
    // merely runs out after its 12 seconds is therefore due again on a later visit.
    show: (text, dismiss) =>
      showMessage(text, 'hint', {
        durationMs: PERSIST_HINT_MS,
        action: { label: PERSIST_HINT_BUTTON, run: dismiss },
      }),
  });
}

/**
 * Everything the state needs from outside is handed in here, including its dialogs. The navigator
 * is captured at creation, so the state keeps using the one from the first render.
 */
function createState(navigator: Navigator): ProjectListState {
  const { files, clock, logger } = platform();
  return new ProjectListState({
    store: projectStore,
    files,
    clock,
    logger,
    ui: {
      showMessage: (text, kind, options) => showMessage(text, kind, options),
      confirmDelete: confirmProjectDelete,
      askProjectName,
      askDuplicateImport,
      openMeasurement: (target) => navigator.push(routeElement('dimensioning', target)),
    },
  });
}

/** "Meine Projekte": every stored project as a card, with backup export and import. */
export function ProjectListScreen() {
  const navigator = useNavigator();
  // The initializer form keeps the first state for as long as the screen is mounted; calling
  // `createState` in the body would replace the loaded projects on each render.
  const [initial] = useState(() => createState(navigator));
  const state = useScreenState(initial);

  useEffect(() => {
    void state.open();
  }, [state]);
  // `void` makes the effect return undefined; React would otherwise take the promise for a cleanup
  // function.
  useEffect(() => void showPersistHint(), []);

  // Nothing is drawn until the state is ready, so the "no projects" page does not flash up while
  // stored projects are still loading.
  return (
    <ScreenScaffold
      title="Meine Projekte"
      barColor={colors.primary}
      actions={
        <BackupMenu
          onExport={() => void state.exportBackup()}
          onImport={() => void state.importBackup()}
          onSaveUnreadable={state.unreadableProjectsFile ? () => void state.saveUnreadableFile() : undefined}
        />
      }
    >
      {!state.ready ? null : state.projects.length === 0 ? (
        <EmptyProjectList
          onNewMeasurement={() =>
            void navigator.push(routeElement('sketch', { initialPoints: [], isAddPointsMode: false }))
          }
        />
      ) : (
        <ProjectCardList
          state={state}
          onReport={(project) => void navigator.push(routeElement('report', { project }))}
        />
      )}
    </ScreenScaffold>
  );
}
