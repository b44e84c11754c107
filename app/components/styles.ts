/*
 * Builds one shared sheet of styles for form fields, titles, labels and buttons, once, when the
 * module is first imported. The named colours and font faces come from the app's palette and face
 * list, so a change there reaches these entries too. The button alone also depends on the window:
 * its width is a share of the width the app takes up, which on the web can be narrower than the
 * window.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { appWidth } from './appWindow';
import {
  colorApp,
  colorBlackApp,
  colorGrayApp,
  colorGreenApp,
  colorPurpleApp,
  colorWhiteApp,
  textGrayLight,
  textPurple,
} from './colors';
import { fontLight, fontRegular } from './fonts';

/**
 * Read once as the module loads, so a later resize or rotation does not change it; a component
 * that must follow the window needs useAppWindowDimensions instead. A browser window of 1280
 * counts as 480 here, which makes the button 320 wide; a phone of 390 gives 260.
 */
const windowWidth = appWidth(Dimensions.get('window').width);

/**
 * The two shadow entries set only elevation, which Android draws and iOS ignores.
 */
export const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    marginHorizontal: 35,
  },
  inputView: {
    alignSelf: 'stretch',
    flexDirection: 'column',
    backgroundColor: colorGreenApp,
  },
  input: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: colorWhiteApp,
    fontFamily: fontRegular,
    fontSize: 14,
    color: colorGrayApp,
    padding: 0,
    marginBottom: 20,
  },
  inputLabel: {
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
  },
  // The light greys of the look, darkened to read on white (see colors.ts).
  textCentered: {
    textAlign: 'center',
    fontFamily: fontLight,
    fontWeight: 'bold',
    color: textGrayLight,
  },
  textMissPass: {
    textAlign: 'center',
    fontFamily: fontLight,
    fontSize: 15,
    color: textGrayLight,
  },
  textLabel: {
    textAlign: 'center',
    fontSize: 16,
    color: '#FFFFFF',
    marginBottom: 15,
  },
  welcomeTitleCentered: {
    textAlign: 'center',
    marginTop: 60,
    fontFamily: fontRegular,
    fontSize: 25,
    color: colorBlackApp,
  },
  welcomeSubtitleCentered: {
    textAlign: 'center',
    marginTop: 5,
    fontFamily: fontLight,
    fontSize: 13,
    color: colorGrayApp,
  },
  stretch: {
    width: 50,
    height: 200,
    resizeMode: 'stretch',
  },
  shadow: {
    elevation: 6,
  },
  shadowLight: {
    elevation: 8,
  },
  // Under small white text, the deeper purple (white on the main colour is 4.3:1).
  button: {
    borderRadius: 40,
    width: (windowWidth * 2) / 3,
    height: 50,
    backgroundColor: textPurple,
  },
  textButton: {
    fontFamily: fontRegular,
  },
  titleCenteredColor: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 24,
    color: colorPurpleApp,
  },
  labelDaily: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
  },
  labelDailyBig: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 18,
    color: colorGrayApp,
  },
  subTitleCenteredColor: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 15,
    color: textPurple,
  },
  borderColorApp: {
    borderWidth: 1,
    borderColor: colorApp,
    borderRadius: 30,
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
});
