/*
 * Parses the component sources under the parent folder and checks the attributes written on their
 * pressables and text fields, without drawing anything. The files are read once, as the module
 * loads, into one list that both tests share. The first test guards the second: over an empty
 * list, the second would pass with nothing checked.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

// Every control a learner can press or type into must tell a screen reader what it is and
// what it is called; a control added without them would be silent.
const SRC = join(__dirname, '..');
const PRESSABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback']);
const TEXT_FIELDS = new Set(['TextInput', 'TextField', 'FormField']);
const ROLE = new Set(['accessibilityRole', 'role']);
const NAME = new Set(['accessibilityLabel', 'aria-label', 'aria-labelledby', 'accessibilityLabelledBy']);
// A form field is named by its visible label.
const FIELD_NAME = new Set([...NAME, 'label']);

/**
 * Walks the folders depth first; an empty array makes `flatMap` drop the entry. `App.tsx` is kept,
 * `App.native.test.tsx` is not.
 */
function componentFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return componentFiles(path);
    return path.endsWith('.tsx') && !path.includes('.test.') ? [path] : [];
  });
}

interface Control {
  where: string;
  tag: string;
  props: string[];
}

function controlsOf(file: string): Control[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Control[] = [];
  const visit = (node: ts.Node) => {
    // A control with children is an opening element and one without is self-closing; closing tags
    // are not matched, so each control counts once.
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(source);
      if (PRESSABLES.has(tag) || TEXT_FIELDS.has(tag)) {
        // TypeScript counts lines from zero, editors from one.
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        // A spread has no attribute name and is dropped: `<Pressable {...rest} role="button">`
        // gives only `role`, so names and roles must be written out on the tag.
        const props = node.attributes.properties.flatMap((prop) => (ts.isJsxAttribute(prop) ? [prop.name.getText(source)] : []));
        found.push({ where: `${relative(SRC, file)}:${line}`, tag, props });
      }
    }
    // Goes on below a match too, so a control nested in another is found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const controls = componentFiles(SRC).flatMap(controlsOf);

it('finds the controls of the screens', () => {
  expect(controls.filter((control) => PRESSABLES.has(control.tag)).length).toBeGreaterThan(30);
  expect(controls.filter((control) => TEXT_FIELDS.has(control.tag)).length).toBeGreaterThan(5);
});

it('gives every pressable a role and a name, and every text field a name', () => {
  const silent = controls
    .filter(({ tag, props }) => {
      const named = props.some((prop) => (tag === 'FormField' ? FIELD_NAME : NAME).has(prop));
      // A text field is listed only when it lacks a name, a pressable when it lacks either. A
      // `Pressable` with just `accessibilityLabel` is named but has no role, so it is listed.
      return TEXT_FIELDS.has(tag) ? !named : !named || !props.some((prop) => ROLE.has(prop));
    })
    .map(({ where, tag }) => `${where} <${tag}>`);
  expect(silent).toEqual([]);
});
