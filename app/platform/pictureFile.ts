// TypeScript and Jest resolve this file; Metro picks `pictureFile.native.ts` on
// phones and `pictureFile.web.ts` in the browser. Both export the same two
// functions, which never reject.
export { localFileAddress, pictureUploadFile } from './pictureFile.native';
