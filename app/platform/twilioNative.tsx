// The provider's phone SDK, as the native room below drives it. On iOS (and
// for the type checker) it is the video module's own components.
import type { Ref } from 'react';
import { NativeModules } from 'react-native';
import {
  TwilioVideo,
  TwilioVideoLocalView,
  TwilioVideoParticipantView,
} from 'react-native-twilio-video-webrtc';

import type { TwilioNative } from './twilioNativeTypes';

export const twilioNative: TwilioNative = {
  // Expo Go and other builds without the module have no TWVideoModule.
  isAvailable: () => NativeModules.TWVideoModule != null,
  Host: ({ ref, ...props }) => <TwilioVideo ref={ref as Ref<TwilioVideo>} {...props} />,
  LocalView: ({ style }) => <TwilioVideoLocalView enabled scaleType="fill" style={style} />,
  RemoteView: ({ trackIdentifier, style }) => (
    <TwilioVideoParticipantView trackIdentifier={trackIdentifier} scaleType="fill" style={style} />
  ),
};
