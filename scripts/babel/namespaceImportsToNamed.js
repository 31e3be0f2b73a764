// A Babel plugin for the web bundle: it turns a namespace import that is only ever read member by
// member (`import * as core from './core'; core.parse(x)`) into named imports of those members
// (`import { parse as _core_parse } from './core'; _core_parse(x)`).
//
// Metro's tree shaking keeps every export of a module that another module takes as a namespace,
// whatever is read of it; named imports keep only what is imported. A namespace that is used in
// any other way (passed on, exported, written, read by a computed key) is left as it is.
module.exports = function namespaceImportsToNamed({ types: t }) {
  /** The member reads of the namespace's binding, or undefined when it is used otherwise. */
  function memberReads(binding) {
    if (binding.constantViolations.length > 0) return undefined;
    const reads = [];
    for (const reference of binding.referencePaths) {
      const member = reference.parentPath;
      if (
        !member.isMemberExpression({ object: reference.node, computed: false }) ||
        !t.isIdentifier(member.node.property) ||
        member.parentPath.isAssignmentExpression({ left: member.node }) ||
        member.parentPath.isUpdateExpression() ||
        member.parentPath.isUnaryExpression({ operator: 'delete' })
      ) {
        return undefined;
      }
      reads.push(member);
    }
    return reads;
  }

  return {
    name: 'namespace-imports-to-named',
    visitor: {
      ImportDeclaration(path) {
        const [specifier, ...others] = path.node.specifiers;
        if (others.length > 0 || !t.isImportNamespaceSpecifier(specifier)) return;
        if (path.node.importKind === 'type') return;
        const binding = path.scope.getBinding(specifier.local.name);
        const reads = binding && memberReads(binding);
        if (!reads || reads.length === 0) return;

        const locals = new Map();
        for (const member of reads) {
          const name = member.node.property.name;
          let local = locals.get(name);
          if (!local) {
            local = path.scope.generateUidIdentifier(`${specifier.local.name}_${name}`);
            locals.set(name, local);
          }
          member.replaceWith(t.identifier(local.name));
        }
        path.replaceWith(
          t.importDeclaration(
            [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name))),
            path.node.source,
          ),
        );
        path.scope.crawl();
      },
    },
  };
};
