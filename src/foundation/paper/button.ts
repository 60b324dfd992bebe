// Paper's Button, which only dialogs, sheets and the player draw, never the first screen.
export { Button } from 'react-native-paper';
