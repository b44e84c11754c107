// Browsers: fetch writes "multipart/form-data; boundary=…" for a FormData body
// only when no Content-Type is given; a bare "multipart/form-data" would leave
// the backend without the boundary and the upload unreadable, so none is sent.
export const multipartHeaders: Record<string, string> = {};
