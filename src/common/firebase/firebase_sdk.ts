// The firebase JS SDK as the app uses it, in one module so that the web build puts all of it
// into a single chunk that loads only when Firebase is first needed.
export * as app from 'firebase/app';
export * as firestore from 'firebase/firestore/lite';
