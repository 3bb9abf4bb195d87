import { createTheme } from '@mui/material/styles';
import { colors } from './colors';

export { colors };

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
