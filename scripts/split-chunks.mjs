// Part of the chunk merge (merge-chunks.mjs): the builder splits the code by file, so a framework
// file that the first screen uses lands whole in the first files, with every part of it that any
// later page uses. This step splits the first files' chunks by top-level statement: each chunk
// keeps what its own load needs, and what only a later set (the signed-in layout, the home page,
// any other page) reaches moves into a part of its own that loads with that set.
//
// A chunk's statements are read with their scopes: a declaration goes to the first set that reaches
// it, through its chunk's own statements and through the imports between chunks; a statement that
// is not a declaration (and a declaration nothing reads, kept for what it does) stays where it is,
// as does everything it reads, and a binding stays with every statement that assigns it. Imports
// of the moved names, lazy ones too, are pointed at their new parts. A chunk in a form this step
// does not read safely (a top-level await, a default or namespace import or export, a name taken
// other than by the imports it rewrites) is left whole; a class with a static block stays put.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const espree = require('espree');
const eslintScope = require('eslint-scope');

/** Static imports between chunks as the builder writes them, with the names they take. */
const STATIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*"\.\/([\w.~-]+\.js)";?/g;
const BARE_IMPORT = /import\s*"\.\/([\w.~-]+\.js)";?/g;
/** A lazy import, and how the code right after it reads the module's names, when it can tell. */
const DYNAMIC_IMPORT = /import\(\s*"\.\/([\w.~-]+\.js)"\s*\)/g;
const ANY_DYNAMIC_IMPORT = new RegExp(DYNAMIC_IMPORT.source);
const THEN_DESTRUCTURED = /^\.then\(\(\{([^}]*)\}\)=>/;
const THEN_PROPERTY = /^\.then\(\(?([\w$]+)\)?=>\1\.([\w$]+)[),]/;
const REST = 'rest';
const CROSS_PART = '__split_';

const read = (dist, file) => readFileSync(join(dist, file), 'utf8');

/** `a as b, c` to [imported, local] pairs. */
function specifiers(list) {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [imported, local] = item.split(/\s+as\s+/);
      return [imported.trim(), (local ?? imported).trim()];
    });
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** Whether a statement waits at the top level: a part of its chunk would then load apart in time. */
function awaits(node) {
  if (!node || typeof node.type !== 'string' || FUNCTIONS.has(node.type)) {
    return false;
  }
  if (node.type === 'AwaitExpression' || (node.type === 'ForOfStatement' && node.await)) {
    return true;
  }
  return Object.entries(node).some(
    ([field, value]) =>
      field !== 'range' &&
      (Array.isArray(value) ? value.some(awaits) : typeof value === 'object' && awaits(value)),
  );
}

/** A class whose body runs code of its own as it is declared stays where it is declared. */
const hasStaticBlock = (node) =>
  node.type === 'ClassDeclaration' && node.body.body.some((m) => m.type === 'StaticBlock');

/**
 * A chunk read statement by statement: its units, imports, exports and what each unit reads.
 * Throws on a form it does not split (the chunk is then left whole).
 */
function analyse(file, text) {
  const ast = espree.parse(text, { ecmaVersion: 'latest', sourceType: 'module', range: true });
  if (ast.body.some(awaits)) {
    throw new Error(`${file}: a top-level await is not split`);
  }
  const scopes = eslintScope.analyze(ast, { ecmaVersion: 2022, sourceType: 'module' });
  const moduleScope = scopes.globalScope.childScopes.find((scope) => scope.type === 'module');
  const units = [];
  const imports = new Map();
  const bareImports = [];
  const exports = new Map();
  const unitFor = (node, kind, declarationKind) =>
    units.push({
      node,
      kind,
      declarationKind,
      range: node.range,
      locals: new Set(),
      imported: new Set(),
      declares: new Set(),
    });
  const declaration = (node) => {
    if (node.type === 'VariableDeclaration') {
      node.declarations.forEach((d) => unitFor(d, 'declaration', node.kind));
    } else {
      unitFor(node, 'declaration');
    }
  };
  for (const statement of ast.body) {
    if (statement.type === 'ImportDeclaration') {
      if (statement.specifiers.length === 0) {
        bareImports.push(statement.source.value);
      }
      for (const specifier of statement.specifiers) {
        if (specifier.type !== 'ImportSpecifier') {
          throw new Error(`${file}: only named imports are split`);
        }
        imports.set(specifier.local.name, {
          source: statement.source.value,
          name: specifier.imported.name ?? specifier.imported.value,
        });
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      if (statement.declaration) {
        declaration(statement.declaration);
        const declared = statement.declaration.declarations ?? [statement.declaration];
        for (const d of declared) {
          exports.set(d.id.name, d.id.name);
        }
      }
      for (const specifier of statement.specifiers) {
        exports.set(specifier.exported.name ?? specifier.exported.value, specifier.local.name);
      }
    } else if (
      statement.type === 'VariableDeclaration' ||
      statement.type === 'FunctionDeclaration' ||
      statement.type === 'ClassDeclaration'
    ) {
      declaration(statement);
    } else if (statement.type.startsWith('Export')) {
      throw new Error(`${file}: ${statement.type} is not split`);
    } else {
      unitFor(statement, 'effect');
    }
  }
  const starts = units.map((unit) => unit.range[0]);
  const unitAt = (position) => {
    let low = 0;
    let high = units.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= position) {
        low = middle;
      } else {
        high = middle - 1;
      }
    }
    const unit = units[low];
    return unit && unit.range[0] <= position && position < unit.range[1] ? low : undefined;
  };
  const declaredIn = new Map();
  const together = units.map(() => new Set());
  const readNames = new Set();
  for (const variable of moduleScope.variables) {
    const isImport = variable.defs.some((def) => def.type === 'ImportBinding');
    const homes = isImport
      ? []
      : [...new Set(variable.defs.map((def) => unitAt(def.name.range[0])))].filter(
          (home) => home !== undefined,
        );
    homes.forEach((home) => units[home].declares.add(variable.name));
    if (homes.length) {
      declaredIn.set(variable.name, homes[0]);
      // a binding declared twice lives in one part
      homes
        .slice(1)
        .forEach((other) => together[homes[0]].add(other) && together[other].add(homes[0]));
    }
    for (const reference of variable.references) {
      const from = unitAt(reference.identifier.range[0]);
      if (from === undefined) {
        // an export list names it
        readNames.add(variable.name);
        continue;
      }
      if (isImport) {
        units[from].imported.add(variable.name);
        continue;
      }
      if (!homes.includes(from)) {
        readNames.add(variable.name);
        units[from].locals.add(variable.name);
        // an assignment from another statement: the two stay together (an import is read-only)
        if (reference.isWrite()) {
          together[from].add(homes[0]);
          together[homes[0]].add(from);
        }
      }
    }
  }
  for (const unit of units) {
    // kept by the builder though nothing reads it: it is there for what it does
    if (
      unit.kind === 'declaration' &&
      (hasStaticBlock(unit.node) || ![...unit.declares].some((name) => readNames.has(name)))
    ) {
      unit.kind = 'effect';
    }
  }
  return { file, text, units, imports, bareImports, exports, declaredIn, together };
}

/** The chunks a text names other than by the imports this step rewrites. */
function unreadImports(text) {
  const rest = text.replace(STATIC_IMPORT, '').replace(BARE_IMPORT, '').replace(DYNAMIC_IMPORT, '');
  return [...rest.matchAll(/"\.\/([\w.~-]+\.js)"/g)].map(([, source]) => source);
}

/** Whole chunks that are not split: the names they import from each chunk. */
function importsOf(text) {
  const named = [...text.matchAll(STATIC_IMPORT)].map(([, list, source]) => ({
    source,
    names: specifiers(list).map(([imported]) => imported),
  }));
  const bare = [...text.matchAll(BARE_IMPORT)].map(([, source]) => source);
  return { named, bare };
}

/**
 * Splits the chunks of the first files (`split`, each with its own set) by the sets in `phases`,
 * in order, whose roots are given: each set's chunks (their statements run when the set loads) and
 * the names its entry chunks hand on. Returns the code of every chunk that changes, the parts
 * among them with their sets, and the part each chunk's names are in.
 */
export function splitChunks(dist, all, split, phases) {
  const chunks = new Map();
  for (const [file, home] of split) {
    try {
      chunks.set(file, { ...analyse(file, read(dist, file)), home });
    } catch {
      // a form this step does not read: the chunk stays as the builder wrote it
    }
  }
  // a chunk named in a way its imports cannot be pointed at new parts stays whole
  for (const file of all) {
    for (const source of unreadImports(read(dist, file))) {
      chunks.delete(source);
    }
  }
  const whole = new Map();
  for (const file of all) {
    if (!chunks.has(file)) {
      whole.set(file, importsOf(read(dist, file)));
    }
  }

  // every unit of the split chunks, by the first set that reaches it
  const phaseOf = new Map();
  const wholeSeen = new Set();
  const key = (file, index) => `${file}#${index}`;
  let queue = [];
  const visitUnit = (phase, file, index) => {
    const k = key(file, index);
    if (!phaseOf.has(k)) {
      phaseOf.set(k, phase);
      queue.push([file, index]);
    }
  };
  const visitExport = (phase, file, name) => {
    const chunk = chunks.get(file);
    if (!chunk) {
      visitWhole(phase, file);
      return;
    }
    const local = chunk.exports.get(name);
    if (local === undefined) {
      throw new Error(`${file} exports no ${name}`);
    }
    const imported = chunk.imports.get(local);
    if (imported) {
      visitExport(phase, imported.source.replace(/^\.\//, ''), imported.name);
    } else {
      visitUnit(phase, file, chunk.declaredIn.get(local));
    }
  };
  const visitEffects = (phase, file) => {
    const chunk = chunks.get(file);
    if (!chunk) {
      visitWhole(phase, file);
      return;
    }
    chunk.units.forEach((unit, index) => unit.kind === 'effect' && visitUnit(phase, file, index));
  };
  const visitWhole = (phase, file) => {
    if (wholeSeen.has(file) || !whole.has(file)) {
      return;
    }
    wholeSeen.add(file);
    const { named, bare } = whole.get(file);
    for (const { source, names } of named) {
      names.forEach((name) => visitExport(phase, source, name));
    }
    bare.forEach((source) => visitEffects(phase, source));
  };
  const drain = (phase) => {
    while (queue.length) {
      const [file, index] = queue.pop();
      const chunk = chunks.get(file);
      const unit = chunk.units[index];
      for (const local of unit.locals) {
        visitUnit(phase, file, chunk.declaredIn.get(local));
      }
      for (const other of chunk.together[index]) {
        visitUnit(phase, file, other);
      }
      for (const local of unit.imported) {
        const { source, name } = chunk.imports.get(local);
        visitExport(phase, source.replace(/^\.\//, ''), name);
      }
    }
  };
  for (const { name, files, entries = [] } of phases) {
    // the whole chunks seen for an earlier set are loaded by then
    queue = [];
    for (const file of files) {
      visitEffects(name, file);
    }
    for (const entry of entries) {
      visitExport(name, entry.file, entry.name);
    }
    drain(name);
  }

  // the parts: a chunk keeps its name for its own set's part, which holds its effects
  const partId = (file, phase) =>
    phase === chunks.get(file).home ? file : file.replace(/\.js$/, `~${phase}.js`);
  const parts = new Map();
  for (const [file, chunk] of chunks) {
    chunk.partOf = chunk.units.map((_, index) => phaseOf.get(key(file, index)) ?? REST);
    for (const phase of new Set([chunk.home, ...chunk.partOf])) {
      parts.set(partId(file, phase), { file, phase });
    }
  }
  /** The part that exports a chunk's name, and the name it has there. */
  const exporter = (file, name) => {
    const chunk = chunks.get(file);
    if (!chunk) {
      return file;
    }
    const local = chunk.exports.get(name);
    if (chunk.imports.has(local)) {
      return file;
    }
    return partId(file, chunk.partOf[chunk.declaredIn.get(local)]);
  };

  /** Imports by part: for each part, the local names and the names they are taken by. */
  const importList = (byPart) =>
    [...byPart]
      .map(
        ([part, locals]) =>
          `import{${[...locals].map(([local, name]) => `${name} as ${local}`).join(',')}}from"./${part}";`,
      )
      .join('');
  /** A lazy import of a split chunk loads the parts that hold what it reads, or every part. */
  const lazyImports = (text) =>
    text.replace(DYNAMIC_IMPORT, (call, source, offset) => {
      const chunk = chunks.get(source);
      if (!chunk) {
        return call;
      }
      const after = text.slice(offset + call.length, offset + call.length + 400);
      const destructured = THEN_DESTRUCTURED.exec(after);
      const property = THEN_PROPERTY.exec(after);
      const names = destructured
        ? specifiers(destructured[1].replaceAll(':', ' as ')).map(([name]) => name)
        : property
          ? [property[2]]
          : undefined;
      // names it cannot tell (a default value, a nested pattern) load every part
      const known = names?.every((name) => chunk.exports.has(name));
      const wanted = known
        ? [...new Set(names.map((name) => exporter(source, name)))]
        : [...parts].filter(([, part]) => part.file === source).map(([id]) => id);
      return wanted.length === 1
        ? `import("./${wanted[0]}")`
        : `Promise.all([${wanted.map((id) => `import("./${id}")`).join(',')}])` +
            `.then((m)=>Object.assign({},...m))`;
    });
  /** Imports of a whole chunk, each name taken from the part that holds it now. */
  const staticImports = (text) =>
    text.replace(STATIC_IMPORT, (statement, list, source) => {
      if (!chunks.has(source)) {
        return statement;
      }
      const byPart = new Map();
      for (const [name, local] of specifiers(list)) {
        const part = exporter(source, name);
        byPart.set(part, (byPart.get(part) ?? new Map()).set(local, name));
      }
      return importList(byPart);
    });

  const code = new Map();
  for (const [file, { named }] of whole) {
    if (
      named.some(({ source }) => chunks.has(source)) ||
      ANY_DYNAMIC_IMPORT.test(read(dist, file))
    ) {
      const text = read(dist, file);
      const changed = lazyImports(staticImports(text));
      if (changed !== text) {
        code.set(file, changed);
      }
    }
  }
  for (const [id, { file, phase }] of parts) {
    const chunk = chunks.get(file);
    const own = chunk.units.flatMap((unit, index) =>
      chunk.partOf[index] === phase ? [index] : [],
    );
    const base = phase === chunk.home;
    const byPart = new Map();
    const take = (part, name, local) =>
      byPart.set(part, (byPart.get(part) ?? new Map()).set(local, name));
    const exported = [];
    const crossPart = new Set();
    for (const index of own) {
      const unit = chunk.units[index];
      for (const local of unit.imported) {
        const { source, name } = chunk.imports.get(local);
        take(exporter(source.replace(/^\.\//, ''), name), name, local);
      }
      for (const local of unit.locals) {
        const home = chunk.partOf[chunk.declaredIn.get(local)];
        if (home !== phase) {
          take(partId(file, home), CROSS_PART + local, local);
        }
      }
    }
    // what later parts of this chunk read from this one
    for (const [other, part] of parts) {
      if (part.file !== file || other === id) {
        continue;
      }
      chunk.units.forEach((unit, index) => {
        if (chunk.partOf[index] !== part.phase) {
          return;
        }
        for (const local of unit.locals) {
          if (chunk.partOf[chunk.declaredIn.get(local)] === phase) {
            crossPart.add(local);
          }
        }
      });
    }
    for (const [name, local] of chunk.exports) {
      const imported = chunk.imports.get(local);
      if (imported && base) {
        take(exporter(imported.source.replace(/^\.\//, ''), imported.name), imported.name, local);
        exported.push(`${local} as ${name}`);
      } else if (!imported && chunk.partOf[chunk.declaredIn.get(local)] === phase) {
        exported.push(`${local} as ${name}`);
      }
    }
    crossPart.forEach((local) => exported.push(`${local} as ${CROSS_PART}${local}`));
    // the chunk's imports load first, as before; a part loads its chunk's own first
    const first = base
      ? [...new Set([...chunk.bareImports, ...[...chunk.imports.values()].map((i) => i.source)])]
          .map((source) => `import"./${source.replace(/^\.\//, '')}";`)
          .join('')
      : `import"./${file}";`;
    const body = own
      .map((index) => {
        const unit = chunk.units[index];
        const text = lazyImports(chunk.text.slice(...unit.range));
        // every statement ends here, whatever followed it in the chunk
        return unit.declarationKind ? `${unit.declarationKind} ${text};` : `${text};`;
      })
      .join('\n');
    const exports = exported.length ? `export{${exported.join(',')}};` : '';
    code.set(id, `${first}${importList(byPart)}\n${body}\n${exports}`);
  }
  const sizes = new Map();
  for (const [id, { file, phase }] of parts) {
    const chunk = chunks.get(file);
    let bytes = 0;
    chunk.units.forEach((unit, index) => {
      if (chunk.partOf[index] === phase) {
        bytes += unit.range[1] - unit.range[0];
      }
    });
    sizes.set(id, bytes);
  }
  return { code, parts, sizes, chunks };
}
