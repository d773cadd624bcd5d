// `node --require ./bench/support/register.cjs`: benchmarks run under plain Node, where there is
// no phone. Device modules resolve to their in-memory fakes and the two Expo packages that need a
// native host to small stubs; the one test global the fakes call when they load does nothing.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const STUBS = {
  'expo-constants': path.join(__dirname, 'expo-constants.cjs'),
  '@react-native-async-storage/async-storage': path.join(__dirname, 'async-storage.cjs'),
};

globalThis.beforeEach ??= () => undefined;

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolve(request, parent, ...rest) {
  if (Object.hasOwn(STUBS, request)) return STUBS[request];
  const resolved = resolveFilename.call(this, request, parent, ...rest);
  const match = /[\\/]src[\\/]device[\\/]([A-Za-z]+)\.ts$/.exec(resolved);
  if (match !== null) {
    const fake = path.join(path.dirname(resolved), '__fakes__', `${match[1]}.ts`);
    if (fs.existsSync(fake)) return fake;
  }
  return resolved;
};
