// Each face's file by its own path: the packages' index also exports a hook over expo-font and
// their metadata, which would weigh on the first screen's script (a web build exports each file
// as its address, so nothing else is needed). font-files.web.test.ts holds this to the packages.

/** The catalogue's families as tables whose `<Family>_<weight><Name>[_Italic]` entries are its faces' files. */
export const FONT_FAMILY_FILES: Readonly<Record<string, object>> = {
  Lato: {
    Lato_100Thin: require('@expo-google-fonts/lato/100Thin/Lato_100Thin.ttf'),
    Lato_100Thin_Italic: require('@expo-google-fonts/lato/100Thin_Italic/Lato_100Thin_Italic.ttf'),
    Lato_300Light: require('@expo-google-fonts/lato/300Light/Lato_300Light.ttf'),
    Lato_300Light_Italic: require('@expo-google-fonts/lato/300Light_Italic/Lato_300Light_Italic.ttf'),
    Lato_400Regular: require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
    Lato_400Regular_Italic: require('@expo-google-fonts/lato/400Regular_Italic/Lato_400Regular_Italic.ttf'),
    Lato_700Bold: require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
    Lato_700Bold_Italic: require('@expo-google-fonts/lato/700Bold_Italic/Lato_700Bold_Italic.ttf'),
    Lato_900Black: require('@expo-google-fonts/lato/900Black/Lato_900Black.ttf'),
    Lato_900Black_Italic: require('@expo-google-fonts/lato/900Black_Italic/Lato_900Black_Italic.ttf'),
  },
  Roboto: {
    Roboto_100Thin: require('@expo-google-fonts/roboto/100Thin/Roboto_100Thin.ttf'),
    Roboto_200ExtraLight: require('@expo-google-fonts/roboto/200ExtraLight/Roboto_200ExtraLight.ttf'),
    Roboto_300Light: require('@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf'),
    Roboto_400Regular: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
    Roboto_500Medium: require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
    Roboto_600SemiBold: require('@expo-google-fonts/roboto/600SemiBold/Roboto_600SemiBold.ttf'),
    Roboto_700Bold: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
    Roboto_800ExtraBold: require('@expo-google-fonts/roboto/800ExtraBold/Roboto_800ExtraBold.ttf'),
    Roboto_900Black: require('@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf'),
    Roboto_100Thin_Italic: require('@expo-google-fonts/roboto/100Thin_Italic/Roboto_100Thin_Italic.ttf'),
    Roboto_200ExtraLight_Italic: require('@expo-google-fonts/roboto/200ExtraLight_Italic/Roboto_200ExtraLight_Italic.ttf'),
    Roboto_300Light_Italic: require('@expo-google-fonts/roboto/300Light_Italic/Roboto_300Light_Italic.ttf'),
    Roboto_400Regular_Italic: require('@expo-google-fonts/roboto/400Regular_Italic/Roboto_400Regular_Italic.ttf'),
    Roboto_500Medium_Italic: require('@expo-google-fonts/roboto/500Medium_Italic/Roboto_500Medium_Italic.ttf'),
    Roboto_600SemiBold_Italic: require('@expo-google-fonts/roboto/600SemiBold_Italic/Roboto_600SemiBold_Italic.ttf'),
    Roboto_700Bold_Italic: require('@expo-google-fonts/roboto/700Bold_Italic/Roboto_700Bold_Italic.ttf'),
    Roboto_800ExtraBold_Italic: require('@expo-google-fonts/roboto/800ExtraBold_Italic/Roboto_800ExtraBold_Italic.ttf'),
    Roboto_900Black_Italic: require('@expo-google-fonts/roboto/900Black_Italic/Roboto_900Black_Italic.ttf'),
  },
};
