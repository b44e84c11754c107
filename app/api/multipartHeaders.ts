// Phones: React Native's networking builds the multipart body itself and
// replaces this header by one that carries its boundary (iOS writes
// "multipart/form-data; boundary=…", Android's OkHttp appends the boundary to
// the type it is given), so the upload states its type as the backend expects.
export const multipartHeaders: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
