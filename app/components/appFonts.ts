import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

import { fontBold, fontLight, fontMedium, fontRegular, fontSemiBold } from './fonts';

// One import per face: the package's root module pulls in all eighteen faces.
const appFonts = {
  [fontRegular]: Poppins_400Regular,
  [fontLight]: Poppins_300Light,
  [fontMedium]: Poppins_500Medium,
  [fontSemiBold]: Poppins_600SemiBold,
  [fontBold]: Poppins_700Bold,
};

/**
 * True once the app's faces can be drawn. A face that fails to load also
 * gives true: the app then draws with the system font instead of staying blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
