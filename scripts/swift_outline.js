#!/usr/bin/env node
// The outline of Swift sources, from the Swift grammar (tree-sitter-swift): the first syntax
// error of each, and every function with its argument labels, modifiers, body and the type it
// is declared in. Reads a JSON array of sources on stdin and prints a JSON array of outlines.
//
// It runs as a process of its own: the tree-sitter package patches its native classes when it
// loads, and a second load in one process (Jest loads each test file's modules afresh) leaves
// them broken.
const Parser = require('tree-sitter');
const Swift = require('tree-sitter-swift');

/** "line L" of the first syntax error, or null. */
function firstSyntaxError(root) {
  if (!root.hasError) return null;
  const pending = [root];
  while (pending.length > 0) {
    const node = pending.shift();
    if (node.type === 'ERROR' || node.isMissing) return `line ${node.startPosition.row + 1}`;
    pending.push(...node.children.filter((child) => child.hasError || child.isMissing));
  }
  return 'an unknown place';
}

/** class, enum, struct, extension, actor or protocol, with its name and what it inherits. */
function typeOf(declaration) {
  return {
    kind:
      declaration.type === 'protocol_declaration'
        ? 'protocol'
        : declaration.children.find((child) => !child.isNamed && /^[a-z]+$/.test(child.type))?.type,
    name: declaration.childForFieldName('name')?.text ?? null,
    inherits: declaration.namedChildren
      .filter((child) => child.type === 'inheritance_specifier')
      .map((child) => child.text),
  };
}

function outline(parser, source) {
  const root = parser.parse(source, undefined, { bufferSize: 2 * source.length + 1024 }).rootNode;
  const functions = root.descendantsOfType('function_declaration').map((fn) => {
    let owner = fn.parent;
    while (owner && !['class_declaration', 'protocol_declaration'].includes(owner.type)) {
      owner = owner.parent;
    }
    const body = owner?.childForFieldName('body');
    const modifiers = fn.namedChildren.find((child) => child.type === 'modifiers');
    return {
      name: fn.childForFieldName('name')?.text ?? null,
      labels: fn.namedChildren
        .filter((child) => child.type === 'parameter')
        .map((p) => p.childForFieldName('external_name')?.text ?? null),
      modifiers: modifiers ? modifiers.namedChildren.map((m) => m.text) : [],
      body: fn.childForFieldName('body')?.text ?? '',
      owner: owner ? typeOf(owner) : null,
      // Declared in the type's own body, not in a type or function nested inside it.
      direct: Boolean(body && fn.parent && fn.parent.startIndex === body.startIndex),
    };
  });
  return { error: firstSyntaxError(root), functions };
}

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const parser = new Parser();
  parser.setLanguage(Swift);
  process.stdout.write(JSON.stringify(JSON.parse(input).map((source) => outline(parser, source))));
});
