/*
 * Turns a JSON category tree into the nodes of a two-level picker on each render, and hands the
 * selection and its change callback straight through.
 */
import type { JsonMap } from '../api/json';
import { categorySubs, idText } from '../global_filter';
import { nameByLang } from '../i18n';
import { type PickerNode, TwoLevelPicker } from './filter_pieces';

export interface CategoryTreeFilterProps {
  tree: readonly JsonMap[];
  selectedParent: string;
  selectedChild: string;
  onChanged: (parent: string, child: string) => void;
}

/**
 * Reads only the node's own code. Null, undefined and empty text count as none, while 0 is kept as
 * "0".
 */
function codeOf(node: JsonMap): string | null {
  const code = Object.hasOwn(node, 'code') ? node.code : null;
  return code === null || code === undefined || code === '' ? null : String(code);
}

/** Picks a business category or one of its sub-categories; holds no selection of its own. */
export function CategoryTreeFilter({
  tree,
  selectedParent,
  selectedChild,
  onChanged,
}: CategoryTreeFilterProps) {
  // Without a code, the third category gets badge "3" and a sub-category gets a bullet.
  const nodes: PickerNode[] = tree.map((node, i) => ({
    key: idText(node),
    badge: codeOf(node) ?? String(i + 1),
    name: nameByLang(node),
    children: categorySubs(node).map((sub) => ({
      value: idText(sub),
      badge: codeOf(sub) ?? '•',
      name: nameByLang(sub),
    })),
  }));
  return (
    <TwoLevelPicker
      prefix="category"
      nodes={nodes}
      selectedParent={selectedParent}
      selectedChild={selectedChild}
      onChanged={onChanged}
    />
  );
}
