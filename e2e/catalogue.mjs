// The app's localisation catalogue, read by the browser tests from the sources themselves: the
// TypeScript of src/l10n is transpiled (by the project's own compiler) into a temporary folder
// and loaded from there, so a test compares the screens with the texts the app ships and never
// with copies of them.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { tempDir } from './harness.mjs';

const require = createRequire(import.meta.url);
const sourceRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'l10n');

/** The .ts files of the folder and its subfolders, tests left out, relative to `root`. */
function sources(root, folder = '') {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(root, relative);
    return entry.name.endsWith('.ts') ? [relative] : [];
  });
}

function transpile() {
  const out = tempDir();
  for (const file of sources(sourceRoot)) {
    const text = readFileSync(path.join(sourceRoot, file), 'utf8');
    const { outputText } = ts.transpileModule(text, {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    // The catalogue stands alone: an import from outside its folder would not load here.
    for (const [, specifier] of outputText.matchAll(/require\("([^"]+)"\)/g)) {
      const target = path.resolve(path.dirname(path.join(sourceRoot, file)), specifier);
      if (!target.startsWith(sourceRoot)) {
        throw new Error(`${file} imports ${specifier}, outside the localisation folder`);
      }
    }
    const target = path.join(out, file.replace(/\.ts$/, '.js'));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  return require(path.join(out, 'AppLocalizations.js'));
}

let loaded;

/** The catalogue of the language ('en' or 'de'): every message by its key. */
export function catalogue(language) {
  loaded ??= transpile();
  const texts = { en: loaded.AppLocalizationsEn, de: loaded.AppLocalizationsDe };
  if (!texts[language]) throw new Error(`No catalogue for "${language}"`);
  return new texts[language]();
}
