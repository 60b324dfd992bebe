import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** On a device the stack is the platform's own, with its transitions and gestures. */
export const createAppStack = createNativeStackNavigator;
