/**
 * The `_fields` argument as WordPress 6.1 reads it: a comma-separated list (or `_fields[]=`
 * items) of the top-level members to keep, a dotted name keeping one member of a nested record
 * (`title.rendered`). Without it every member stays.
 */
export function fieldsOf(query: URLSearchParams): string[] | undefined {
  const items = [...query.getAll('_fields'), ...query.getAll('_fields[]')]
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '');
  return items.length > 0 ? items : undefined;
}

type Tree = { [name: string]: Tree | true };

function treeOf(fields: string[]): Tree {
  const tree: Tree = {};
  for (const field of fields) {
    let node = tree;
    const parts = field.split('.');
    parts.forEach((part, i) => {
      if (node[part] === true) return;
      if (i === parts.length - 1) node[part] = true;
      else node = (node[part] ??= {}) as Tree;
    });
  }
  return tree;
}

function pick(value: unknown, tree: Tree): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [name, sub] of Object.entries(tree)) {
    if (!(name in value)) continue;
    const member = (value as Record<string, unknown>)[name];
    out[name] = sub === true ? member : pick(member, sub);
  }
  return out;
}

/** A record, or each record of a list, cut down to the fields asked for. */
export function keepFields<T>(value: T, fields: string[] | undefined): T | unknown {
  if (!fields) return value;
  const tree = treeOf(fields);
  return Array.isArray(value) ? value.map((v) => pick(v, tree)) : pick(value, tree);
}
