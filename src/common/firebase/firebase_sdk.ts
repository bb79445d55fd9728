// Cloud Firestore's lite (REST) client, in a module of its own so that the web build puts it into
// a chunk that loads only when the version check runs.
export * as firestore from 'firebase/firestore/lite';
