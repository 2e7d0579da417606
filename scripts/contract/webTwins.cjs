// Resolves the app's browser twins (name.web.ts beside name.ts) under Node, as the node test
// project does: Node speaks fetch, Blob and FormData the way a browser does. React Native itself
// resolves to react-native-web, as in the browser build, so the pages that read their answer
// while drawing can be drawn here.
const fs = require('node:fs');
const Module = require('node:module');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveTwin(request, ...rest) {
  const file = resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
  if (typeof file !== 'string' || !/\.tsx?$/.test(file) || /\.web\.tsx?$/.test(file)) return file;
  const twin = file.replace(/\.(tsx?)$/, '.web.$1');
  return fs.existsSync(twin) ? twin : file;
};
