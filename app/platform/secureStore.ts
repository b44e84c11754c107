// TypeScript and Jest resolve this file; Metro picks `secureStore.native.ts` on
// phones and `secureStore.web.ts` in the browser. Both export the same three
// functions; only a delete that fails rejects.
export { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore.native';
