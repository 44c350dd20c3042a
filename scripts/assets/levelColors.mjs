// The member levels' colours as the app's themes hold them, read from the themes' source so that the pictures
// and the demo content dress each level as the app does and no second copy can drift.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const THEMES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../src/screens/member/LevelTheme.ts',
);
const COLOURS = ['color', 'textColor', 'textOnColor', 'linearGradientColor'];

/** A literal colour or list of colours of the source, as plain values; anything else is not a colour. */
function literal(node) {
  while (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node)) {
    node = node.expression;
  }
  if (ts.isStringLiteralLike(node)) return node.text;
  if (ts.isArrayLiteralExpression(node) && node.elements.every((e) => ts.isStringLiteralLike(e))) {
    return node.elements.map((e) => e.text);
  }
  return undefined;
}

/**
 * @typedef {{ color: string, textColor: string, textOnColor: string, linearGradientColor: [string, string] }} LevelColors
 * @returns {LevelColors[]} by level code: the objects `levelThemes` lists, in its order
 */
function readLevelColors() {
  if (!fs.existsSync(THEMES))
    throw new Error(`the level themes are not at ${THEMES}: point THEMES at their file`);
  const source = ts.createSourceFile(THEMES, fs.readFileSync(THEMES, 'utf8'), ts.ScriptTarget.Latest);
  const objects = new Map();
  let order;
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || !declaration.initializer) continue;
      let value = declaration.initializer;
      while (ts.isAsExpression(value) || ts.isSatisfiesExpression(value)) value = value.expression;
      if (ts.isObjectLiteralExpression(value)) objects.set(declaration.name.text, value);
      if (declaration.name.text === 'levelThemes' && ts.isArrayLiteralExpression(value)) {
        order = value.elements.map((element) => (ts.isIdentifier(element) ? element.text : undefined));
      }
    }
  }
  if (!order) throw new Error(`${THEMES}: no \`levelThemes\` list of the level themes`);
  return order.map((name, level) => {
    const object = name && objects.get(name);
    if (!object)
      throw new Error(`${THEMES}: level ${level} of \`levelThemes\` is not a theme object of the file`);
    const colours = {};
    for (const property of object.properties) {
      if (!ts.isPropertyAssignment(property) || !ts.isIdentifier(property.name)) continue;
      if (COLOURS.includes(property.name.text)) colours[property.name.text] = literal(property.initializer);
    }
    for (const key of COLOURS) {
      if (colours[key] === undefined) throw new Error(`${THEMES}: level ${level} has no literal \`${key}\``);
    }
    return colours;
  });
}

export const levelColors = readLevelColors();
