/*
 * Shows a button that opens a popover menu beneath it. The popover component is given functions
 * instead of plain values: one reads the newest entries through a ref that is refreshed on every
 * render, the other closes the popover.
 */
import { useIonPopover } from '@ionic/react';
import { useRef } from 'react';
import { SbSymbol } from './sb_icon';
import './popup_menu.css';

export interface PopupMenuItem {
  icon: string;
  label: string;
  /**
   * Doubles as the React key, so it must differ between the entries of one menu.
   */
  testId: string;
  run: () => void;
}

function MenuList({ items, dismiss }: { items: () => readonly PopupMenuItem[]; dismiss: () => void }) {
  return (
    <div className="sb-popup-menu" role="menu">
      {items().map((item) => (
        <button
          type="button"
          role="menuitem"
          key={item.testId}
          className="sb-popup-menu-item"
          data-testid={item.testId}
          onClick={() => {
            // Closing is asked for before the action starts, but not awaited.
            dismiss();
            item.run();
          }}
        >
          <SbSymbol icon={item.icon} size={20} />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

export interface PopupMenuProps {
  /** Read by screen readers for the button. */
  label: string;
  testId: string;
  items: readonly PopupMenuItem[];
  icon?: string;
  className?: string;
}

/** A "more" button whose menu opens beneath it; the entries are taken when it opens. */
export function PopupMenu({ label, testId, items, icon = 'more_horiz', className }: PopupMenuProps) {
  const current = useRef(items);
  current.current = items;
  const [present, dismiss] = useIonPopover(MenuList, {
    items: () => current.current,
    // The arrow is needed because `dismiss` is being declared by this same statement and cannot be
    // read until it finishes.
    dismiss: () => dismiss(),
  });
  return (
    <button
      type="button"
      className={`sb-popup-menu-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-haspopup="menu"
      data-testid={testId}
      onClick={(event) => {
        // Keeps the tap from also triggering click handlers on elements around the button.
        event.stopPropagation();
        present({
          event: event.nativeEvent,
          side: 'bottom',
          alignment: 'end',
          cssClass: 'sb-popup-menu-popover',
        });
      }}
    >
      <SbSymbol icon={icon} size={22} />
    </button>
  );
}
