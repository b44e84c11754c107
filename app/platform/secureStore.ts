// TypeScript and Jest resolve this file; Metro picks `secureStore.native.ts` on
// phones and `secureStore.web.ts` in the browser. Both export the same three
// functions, which never reject.
export { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore.native';
