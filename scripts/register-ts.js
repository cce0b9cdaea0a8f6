// Lets plain Node require the TypeScript of e2e/ and src/ (the stand-in servers): each file is
// transpiled on load, without type checking (that is `npm run typecheck`'s part).
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const root = path.join(__dirname, '..');
const ownCode = (file) =>
  file.startsWith(root) && !file.includes(`${path.sep}node_modules${path.sep}`);

require.extensions['.ts'] = function loadTypeScript(module, filename) {
  if (!ownCode(filename)) throw new Error(`not our TypeScript: ${filename}`);
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      inlineSourceMap: true,
    },
  });
  module._compile(outputText, filename);
};
