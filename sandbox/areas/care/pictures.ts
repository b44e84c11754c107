// Pictures of the plans: an icon per exchange group and a photo-like drawing
// per recipe. Shapes only: the renderer is run without fonts.

/** Scattered positions, the same on every run. */
function scatter(count: number, seed: number, box: [number, number, number, number]) {
  // The box is a corner followed by a size, not two corners.
  const [x0, y0, width, height] = box;
  let state = seed;
  const next = () => {
    // A linear congruential step that keeps the state below 2^31. The product can pass 2^53 and be
    // rounded, which is still repeatable, but the same formula in BigInt would give other numbers
    // and move the shapes.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The result is at least 0 and below 1. Seed 7 gives state 1282168116 and so about 0.597; in a
    // box starting at 138 and 124 wide, that is x = 212.0.
    return state / 2147483648;
  };
  // Each point takes two draws, x first. Swapping them or drawing a third number would change the
  // pictures.
  return Array.from({ length: count }, () => ({ x: x0 + next() * width, y: y0 + next() * height }));
}

/** Points inside the circle (cx, cy, r). */
function inCircle(count: number, seed: number, cx: number, cy: number, r: number) {
  // Draws three candidates per wanted point in the enclosing square, since those outside 92% of
  // the radius are dropped. About two thirds survive: for a count of 14, some 28 of 42, cut to the
  // first 14. Nothing tops the list up if fewer remain. Raising the count keeps the earlier points
  // where they were.
  return scatter(count * 3, seed, [cx - r, cy - r, 2 * r, 2 * r])
    .filter(({ x, y }) => (x - cx) ** 2 + (y - cy) ** 2 < (r * 0.92) ** 2)
    .slice(0, count);
}

/**
 * The body is inserted as it is, without escaping, so it must already be valid SVG. No width or
 * height is set, which leaves the output size to the renderer.
 */
const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

/**
 * The disc touches the edges of the 120 by 120 view and leaves the corners transparent. It comes
 * first because SVG paints in document order, so the body lies on top.
 */
const icon = (background: string, body: string) =>
  svg('0 0 120 120', `<circle cx="60" cy="60" r="60" fill="${background}"/>${body}`);

/**
 * The keys are the file names that EXCHANGE_GROUPS gives as imagen, so both must change together.
 * They end in .png although the values are SVG text, which has to be rendered before it can be
 * served under that name.
 */
export const GROUP_ICONS: Record<string, string> = {
  'grupo-lacteos.png': icon(
    '#E3F0FB',
    `<path d="M38 24h44l-6 72a6 6 0 0 1-6 5H50a6 6 0 0 1-6-5z" fill="#FFFFFF" stroke="#8DB8E2" stroke-width="3"/>
     <path d="M40.6 48q9.7-5 19.4 0t19.4 0l-4 47a3.5 3.5 0 0 1-3.5 3.2H48.1a3.5 3.5 0 0 1-3.5-3.2z" fill="#F4F9FF"/>
     <path d="M40.6 48q9.7-5 19.4 0t19.4 0" fill="none" stroke="#8DB8E2" stroke-width="2"/>
     <rect x="46" y="30" width="5" height="60" rx="2.5" fill="#FFFFFF" opacity="0.8"/>`,
  ),
  'grupo-frutas.png': icon(
    '#FDE8E8',
    `<path d="M60 40c-10-8-30-6-32 16-2 20 12 40 22 40 5 0 7-3 10-3s5 3 10 3c10 0 24-20 22-40-2-22-22-24-32-16z" fill="#E53E3E"/>
     <path d="M60 40c1-8 4-14 9-18" stroke="#6B3E1E" stroke-width="4" fill="none" stroke-linecap="round"/>
     <path d="M64 30c6-10 18-10 22-6-6 8-16 10-22 6z" fill="#38A169"/>
     <ellipse cx="42" cy="58" rx="5" ry="9" fill="#FFFFFF" opacity="0.35"/>`,
  ),
  'grupo-verduras.png': icon(
    '#FFF1E0',
    `<path d="M44 42c6-6 20-4 24 2L46 98c-3 6-9 4-8-2z" fill="#ED8936"/>
     <path d="M48 58l8 3M45 72l7 3M43 86l5 2" stroke="#C05621" stroke-width="2.5" stroke-linecap="round"/>
     <path d="M58 40c-2-10 2-18 8-22 0 8-2 16-8 22zM62 42c4-8 12-12 20-12-4 8-12 12-20 12zM60 41c6-4 14-4 20 0-6 4-14 4-20 0z" fill="#48BB78"/>`,
  ),
  'grupo-cereales.png': icon(
    '#FBF3E4',
    `<path d="M26 62c0-16 14-26 34-26s34 10 34 26v26a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6z" fill="#D69E2E"/>
     <path d="M26 62c0-16 14-26 34-26s34 10 34 26" fill="none" stroke="#B7791F" stroke-width="3"/>
     <path d="M42 52l6 10M58 48l6 10M74 52l6 10" stroke="#F6E05E" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'grupo-carnes.png': icon(
    '#FCEBDD',
    `<ellipse cx="68" cy="52" rx="26" ry="22" fill="#C05621" transform="rotate(-35 68 52)"/>
     <ellipse cx="66" cy="50" rx="17" ry="13" fill="#DD6B20" transform="rotate(-35 66 50)"/>
     <path d="M50 68L32 88" stroke="#F7F3EC" stroke-width="8" stroke-linecap="round"/>
     <circle cx="28" cy="86" r="6" fill="#F7F3EC"/><circle cx="34" cy="93" r="6" fill="#F7F3EC"/>`,
  ),
  'grupo-grasas.png': icon(
    '#EEF6E4',
    `<path d="M60 22c14 22 24 36 24 50a24 24 0 0 1-48 0c0-14 10-28 24-50z" fill="#ECC94B"/>
     <path d="M50 70a12 12 0 0 0 10 12" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>
     <ellipse cx="86" cy="90" rx="10" ry="8" fill="#4A7C2E"/><circle cx="90" cy="87" r="2" fill="#A3C67A"/>`,
  ),
};

/**
 * Covers the whole 400 by 250 view with an opaque colour, so it has to be the first layer of a
 * picture.
 */
const table = (color: string) => `<rect width="400" height="250" fill="${color}"/>
  <path d="M0 60h400M0 130h400M0 200h400" stroke="#000000" stroke-opacity="0.06" stroke-width="3"/>`;

/**
 * The shadow is 2 units larger than the plate and centred 5 lower, so it shows mainly along the
 * bottom edge. Food is placed around the plate's centre, (200, 120).
 */
const plate = `<circle cx="200" cy="125" r="112" fill="#000000" opacity="0.12"/>
  <circle cx="200" cy="120" r="110" fill="#FFFFFF"/>
  <circle cx="200" cy="120" r="86" fill="#F3F3F3"/>`;

/**
 * One decimal keeps the markup short and is fine enough for a view 400 units wide.
 */
const dots = (points: { x: number; y: number }[], r: number, color: string) =>
  points
    .map(
      ({ x, y }) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="${color}"/>`,
    )
    .join('');

/**
 * The angle depends on the position in the list: 0, 37, 74, then 111 % 90 = 21. Staying below 90
 * loses nothing, as a square looks the same after a quarter turn. Each one turns about its own (x,
 * y), which is a corner and not its centre.
 */
const squares = (points: { x: number; y: number }[], size: number, color: string) =>
  points
    .map(
      ({ x, y }, i) =>
        `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${size}" height="${size}" rx="2" fill="${color}" transform="rotate(${(i * 37) % 90} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
    )
    .join('');

/**
 * The keys must match the imagen of RECIPES. Within a picture, later shapes cover earlier ones:
 * the missing slice of the tart is painted last, in the colour of the plate, to hide the filling
 * under it. Each set of shapes has its own seed, because two sets with the same seed and circle
 * would land on the same spots.
 */
export const RECIPE_PICTURES: Record<string, string> = {
  'receta-tarta-zapallitos.png': svg(
    '0 0 400 250',
    `${table('#C8A27A')}${plate}
     <circle cx="200" cy="120" r="80" fill="#C98B3A"/>
     <circle cx="200" cy="120" r="70" fill="#F2D27A"/>
     ${inCircle(14, 7, 200, 120, 62)
       .map(
         ({ x, y }) =>
           `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="9" fill="#6BA547"/><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="6" fill="#D9EBA8"/>`,
       )
       .join('')}
     <path d="M200 120L270 86A78 78 0 0 1 274 146z" fill="#F3F3F3"/>
     <path d="M200 120L270 86M200 120L274 146" stroke="#B07A30" stroke-width="3"/>`,
  ),
  'receta-ensalada-lentejas.png': svg(
    '0 0 400 250',
    `${table('#8FB9A8')}${plate}
     ${dots(inCircle(120, 11, 200, 120, 78), 4, '#8B5A2B')}
     ${squares(inCircle(16, 23, 200, 120, 70), 11, '#E53E3E')}
     ${inCircle(8, 31, 200, 120, 64)
       .map(
         ({ x, y }, i) =>
           `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="13" ry="6" fill="#48BB78" transform="rotate(${i * 45} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
       )
       .join('')}`,
  ),
  'receta-avena-frutas.png': svg(
    '0 0 400 250',
    `${table('#E9D9FB')}
     <circle cx="200" cy="128" r="104" fill="#000000" opacity="0.12"/>
     <circle cx="200" cy="122" r="102" fill="#5B8DEF"/>
     <circle cx="200" cy="122" r="86" fill="#EAD9B8"/>
     ${dots(inCircle(70, 5, 200, 122, 82), 3, '#D8C29A')}
     ${inCircle(6, 17, 175, 105, 40)
       .map(
         ({ x, y }) =>
           `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="14" fill="#FCEFB4"/><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4" fill="#E8D48A"/>`,
       )
       .join('')}
     ${inCircle(5, 41, 235, 140, 38)
       .map(
         ({ x, y }) =>
           `<path d="M${x.toFixed(1)} ${(y - 12).toFixed(1)}c12 0 14 10 0 24c-14-14-12-24 0-24z" fill="#E53E3E"/>`,
       )
       .join('')}
     ${dots(inCircle(10, 53, 205, 125, 70), 6, '#3B3B8F')}`,
  ),
  'receta-wok-pollo.png': svg(
    '0 0 400 250',
    `${table('#4A5568')}
     <rect x="290" y="112" width="110" height="18" rx="9" fill="#2D2D2D"/>
     <circle cx="190" cy="126" r="106" fill="#000000" opacity="0.25"/>
     <circle cx="190" cy="120" r="104" fill="#2D2D2D"/>
     <circle cx="190" cy="120" r="90" fill="#3C3C3C"/>
     ${squares(inCircle(14, 3, 190, 120, 76), 18, '#F1D3A1')}
     ${inCircle(10, 19, 190, 120, 74)
       .map(
         ({ x, y }, i) =>
           `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="34" height="7" rx="3.5" fill="${i % 2 ? '#E53E3E' : '#F6AD55'}" transform="rotate(${i * 53} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
       )
       .join('')}
     ${inCircle(7, 29, 190, 120, 70)
       .map(
         ({ x, y }) =>
           `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="11" fill="#2F855A"/><circle cx="${(x - 5).toFixed(1)}" cy="${(y - 4).toFixed(1)}" r="6" fill="#38A169"/>`,
       )
       .join('')}`,
  ),
};
