import { useRef, useState } from 'react';
import { T } from '../i18n';
import './filter_pieces.css';
import type { DropdownEntry, FilterWorkingCopy } from './filter_working_copy';
import { outsideText } from './outside_text';
import { SbIcon } from './sb_icon';

/** "☑" selected, "◩" partly (a child below is), "☐" otherwise. */
function SelectionMark({ selected, partial = false }: { selected: boolean; partial?: boolean }) {
  const on = selected || partial;
  return (
    <span className={`sbf-mark${on ? ' sbf-mark-on' : ''}`} aria-hidden="true">
      {selected ? '☑' : partial ? '◩' : '☐'}
    </span>
  );
}

function CodeBadge({ text, compact = false }: { text: string; compact?: boolean }) {
  return <span className={`sbf-code${compact ? ' sbf-code-compact' : ''}`}>{text}</span>;
}

/** The picker's first row, choosing no node at all. */
function AllRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`sbf-all-row${selected ? ' sbf-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <SelectionMark selected={selected} />
      <span className="sbf-row-label">{label}</span>
    </button>
  );
}

function ExpandToggle({
  expanded,
  testId,
  label,
  onTap,
}: {
  expanded: boolean;
  testId: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`sbf-toggle${expanded ? ' sbf-toggle-open' : ''}`}
      data-testid={testId}
      aria-expanded={expanded}
      aria-label={label}
      onClick={onTap}
    >
      {expanded ? '−' : '+'}
    </button>
  );
}

/**
 * Which top-level cards are open. The selected key opens when the picker is created and whenever a
 * different one is selected later; only the toggle closes a card again.
 */
class TreeExpansion {
  private readonly expanded = new Set<string>();
  private lastSelected: string;

  constructor(selected: string) {
    if (selected !== '') this.expanded.add(selected);
    this.lastSelected = selected;
  }

  /** Called at every build with the selection given then. */
  sync(selected: string): void {
    if (selected !== '' && selected !== this.lastSelected) this.expanded.add(selected);
    this.lastSelected = selected;
  }

  isExpanded(key: string, partial: boolean): boolean {
    return partial || this.expanded.has(key);
  }

  toggle(key: string, partial: boolean): void {
    if (this.isExpanded(key, partial)) this.expanded.delete(key);
    else this.expanded.add(key);
  }
}

/** A picker's expansion, kept for the life of the picker; `redraw` after a toggle. */
function useTreeExpansion(selected: string): [TreeExpansion, () => void] {
  const ref = useRef<TreeExpansion | null>(null);
  ref.current ??= new TreeExpansion(selected);
  ref.current.sync(selected);
  const [, setTick] = useState(0);
  return [ref.current, () => setTick((n) => n + 1)];
}

export interface PickerChild {
  /** Reported as the second of the pair, and compared with the selected child. */
  readonly value: string;
  readonly badge: string;
  readonly name: string;
}

export interface PickerNode {
  readonly key: string;
  readonly badge: string;
  readonly name: string;
  readonly children: readonly PickerChild[];
}

export interface TwoLevelPickerProps {
  /** "category" or "township": names the rows for tests and the expand toggles. */
  prefix: string;
  nodes: readonly PickerNode[];
  selectedParent: string;
  selectedChild: string;
  onChanged: (parent: string, child: string) => void;
  /** A small location glyph before each child's name. */
  placeGlyph?: boolean;
}

/**
 * An "all" row and one card per top-level node, opened to show its children. It shows the selection it
 * is given and reports taps; nothing is ever deselected by a tap.
 */
export function TwoLevelPicker({
  prefix,
  nodes,
  selectedParent,
  selectedChild,
  onChanged,
  placeGlyph = false,
}: TwoLevelPickerProps) {
  const [expansion, redraw] = useTreeExpansion(selectedParent);
  return (
    <div className="sbf-tree" data-testid={`${prefix}-tree-filter`}>
      <AllRow
        label={T('all')}
        selected={selectedParent === '' && selectedChild === ''}
        onTap={() => onChanged('', '')}
      />
      <div className="sbf-cards">
        {nodes.map((node, i) => {
          const mine = selectedParent === node.key;
          const selected = mine && selectedChild === '';
          const partial = mine && selectedChild !== '';
          const expanded = expansion.isExpanded(node.key, partial);
          const hasChildren = node.children.length > 0;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: outside data may repeat a key; cards never move
            <div key={`${i}:${node.key}`} className={`sbf-card${selected || partial ? ' sbf-card-on' : ''}`}>
              <div className="sbf-card-head">
                <button
                  type="button"
                  className="sbf-card-pick"
                  aria-pressed={selected}
                  data-testid={`${prefix}-node-${node.key}`}
                  onClick={() => onChanged(node.key, '')}
                >
                  <SelectionMark selected={selected} partial={partial} />
                  <CodeBadge text={node.badge} />
                  <span className="sbf-card-name" {...outsideText(node.name)}>
                    {node.name}
                  </span>
                </button>
                {hasChildren ? (
                  <ExpandToggle
                    expanded={expanded}
                    testId={`${prefix}-expand-${node.key}`}
                    label={node.name}
                    onTap={() => {
                      expansion.toggle(node.key, partial);
                      redraw();
                    }}
                  />
                ) : null}
              </div>
              {expanded && hasChildren ? (
                <div className="sbf-children">
                  {node.children.map((child, j) => {
                    const on = selectedChild === child.value;
                    return (
                      <button
                        type="button"
                        // biome-ignore lint/suspicious/noArrayIndexKey: outside data may repeat a name; rows never move
                        key={`${j}:${child.value}`}
                        className={`sbf-child${on ? ' sbf-child-on' : ''}`}
                        aria-pressed={on}
                        data-testid={`${prefix}-child-${child.value}`}
                        onClick={() => onChanged(node.key, child.value)}
                      >
                        <SelectionMark selected={on} />
                        <CodeBadge text={child.badge} compact />
                        {placeGlyph ? (
                          <span className="sbf-child-icon">
                            <SbIcon glyph="location" size={13} strokeWidth={1.8} />
                          </span>
                        ) : null}
                        <span className="sbf-child-name" {...outsideText(child.name)}>
                          {child.name}
                        </span>
                      </button>
                    );
                  })}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface FilterDropdownProps {
  label: string;
  entries: readonly DropdownEntry[];
  value: string;
  enabled?: boolean;
  /** A choice with no "" entry: until one is made the box stays empty, and the list holds only the entries. */
  unchosen?: boolean;
  onChange: (value: string) => void;
  testId?: string;
}

/** A labelled choice; shows "all" (the "" entry) when the value is not among its entries. */
export function FilterDropdown(props: FilterDropdownProps) {
  const enabled = props.enabled ?? true;
  const shown = props.entries.some(([v]) => v === props.value) ? props.value : '';
  // Recreated whenever what it shows changes, so a native picker never keeps a stale choice.
  return (
    <DropdownBox key={`${props.label}|${shown}|${enabled}`} {...props} enabled={enabled} shown={shown} />
  );
}

function DropdownBox({
  label,
  entries,
  enabled,
  unchosen,
  shown,
  onChange,
  testId,
}: FilterDropdownProps & { enabled: boolean; shown: string }) {
  return (
    <label className={`sbf-dropdown${enabled ? '' : ' sbf-dropdown-disabled'}`}>
      <span className="sbf-dropdown-label">{label}</span>
      <select
        value={shown}
        disabled={!enabled}
        data-testid={testId}
        onChange={(event) => onChange(event.target.value ?? '')}
      >
        {unchosen && shown === '' ? <option value="" disabled hidden /> : null}
        {entries.map(([value, text]) => (
          <option key={value} value={value} {...outsideText(text)}>
            {text}
          </option>
        ))}
      </select>
      <span className="sbf-dropdown-chevron" aria-hidden="true">
        <SbIcon glyph="chevron" size={14} strokeWidth={1.8} />
      </span>
    </label>
  );
}

/** Year, month and day of a working copy; month and day wait for what they depend on. */
export function DateDropdowns({ copy, testPrefix }: { copy: FilterWorkingCopy; testPrefix: string }) {
  return (
    <div className="sbf-date-row">
      <FilterDropdown
        label={T('year_hint')}
        entries={copy.yearEntries()}
        value={copy.year}
        onChange={(v) => copy.setYear(v)}
        testId={`${testPrefix}-year`}
      />
      <FilterDropdown
        label={T('month_hint')}
        entries={copy.monthEntries()}
        value={copy.month}
        enabled={copy.monthEnabled}
        onChange={(v) => copy.setMonth(v)}
        testId={`${testPrefix}-month`}
      />
      <FilterDropdown
        label={T('day_hint')}
        entries={copy.dayEntries()}
        value={copy.day}
        enabled={copy.dayEnabled}
        onChange={(v) => copy.setDay(v)}
        testId={`${testPrefix}-day`}
      />
    </div>
  );
}
