import { FEEDBACK_EMAIL } from '../config/settings';

export type FeedbackMailInput = {
  email: string;
  nombre?: string;
  apellido?: string;
  Nut_Email?: string;
  buildNumber: string;
  /** `Platform.OS`: "android", "ios" or "web". */
  platform: string;
};

const subject = 'Comentarios para el equipo';
const rule = '-'.repeat(70);

/**
 * Android's mail apps read the body's line breaks percent-encoded; the iOS
 * composer (and a browser's mail handler) takes them as HTML.
 */
function lineBreakFor(platform: string): string {
  return platform === 'android' ? '%0D%0A' : '<br/>';
}

/** The body of the feedback message, with room to write above the part the team reads. */
export function feedbackMailBody({
  email,
  nombre = '',
  apellido = '',
  Nut_Email = '',
  buildNumber,
  platform,
}: FeedbackMailInput): string {
  const br = lineBreakFor(platform);
  return [
    Array.from({ length: 12 }, () => br).join(' '),
    rule,
    ` ${br} NO EDITES ESTO:${br}`,
    `Email:  ${email}${br}`,
    `Paciente de:  ${nombre} ${apellido} - ${Nut_Email}${br}`,
    `Versión app:   (${buildNumber})${br}`,
    `SO: ${platform.toUpperCase()}${br}`,
    `${rule}${br}${br}`,
  ].join('');
}

/** The "mailto:" link of the side menu's feedback entry; subject and body go in unescaped. */
export function feedbackMailLink(input: FeedbackMailInput): string {
  return `mailto:${FEEDBACK_EMAIL}?subject=${subject}&body=${feedbackMailBody(input)}`;
}
