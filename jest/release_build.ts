// The release bundle, which Metro builds with __DEV__ false. Imported ahead of the app.
Object.assign(globalThis, { __DEV__: false });
