// The Firebase SDK's one chunk of the web build: every use of the SDK
// (firebaseSession.ts) and the sign-out, behind the one `import()` of
// firebaseLoader.ts. Two chunks that both hold the SDK would have it moved
// into the code that is loaded before the first screen.
export * from './firebaseSession';
export { signOutOfAuth } from './firebaseAuthSignOut';
