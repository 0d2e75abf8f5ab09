import { type ReactNode, type Ref, useMemo } from 'react';
import { VList, type VListHandle } from 'virtua';
import './virtual_rows.css';

type Item<T> =
  | { readonly kind: 'header' }
  | { readonly kind: 'row'; readonly row: T; readonly index: number }
  | { readonly kind: 'footer' };

const header = { kind: 'header' } as const;
const footer = { kind: 'footer' } as const;

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** Stays with its row across reloads and live changes, so a row keeps its element and its state. */
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** Scrolls with the rows, above them (not a list item). */
  header?: ReactNode;
  /** Scrolls with the rows, below them: room for a floating button, a closing line. */
  footer?: ReactNode;
  /**
   * A typical row's height in pixels, rounded: the first render then mounts the rows that fill the
   * screen, where the list's own small guess mounts two or three screens of tall rows and drops them.
   */
  rowHeight?: number;
  /** The list's own class: its padding and the space between rows. */
  className?: string;
  testId?: string;
  ref?: Ref<VListHandle>;
}

/**
 * A list that can grow with the service's data: only the rows near the screen are mounted. It is the
 * page's scroller, so it goes straight into an `IonContent` with `scrollY={false}` (its pull-to-refresh
 * finds it by its scroll-host class).
 */
export function VirtualRows<T>({
  rows,
  rowKey,
  renderRow,
  header: top,
  footer: bottom,
  rowHeight,
  className,
  testId,
  ref,
}: VirtualRowsProps<T>) {
  const items = useMemo<readonly Item<T>[]>(() => {
    const list: Item<T>[] = rows.map((row, index) => ({ kind: 'row', row, index }));
    if (top !== undefined) list.unshift(header);
    if (bottom !== undefined) list.push(footer);
    return list;
  }, [rows, top, bottom]);
  return (
    <VList
      ref={ref}
      role="list"
      className={`ion-content-scroll-host sb-vrows${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data={items}
      bufferSize={400}
      itemSize={rowHeight}
    >
      {(item: Item<T>) => {
        if (item.kind === 'header') return <div key="sb-vrows-header">{top}</div>;
        if (item.kind === 'footer') return <div key="sb-vrows-footer">{bottom}</div>;
        return (
          // biome-ignore lint/a11y/useSemanticElements: the list places each row in a wrapper of its own, so a row cannot be an li of a ul
          <div key={`r:${rowKey(item.row, item.index)}`} role="listitem" className="sb-vrows-row">
            {renderRow(item.row, item.index)}
          </div>
        );
      }}
    </VList>
  );
}
