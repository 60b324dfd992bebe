// Paper's Snackbar, which only the update offer draws.
export { Snackbar } from 'react-native-paper';
