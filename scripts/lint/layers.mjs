// The layer directions of src/, as a lint rule. Each import of a file under src/ is resolved
// against the importing file; a zone names the files it applies to, the folders of ours they may
// not reach (or the only ones they may), and the packages they may not import.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

function relativeToRoot(file) {
  return path.relative(root, file).split(path.sep).join('/');
}

function inFolder(file, folder) {
  return file === folder || file.startsWith(`${folder}/`);
}

/** The file an import names, relative to the repository root; undefined for a package. */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  return relativeToRoot(path.resolve(path.dirname(path.join(root, fromFile)), specifier));
}

function checkSource(context, zone, file, node) {
  const specifier = node.value;
  if (typeof specifier !== 'string') return;
  const target = resolveImport(file, specifier);
  if (target === undefined) {
    if (zone.forbiddenPackages && new RegExp(zone.forbiddenPackages).test(specifier)) {
      context.report({ node, messageId: 'package', data: { specifier, zone: zone.name } });
    }
    return;
  }
  if (!inFolder(target, 'src')) return;
  const allowed = zone.onlyFolders ? zone.onlyFolders.some((f) => inFolder(target, f)) : true;
  const forbidden = zone.forbiddenFiles?.some((f) => target === f || target.startsWith(`${f}.`));
  if (!allowed || forbidden) {
    context.report({ node, messageId: 'folder', data: { specifier, zone: zone.name } });
  }
}

const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the imports of each layer of src/ pointing the way they may.' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      folder: '{{zone}} may not import "{{specifier}}".',
      package: '{{zone}} may not import the package "{{specifier}}".',
    },
  },
  create(context) {
    const zone = context.options[0];
    const file = relativeToRoot(context.filename);
    const check = (node) => node.source && checkSource(context, zone, file, node.source);
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      CallExpression(node) {
        // require('…') and jest.mock('…') name modules as well.
        const callee = node.callee;
        const named =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'jest' &&
            callee.property.type === 'Identifier' &&
            ['mock', 'requireActual', 'doMock'].includes(callee.property.name));
        const first = node.arguments[0];
        if (named && first?.type === 'Literal') checkSource(context, zone, file, first);
      },
    };
  },
};

export const layersPlugin = { rules: { 'import-direction': importDirection } };
