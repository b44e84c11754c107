export const colorApp = '#B33DF2';
export const colorPurpleApp = '#7544E8';
export const colorGrayApp = '#666666';
export const colorBlackApp = '#323643';
export const colorGrayLight = '#959595';
export const colorWhiteApp = '#E6E6E6';
export const colorGreenApp = '#afffaa';

// The fixed colours of the shared widgets. They are a shade off the named
// colours above (#B43DF3 beside #B33DF2) and must stay exactly as they are.
export const gradientStartColor = '#B43DF3';
export const gradientEndColor = '#7444E8';
export const appGradientColors = [gradientStartColor, gradientEndColor] as const;
export const headerBarColor = '#ECEDFD';
export const headerTitleColor = '#39297E';
export const buttonShadowColor = '#7444E8';

// Text shades of the colours above, the same hues made dark enough to read
// (at least 4.5:1 on white): small text never uses the lighter originals,
// which stay for buttons, gradients and large type.
/** Secondary text where #999 / `colorGrayLight` stood (4.95:1 on white). */
export const textGrayLight = '#707070';
/** Small purple text, and the fill behind small white text (5.5:1 with white). */
export const textPurple = '#9B2FD9';
/** Small red text, "Cerrar sesión" (5.5:1 on white). */
export const textRed = '#C8283A';

/**
 * The main button's gradient: white text of its size is 4.3:1 on the gradient's
 * light end, so that end is the deeper purple; the dark end is the look's own.
 */
export const buttonGradientColors = [textPurple, gradientEndColor] as const;
