// Metro serializer for release bundles: react-native's index reaches every public API through a
// lazy getter, so Metro bundles all of them. Modules reached only through getters whose names
// appear nowhere else in the bundle are left out; such a getter, if ever read, fails with
// "Requiring unknown module" instead of loading it.
'use strict';

const path = require('node:path');
const hermesParser = require('hermes-parser');
const baseJSBundle =
  require('metro/private/DeltaBundler/Serializers/baseJSBundle').default;
const bundleToString = require('metro/private/lib/bundleToString').default;
const {
  sourceMapStringNonBlocking,
} = require('metro/private/DeltaBundler/Serializers/sourceMapString');

const INDEX = path.join('node_modules', 'react-native', 'index.js');

/** Getter name → the specifiers it requires, from the index's `module.exports = { get X() {} }`. */
function gettersOf(source) {
  const getters = new Map();
  // The index is Flow with `as` casts, which only Hermes' parser reads.
  const program = hermesParser.parse(source, {
    babel: true,
    sourceType: 'module',
  }).program;
  for (const node of program.body) {
    const e = node.type === 'ExpressionStatement' ? node.expression : null;
    if (
      !e ||
      e.type !== 'AssignmentExpression' ||
      e.left.type !== 'MemberExpression' ||
      e.left.object.name !== 'module' ||
      e.left.property.name !== 'exports'
    ) {
      continue;
    }
    let value = e.right;
    while (
      value.type === 'TypeCastExpression' ||
      value.type === 'AsExpression'
    ) {
      value = value.expression;
    }
    if (value.type !== 'ObjectExpression') {
      continue;
    }
    for (const prop of value.properties) {
      if (
        prop.type !== 'ObjectMethod' ||
        prop.kind !== 'get' ||
        prop.computed
      ) {
        continue;
      }
      const specifiers = [];
      const visit = n => {
        if (!n || typeof n.type !== 'string') {
          return;
        }
        if (
          n.type === 'CallExpression' &&
          n.callee.type === 'Identifier' &&
          n.callee.name === 'require' &&
          n.arguments[0]?.type === 'StringLiteral'
        ) {
          specifiers.push(n.arguments[0].value);
        }
        for (const key of Object.keys(n)) {
          const child = n[key];
          if (Array.isArray(child)) {
            child.forEach(visit);
          } else if (child && typeof child === 'object' && key !== 'loc') {
            visit(child);
          }
        }
      };
      visit(prop.body);
      getters.set(prop.key.name, specifiers);
    }
  }
  return getters;
}

function codeOf(module) {
  return module.output.map(output => output.data.code ?? '').join('\n');
}

/**
 * Paths of the modules that only unused getters of react-native's index reach. `roots` are the
 * paths the bundle runs by itself (entry points, modules run before the main one). A getter is
 * used when its name occurs as a word in the code of any module the bundle keeps; starting with
 * every getter cut, getters are put back until no kept module names a cut one.
 */
function unusedCoreModules(graph, roots) {
  const index = [...graph.dependencies.values()].find(m =>
    m.path.endsWith(INDEX),
  );
  if (!index) {
    return new Set();
  }
  const getters = gettersOf(index.getSource().toString('utf8'));
  const wordsOf = new Map();
  const words = module => {
    if (!wordsOf.has(module)) {
      wordsOf.set(
        module,
        new Set(codeOf(module).match(/[A-Za-z_$][\w$]*/g) ?? []),
      );
    }
    return wordsOf.get(module);
  };
  const unused = new Set(getters.keys());
  for (;;) {
    const cut = new Set();
    for (const [name, specifiers] of getters) {
      if (unused.has(name)) {
        specifiers.forEach(s => cut.add(s));
      }
    }
    for (const [name, specifiers] of getters) {
      if (!unused.has(name)) {
        specifiers.forEach(s => cut.delete(s));
      }
    }
    const reached = reach(graph, roots, index, cut);
    const named = [...unused].filter(name =>
      [...reached].some(
        p => p !== index.path && words(graph.dependencies.get(p)).has(name),
      ),
    );
    if (named.length === 0) {
      return new Set(
        [...graph.dependencies.keys()].filter(p => !reached.has(p)),
      );
    }
    named.forEach(name => unused.delete(name));
  }
}

function reach(graph, roots, index, cut) {
  const reached = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const modulePath = stack.pop();
    const module = graph.dependencies.get(modulePath);
    if (!module || reached.has(modulePath)) {
      continue;
    }
    reached.add(modulePath);
    for (const dep of module.dependencies.values()) {
      if (!(module === index && cut.has(dep.data.name))) {
        stack.push(dep.absolutePath);
      }
    }
  }
  return reached;
}

/** A `serializer.customSerializer`: Metro's own bundle, less the modules above in release builds. */
async function serializer(entryPoint, preModules, graph, options) {
  if (options.dev || options.modulesOnly) {
    return bundleToString(baseJSBundle(entryPoint, preModules, graph, options))
      .code;
  }
  const roots = [
    entryPoint,
    ...graph.entryPoints,
    ...options.runBeforeMainModule,
  ];
  const left = unusedCoreModules(graph, roots);
  const keep = module =>
    !left.has(module.path) && options.processModuleFilter(module);
  const kept = { ...options, processModuleFilter: keep };
  const code = bundleToString(
    baseJSBundle(entryPoint, preModules, graph, kept),
  ).code;
  const modules = [...graph.dependencies.values()].sort(
    (a, b) => options.createModuleId(a.path) - options.createModuleId(b.path),
  );
  const map = await sourceMapStringNonBlocking([...preModules, ...modules], {
    excludeSource: false,
    processModuleFilter: keep,
    shouldAddToIgnoreList: options.shouldAddToIgnoreList,
    getSourceUrl: options.getSourceUrl,
  });
  return { code, map };
}

module.exports = { serializer, unusedCoreModules, gettersOf };
