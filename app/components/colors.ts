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
