// The app's text faces, by the names that styles give as fontFamily. The
// phones load them from the packaged TrueType files, the web from the faces
// that public/index.html declares (see appFonts.ts and appFonts.web.ts).
export const fontRegular = 'Poppins-Regular';
export const fontLight = 'Poppins-Light';
export const fontMedium = 'Poppins-Medium';
export const fontSemiBold = 'Poppins-SemiBold';
export const fontBold = 'Poppins-Bold';
