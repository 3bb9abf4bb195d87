/*
 * Renders one or two dropdown rows that choose a project and then one of its sheets. The panel
 * keeps no state of its own: each render reads the choice lists and the current selection from the
 * planning state, and a pick goes back to that state. In between, the shared row component knows
 * only label strings and list positions, so positions are turned into projects or sheets in the
 * panel alone.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { blueGrey } from '@mui/material/colors';
import Description from '@mui/icons-material/Description';
import Folder from '@mui/icons-material/Folder';
import type { ReactNode } from 'react';
import { isolateBidi } from '../../../../platform/bidi_text';
import type { PvPlanningState } from './pv_planning_state';

interface ChoiceRowProps {
  icon: ReactNode;
  label: string;
  /**
   * Shown in grey in place of an entry while nothing is chosen.
   */
  hint: string;
  /**
   * Position in `entries`; negative, as `findIndex` returns it, when nothing is chosen. A negative
   * value becomes the empty string, which `renderValue` answers with the hint.
   */
  value: number;
  entries: string[];
  /** Called for every choice, also of the entry already chosen. */
  onChoose: (index: number) => void;
}

/**
 * Picks are taken from each item's `onClick`, because the Select's own `onChange` does not fire
 * when the current entry is picked again. `displayEmpty` is needed for the hint: without it
 * `renderValue` is not called for an empty value.
 */
function ChoiceRow({ icon, label, hint, value, entries, onChoose }: ChoiceRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, minHeight: 52 }}>
      <Box sx={{ display: 'flex', color: blueGrey[500] }}>{icon}</Box>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty
        value={value >= 0 ? String(value) : ''}
        inputProps={{ 'aria-label': label }}
        renderValue={(selected) =>
          selected === '' ? (
            <Typography sx={{ color: 'text.secondary' }}>{hint}</Typography>
          ) : (
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
              {isolateBidi(entries[Number(selected)] ?? '')}
            </Typography>
          )
        }
        sx={{ minHeight: 48, display: 'flex', alignItems: 'center' }}
      >
        {entries.map((entry, index) => (
          <MenuItem
            key={index}
            value={String(index)}
            sx={{ fontWeight: 700, minHeight: 48 }}
            onClick={() => onChoose(index)}
          >
            {isolateBidi(entry)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** The white panel with the project selector and, for a project with sheets, the sheet selector. */
export function SheetSelectors({ state }: { state: PvPlanningState }) {
  // The selected position and the index handed to `onChoose` refer to this same array, so entries
  // must not be filtered or sorted on the way to the row.
  const projects = state.projectChoices();
  const sheets = state.sheetChoices();
  return (
    <Box sx={{ bgcolor: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.12)', zIndex: 1 }}>
      <ChoiceRow
        icon={<Folder />}
        label="Projekt"
        hint="Projekt auswählen..."
        value={projects.findIndex((c) => c.project === state.selectedProject)}
        entries={projects.map((c) => c.label)}
        onChoose={(index) => state.selectProject(projects[index].project)}
      />
      {state.selectedProject && sheets.length > 0 && (
        <>
          <Divider />
          <ChoiceRow
            icon={<Description />}
            label="Dachfläche"
            hint="Dach-Skizze wählen..."
            value={sheets.findIndex((c) => c.sheet === state.selectedSheet)}
            entries={sheets.map((c) => c.label)}
            onChoose={(index) => state.selectSheet(sheets[index].sheet)}
          />
        </>
      )}
    </Box>
  );
}
