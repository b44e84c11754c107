// Messages longer than one WebSocket frame of the SDK (16384 characters) go
// as a frame with their number of pieces, then the pieces.

export const FRAME_SIZE = 16384;

/** The pieces of `text`, none longer than a frame; a cut never splits a surrogate pair. */
export function framesOf(text: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + FRAME_SIZE);
    const last = text.charCodeAt(end - 1);
    // Frames travel as UTF-8, where half a pair would become a replacement character.
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}
