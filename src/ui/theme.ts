import { createTheme } from '@mui/material/styles';

/** Colours used in more than one place. */
export const colors = {
  primary: '#455A64',
  screenBackground: '#F0F2F5',
  dashboardBar: '#263238',
  dashboardBody: '#F5F7FA',
  darkSlate: '#2D3748',
  orange: '#FB8C00',
  orangeDark: '#EF6C00',
  success: '#43A047',
  error: '#E53935',
  danger: '#D32F2F',
  dangerDark: '#B71C1C',
} as const;

export const theme = createTheme({
  palette: {
    primary: { main: colors.primary },
    secondary: { main: colors.orange },
    background: { default: colors.screenBackground },
  },
  // Buttons, tabs and menus show their texts as written ("Abbrechen", not "ABBRECHEN").
  typography: { fontFamily: 'Roboto, Arial, sans-serif', button: { textTransform: 'none' } },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: colors.primary, color: '#fff' } },
    },
    MuiButton: { styleOverrides: { root: { minHeight: 40, textTransform: 'none' } } },
  },
});
