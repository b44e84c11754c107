// Pictures of the seed are drawn here as SVG and rendered to PNG.
import { Resvg } from '@resvg/resvg-js';

export function svgToPng(svg: string, width: number): Uint8Array {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

/** A round portrait: a coloured disc, a head and shoulders, in two tones. */
export function portraitSvg(background: string, skin: string, hair: string, shirt: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="${background}"/>
  <path d="M30 190c6-40 36-58 70-58s64 18 70 58a100 100 0 0 1-140 0z" fill="${shirt}"/>
  <rect x="86" y="112" width="28" height="26" rx="10" fill="${skin}"/>
  <ellipse cx="100" cy="84" rx="34" ry="40" fill="${skin}"/>
  <path d="M64 86c-4-34 16-52 38-52s42 16 36 52c-6-16-14-24-20-26-14 8-36 10-54 26z" fill="${hair}"/>
  <circle cx="88" cy="88" r="3.5" fill="#3a2a2a"/>
  <circle cx="112" cy="88" r="3.5" fill="#3a2a2a"/>
  <path d="M89 104q11 9 22 0" stroke="#3a2a2a" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`;
}
