/*
 * Renders VirtualRows through a small wrapper that keys rows by id and draws each as a counting
 * button. The tests read order from the page text, and a row's identity from its tap count, which
 * a remount would set back to 0. Queries that follow a render or a click wait for the rows to
 * appear.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { VirtualRows } from './virtual_rows';

interface Row {
  id: number;
  name: string;
}

/** A row with state of its own, so a remount shows as a lost count. */
function Counter({ row }: { row: Row }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${row.name} ${taps}`}
    </button>
  );
}

function List({ rows, header, footer }: { rows: Row[]; header?: string; footer?: string }) {
  return (
    <VirtualRows
      rows={rows}
      rowKey={(row) => String(row.id)}
      renderRow={(row) => <Counter row={row} />}
      header={header === undefined ? undefined : <h2>{header}</h2>}
      footer={footer === undefined ? undefined : <p>{footer}</p>}
      testId="rows"
    />
  );
}

describe('VirtualRows', () => {
  it('shows the header, the rows in order as list items, then the footer', async () => {
    render(
      <List
        rows={[
          { id: 1, name: 'a' },
          { id: 2, name: 'b' },
        ]}
        header="top"
        footer="end"
      />,
    );
    const items = await screen.findAllByRole('listitem');
    // The header and footer have no listitem role, so two rows give exactly two items.
    expect(items.map((i) => i.textContent)).toEqual(['a 0', 'b 0']);
    const text = screen.getByTestId('rows').textContent;
    expect(text).toBe('topa 0b 0end');
  });

  it('keeps a row, and what it holds, when a row is put before it', async () => {
    const { rerender } = render(<List rows={[{ id: 2, name: 'b' }]} />);
    // This click is a plain DOM call, so the new count is awaited on the next line.
    (await screen.findByText('b 0')).click();
    expect(await screen.findByText('b 1')).toBeInTheDocument();
    rerender(
      <List
        rows={[
          { id: 1, name: 'a' },
          { id: 2, name: 'b' },
        ]}
      />,
    );
    expect(await screen.findByText('a 0')).toBeInTheDocument();
    // The key comes from id 2, not from the position; keyed by index, the new first row would have
    // taken over the count of 1.
    expect(screen.getByText('b 1')).toBeInTheDocument();
  });

  it('mounts only what is near the screen of a long list', async () => {
    const rows = Array.from({ length: 3000 }, (_, id) => ({ id, name: `m${id}` }));
    render(<List rows={rows} />);
    const items = await screen.findAllByRole('listitem');
    expect(items.length).toBeLessThan(rows.length);
    expect(items[0].textContent).toBe('m0 0');
  });
});
