// Paper's Menu, which only the player draws (its speed and "Set as" menus).
export { Menu } from 'react-native-paper';
