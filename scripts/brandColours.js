// The brand colours, read from the app's own tokens (src/ui/tokens.ts) for the build's images
// and native resources: the config loader and the icon script cannot import app sources.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const tokens = readFileSync(join(__dirname, '..', 'src', 'ui', 'tokens.ts'), 'utf8');

/** The colour `colors[name]` of the tokens, as "#rrggbb". */
function brandColour(name) {
  const hex = new RegExp(`\\b${name}: '(#[0-9a-f]{6})'`, 'i').exec(tokens)?.[1];
  if (!hex) throw new Error(`colors.${name} is not in src/ui/tokens.ts`);
  return hex.toLowerCase();
}

module.exports = { brandColour };
