// Paper's Dialog, which only the launch and rate dialogs draw.
export { Dialog } from 'react-native-paper';
