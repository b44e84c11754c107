import { useEffect, useState } from 'react';

import { fontBold, fontLight, fontMedium, fontRegular, fontSemiBold } from './fonts';

/**
 * The faces of the first screen, the e-mail check. public/index.html declares
 * every face and has the browser fetch these two with the page itself.
 */
export const firstScreenFaces = [fontRegular, fontSemiBold];
const laterFaces = [fontLight, fontMedium, fontBold];

/**
 * How long the first screen waits for its faces, from the start of the app.
 * Past it the screen is drawn in the fallback face, and each face takes its
 * place when it arrives.
 */
export const FIRST_SCREEN_FONT_WAIT_MS = 500;

// Settles, never fails: a face that cannot be had is drawn in the fallback face.
function loadFace(fonts: FontFaceSet, face: string): Promise<void> {
  return fonts.load(`16px "${face}"`).then(
    () => undefined,
    () => undefined,
  );
}

async function loadFaces(fonts: FontFaceSet | undefined): Promise<void> {
  // No font set (an old browser): the faces load as the text asks for them.
  if (fonts === undefined) return;
  await Promise.race([
    Promise.all(firstScreenFaces.map((face) => loadFace(fonts, face))),
    new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_FONT_WAIT_MS)),
  ]);
  laterFaces.forEach((face) => void loadFace(fonts, face));
}

// Asked for as the app's code loads, beside everything else it does before
// its first screen; the other faces once that wait is over.
let isFirstScreenReady = false;
const firstScreenReady = loadFaces(document.fonts).then(() => {
  isFirstScreenReady = true;
});

/** True once the first screen can be drawn: its faces are ready, or waited for long enough. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(isFirstScreenReady);
  useEffect(() => {
    if (ready) return;
    let isMounted = true;
    void firstScreenReady.then(() => {
      if (isMounted) setReady(true);
    });
    return () => {
      isMounted = false;
    };
  }, [ready]);
  return ready;
}
