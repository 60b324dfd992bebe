// Paper's Text, which only the rate dialog and the player's speed menu draw.
export { Text } from 'react-native-paper';
