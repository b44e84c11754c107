import { FEEDBACK_EMAIL } from '../config/settings';

export type FeedbackMailInput = {
  email: string;
  nombre?: string;
  apellido?: string;
  Nut_Email?: string;
  buildNumber: string;
  /** The version of the app config; only the web build's body names it, beside the build number. */
  appVersion: string;
  /** `Platform.OS`: "android", "ios" or "web". */
  platform: string;
};

const subject = 'Comentarios para el equipo';
const rule = '-'.repeat(70);

/**
 * Android's mail apps read the body's line breaks percent-encoded; the iOS
 * composer takes them as HTML. A browser hands the link to a mail program
 * that takes the body as plain text, so the web build writes real breaks and
 * encodes the whole link.
 */
function lineBreakFor(platform: string): string {
  if (platform === 'android') return '%0D%0A';
  return platform === 'web' ? '\r\n' : '<br/>';
}

// The phones report only their build number; a browser has no installed
// build, so the web build names the configured version too.
function versionLine(platform: string, appVersion: string, buildNumber: string): string {
  return platform === 'web'
    ? `Versión app: ${appVersion} (${buildNumber})`
    : `Versión app:   (${buildNumber})`;
}

/** The body of the feedback message, with room to write above the part the team reads. */
export function feedbackMailBody({
  email,
  nombre = '',
  apellido = '',
  Nut_Email = '',
  buildNumber,
  appVersion,
  platform,
}: FeedbackMailInput): string {
  const br = lineBreakFor(platform);
  return [
    Array.from({ length: 12 }, () => br).join(' '),
    rule,
    ` ${br} NO EDITES ESTO:${br}`,
    `Email:  ${email}${br}`,
    `Paciente de:  ${nombre} ${apellido} - ${Nut_Email}${br}`,
    `${versionLine(platform, appVersion, buildNumber)}${br}`,
    `SO: ${platform.toUpperCase()}${br}`,
    `${rule}${br}${br}`,
  ].join('');
}

/**
 * The "mailto:" link of the side menu's feedback entry. The phones' mail apps
 * take subject and body unescaped; on the web they are percent-encoded, as a
 * browser needs them.
 */
export function feedbackMailLink(input: FeedbackMailInput): string {
  const body = feedbackMailBody(input);
  return input.platform === 'web'
    ? `mailto:${FEEDBACK_EMAIL}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`
    : `mailto:${FEEDBACK_EMAIL}?subject=${subject}&body=${body}`;
}
