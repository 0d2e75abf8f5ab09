import { type ReactNode, useId } from 'react';
import { SbSymbol } from '../../widgets/sb_icon';
import '../../widgets/list_page_body.css';
import './directory_pages.css';

export interface ExpandableCardProps {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  testId: string;
  /** Kept by the page, so a card scrolled out of the list and back stays as it was. */
  open: boolean;
  onToggle: () => void;
  /** Drawn only while the card is open. */
  children: ReactNode;
}

/** A card whose header opens and closes its content. */
export function ExpandableCard({
  leading,
  title,
  subtitle,
  testId,
  open,
  onToggle,
  children,
}: ExpandableCardProps) {
  const contentId = useId();
  return (
    <div className="sb-lp-card" data-testid={testId}>
      <button
        type="button"
        className="sb-dir-expand-head"
        aria-expanded={open}
        aria-controls={contentId}
        data-testid={`${testId}-head`}
        onClick={onToggle}
      >
        {leading}
        <span className="sb-lp-texts">
          <span className="sb-lp-title">{title}</span>
          <span className="sb-dir-row-subtitle">{subtitle}</span>
        </span>
        <span className={`sb-dir-expand-mark${open ? ' sb-dir-expand-open' : ''}`} aria-hidden="true">
          <SbSymbol icon="chevron_right" size={22} />
        </span>
      </button>
      {open ? (
        <div id={contentId} className="sb-dir-expand-body" data-testid={`${testId}-body`}>
          {children}
        </div>
      ) : null}
    </div>
  );
}
