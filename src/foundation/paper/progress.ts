// Paper's progress indicators, which only the search results draw.
export { ActivityIndicator, ProgressBar } from 'react-native-paper';
