// Babel plugin for the release bundle: `import { A } from 'pkg'` becomes an import of the file
// of `pkg` that defines A. Metro keeps every module it can reach, so importing a package through
// its index pulls in all of it; going to the defining files leaves out what nobody names.
// Only for packages that declare `"sideEffects": false`, where skipping their index is theirs to allow.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

// Metro's order for a path without a usable extension, on Android.
const EXTENSIONS = ['.android.js', '.native.js', '.js', '.jsx', '.json'].concat(
  ['.android.ts', '.native.ts', '.ts', '.android.tsx', '.native.tsx', '.tsx'],
);

function fileAt(candidate) {
  try {
    return fs.statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/** The file Metro would load for a relative or absolute path, or null. */
function resolveFile(target) {
  for (const ext of ['', ...EXTENSIONS]) {
    const hit = fileAt(target + ext);
    if (hit) {
      return hit;
    }
  }
  for (const ext of EXTENSIONS) {
    const hit = fileAt(path.join(target, 'index' + ext));
    if (hit) {
      return hit;
    }
  }
  return null;
}

function packageDir(name, fromDir) {
  try {
    return path.dirname(
      require.resolve(`${name}/package.json`, { paths: [fromDir] }),
    );
  } catch {
    return null;
  }
}

/** A package's main file as Metro picks it on Android: `exports` first, then the main fields. */
function packageEntry(dir) {
  const pkg = JSON.parse(
    fs.readFileSync(path.join(dir, 'package.json'), 'utf8'),
  );
  let entry = null;
  const root = pkg.exports && (pkg.exports['.'] ?? pkg.exports);
  if (typeof root === 'string') {
    entry = root;
  } else if (root && typeof root === 'object') {
    for (const condition of ['react-native', 'require', 'default']) {
      if (typeof root[condition] === 'string') {
        entry = root[condition];
        break;
      }
    }
  }
  entry = entry ?? pkg['react-native'] ?? pkg.main ?? 'index';
  return {
    file: resolveFile(path.join(dir, entry)),
    sideEffects: pkg.sideEffects,
  };
}

function parseFile(file) {
  const plugins =
    file.endsWith('.ts') || file.endsWith('.tsx')
      ? ['typescript', 'jsx']
      : ['jsx', 'flow'];
  return parse(fs.readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins,
  }).program;
}

/**
 * Where each export of `file` is defined: name → { source, imported }, where `source` is the
 * specifier to import it by (an absolute path) and `imported` the name there. Names a file
 * defines itself map to the file. Null when the file does something this cannot follow.
 */
const exportCache = new Map();
function exportsOf(file, seen = new Set()) {
  if (exportCache.has(file)) {
    return exportCache.get(file);
  }
  if (seen.has(file)) {
    return null;
  }
  seen.add(file);
  let result = new Map();
  const dir = path.dirname(file);
  const own = name => result.set(name, { source: file, imported: name });
  for (const node of parseFile(file).body) {
    if (node.type === 'ExportNamedDeclaration') {
      if (node.exportKind === 'type') {
        continue;
      }
      if (node.source) {
        const target = specifierPath(node.source.value, dir);
        for (const item of node.specifiers) {
          if (item.exportKind === 'type') {
            continue;
          }
          if (item.type !== 'ExportSpecifier' || !target) {
            result = null;
            break;
          }
          const name = item.exported.name ?? item.exported.value;
          result.set(name, { source: target, imported: item.local.name });
        }
      } else if (node.declaration) {
        const d = node.declaration;
        if (d.id) {
          own(d.id.name);
        } else if (d.declarations) {
          for (const v of d.declarations) {
            if (v.id.type !== 'Identifier') {
              result = null;
              break;
            }
            own(v.id.name);
          }
        }
      } else {
        for (const item of node.specifiers) {
          own(item.exported.name ?? item.exported.value);
        }
      }
    } else if (node.type === 'ExportDefaultDeclaration') {
      own('default');
    } else if (node.type === 'ExportAllDeclaration') {
      if (node.exportKind === 'type') {
        continue;
      }
      const target = specifierPath(node.source.value, dir);
      const file2 = target && resolveFile(target);
      const inner = file2 && exportsOf(file2, seen);
      if (!inner) {
        result = null;
      } else {
        for (const [name, where] of inner) {
          if (name !== 'default' && !result.has(name)) {
            result.set(name, where);
          }
        }
      }
    }
    if (result === null) {
      break;
    }
  }
  exportCache.set(file, result);
  return result;
}

/** An import specifier seen from `dir` as an absolute path Metro resolves the same way. */
function specifierPath(specifier, dir) {
  if (specifier.startsWith('.')) {
    return path.join(dir, specifier);
  }
  const parts = specifier.split('/');
  const name = specifier.startsWith('@')
    ? parts.slice(0, 2).join('/')
    : parts[0];
  const rest = parts.slice(name.split('/').length).join('/');
  const pkgDir = packageDir(name, dir);
  if (!pkgDir) {
    return null;
  }
  if (rest) {
    return path.join(pkgDir, rest);
  }
  return packageEntry(pkgDir).file;
}

const barrelCache = new Map();
/**
 * The names package `name` (seen from `dir`) exports from other files than its index, each with
 * where it is defined; null when the package does not declare itself free of side effects.
 */
function barrelOf(name, dir) {
  const pkgDir = packageDir(name, dir);
  if (!pkgDir) {
    return null;
  }
  if (!barrelCache.has(pkgDir)) {
    const entry = packageEntry(pkgDir);
    const all =
      entry.sideEffects === false && entry.file ? exportsOf(entry.file) : null;
    barrelCache.set(
      pkgDir,
      all &&
        new Map([...all].filter(([, where]) => where.source !== entry.file)),
    );
  }
  return barrelCache.get(pkgDir);
}

/** The declarations that replace `node`, or null to keep it. */
function rewrite(t, node, map) {
  const kept = [];
  const moved = [];
  for (const item of node.specifiers) {
    const where =
      item.type === 'ImportSpecifier' && item.importKind !== 'type'
        ? map.get(item.imported.name ?? item.imported.value)
        : null;
    if (where) {
      moved.push(
        t.importDeclaration(
          [
            t.importSpecifier(
              t.identifier(item.local.name),
              t.identifier(where.imported),
            ),
          ],
          t.stringLiteral(where.source),
        ),
      );
    } else {
      kept.push(item);
    }
  }
  if (moved.length === 0) {
    return null;
  }
  return kept.length > 0
    ? [t.importDeclaration(kept, node.source), ...moved]
    : moved;
}

module.exports = function barrelImports({ types: t }, options) {
  const packages = new Set(options.packages ?? []);
  return {
    name: 'barrel-imports',
    visitor: {
      // Before any other plugin sees the imports, so scope and module transforms find the new ones.
      Program: {
        enter(program, state) {
          const filename = state.file.opts.filename;
          if (!filename) {
            return;
          }
          let changed = false;
          for (const p of program.get('body')) {
            const node = p.node;
            if (
              !p.isImportDeclaration() ||
              node.importKind === 'type' ||
              !packages.has(node.source.value)
            ) {
              continue;
            }
            const map = barrelOf(node.source.value, path.dirname(filename));
            const replacement = map && rewrite(t, node, map);
            if (replacement) {
              p.replaceWithMultiple(replacement);
              changed = true;
            }
          }
          if (changed) {
            program.scope.crawl();
          }
        },
      },
    },
  };
};
