/*
 * Draws one project as a tappable card and supplies the status, colour, pill and date range pieces
 * that the detail page reuses. Fields are read through the helpers of `project_record`, so the
 * markup mainly chooses between a value and its fallback. Text from the record is isolated or
 * given its own direction, to keep it from reordering the text beside it. A tap opens the detail
 * page and waits for its result, which decides whether `onChanged` runs.
 */
import { type CSSProperties, memo, useState } from 'react';
import { textOf } from '../../api/json';
import { appUi } from '../../app_ui';
import { fill, nameByLang, T } from '../../i18n';
import type { UiPort } from '../../ui_port';
import { fillIsolated, Isolated, outsideText } from '../../widgets/outside_text';
import { type SbIconIdentity, SbSymbol } from '../../widgets/sb_icon';
import {
  coverUrl,
  evidenceOf,
  isPresent,
  ownerLine,
  type ProjectRecord,
  percentText,
  presentText,
  progressFraction,
  projectDates,
  projectIdOf,
} from './project_record';
import './project_card.css';

export type { ProjectRecord } from './project_record';

/**
 * `StatusPill` recognises this colour by value, and the detail page passes the same number
 * literally for its verified pill. Change both together, or that pill loses its `data-navy` mark.
 */
const navy = 0xff172b3d;
const blue = 0xff2196f3;
const gold = 0xffc6a568;
const orange = 0xffff9800;
const mutedGrey = 0xff6d7a87;

/**
 * Holds translation keys and not texts, so `projectStatus` looks the label up in the language
 * current at each call.
 */
const statusTable: ReadonlyMap<string, { labelKey: string; color: number }> = new Map([
  ['completed', { labelKey: 'status_completed', color: navy }],
  ['in_progress', { labelKey: 'status_in_progress', color: blue }],
  ['planned', { labelKey: 'status_planned', color: gold }],
  ['paused', { labelKey: 'status_paused_short', color: orange }],
]);

/** The pill of a status: its label and its colour (0xAARRGGBB); an unknown status shows as written. */
export function projectStatus(status: string | null | undefined): { label: string; color: number } {
  // Tested apart from the table lookup so that an empty status keeps its own empty label and does
  // not read 'Project'.
  if (status === null || status === undefined) return { label: 'Project', color: mutedGrey };
  const known = statusTable.get(status);
  return known ? { label: T(known.labelKey), color: known.color } : { label: status, color: mutedGrey };
}

/** A 0xAARRGGBB colour as CSS. */
export function cssColor(argb: number, opacity = 1): string {
  // Bit operators work on signed 32-bit numbers, and an opaque colour has the top bit set. The
  // unsigned shift and the mask give a byte from 0 to 255: 0xff2196f3 >>> 16 is 0xff21, masked to
  // 0x21, or 33.
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The colour's own alpha is scaled by the opacity, so a half-transparent colour stays lighter
  // than an opaque one. Alpha 0xff at 0.12 gives 1 × 0.12.
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  // Rounded to three decimals: alpha 0x80 is 128 / 255 = 0.50196…, written as 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A rounded pill: the colour at 12 % as its fill, the colour itself for its text. */
export function StatusPill({ label, color }: { label: string; color: number }) {
  // The label may be an unknown status straight from the record, hence the automatic direction.
  // The cast is needed because the style type does not know custom properties.
  return (
    <span
      className="sbj-pill"
      dir="auto"
      data-testid="project-status-pill"
      // Navy text on a dark card is lifted by the dark theme; the colour stays the record's.
      data-navy={color === navy ? '' : undefined}
      style={{ '--sbj-pill-ink': cssColor(color), '--sbj-pill-fill': cssColor(color, 0.12) } as CSSProperties}
    >
      {label}
    </span>
  );
}

/** Start and end, each in its own isolate; "—" for no start, today for an open end. */
export function Duration({ start, end }: { start: string | null; end: string | null }) {
  // The card leaves out the whole range when there is no start, so the dash appears only on the
  // detail page.
  return (
    <>
      {start === null ? '—' : <Isolated text={start} />}
      {' → '}
      {end === null ? T('today') : <Isolated text={end} />}
    </>
  );
}

function MetaChip({ icon, label }: { icon: SbIconIdentity; label: string }) {
  return (
    <span className="sbj-chip" data-testid="project-chip">
      <span className="sbj-chip-icon">
        <SbSymbol icon={icon} size={14} />
      </span>
      <bdi>{label}</bdi>
    </span>
  );
}

/**
 * The order of the pushes is the order on the card. Each key is pushed at most once, which keeps
 * the keys unique for React.
 */
function chipsOf(project: ProjectRecord): { key: string; icon: SbIconIdentity; label: string }[] {
  const chips: { key: string; icon: SbIconIdentity; label: string }[] = [];
  // `cat_my` alone decides whether there is a sector chip; the other names only supply its
  // translation.
  if (isPresent(project, 'cat_my')) {
    const node = {
      name_my: project.cat_my,
      name_en: project.cat_en,
      name_zh: project.cat_zh,
      name_th: project.cat_th,
    };
    chips.push({ key: 'category', icon: 'category_outlined', label: nameByLang(node) });
  }
  const township = presentText(project, 'township');
  if (township !== null) chips.push({ key: 'township', icon: 'location_on_outlined', label: township });
  // Counts evidence of every type, not just the images a cover can come from.
  const files = evidenceOf(project).length;
  if (files > 0)
    chips.push({ key: 'files', icon: 'attach_file', label: fill(T('files_count'), { n: files }) });
  if (project.verification_status === 'verified') {
    chips.push({ key: 'verified', icon: 'verified', label: 'Verified' });
  }
  return chips;
}

function Cover({ url }: { url: string }) {
  // Once loading fails the cover is removed for good. The card keys this component by address, so
  // a new address starts again with a fresh attempt.
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return <img className="sbj-card-cover" src={url} alt="" loading="lazy" onError={() => setBroken(true)} />;
}

/** Opens the project's page; a change reported back runs `onChanged`. */
export async function openProjectDetail(
  project: ProjectRecord,
  onChanged: () => void,
  ui: UiPort = appUi,
): Promise<void> {
  // A record without a usable id opens the page with 0. The record goes along as well, so the page
  // has a copy to show at first.
  const projectId = projectIdOf(project) ?? 0;
  const changed = await ui.open<boolean, 'projectDetail'>('projectDetail', { projectId, project });
  // A page closed without a result must not count as a change, hence the strict comparison.
  if (changed === true) onChanged();
}

/**
 * The card is memoised on both props by identity. A parent that passes a new `onChanged` at every
 * render makes its cards render again each time.
 */
export interface ProjectCardProps {
  project: ProjectRecord;
  /** Run when the project's page reports an edit or a deletion. */
  onChanged: () => void;
}

/** One project as a tappable card: cover, title and owner, status, progress and a few facts. */
export const ProjectCard = memo(function ProjectCard({ project, onChanged }: ProjectCardProps) {
  const cover = coverUrl(project);
  // An absent status is passed as null to get the neutral 'Project' pill; any other value is
  // turned into text first.
  const status = projectStatus(isPresent(project, 'status') ? textOf(project.status) : null);
  const description = presentText(project, 'description');
  const dates = projectDates(project);
  const chips = chipsOf(project);
  // The bar's width comes from the limited fraction and the text beside it from the raw figure, so
  // 130 reads '130% complete' over a full bar. The bar is hidden from assistive technology because
  // that text already tells the progress.
  return (
    <button
      type="button"
      className="sbj-card"
      data-testid="project-card"
      data-status={presentText(project, 'status') ?? undefined}
      onClick={() => void openProjectDetail(project, onChanged)}
    >
      {cover === null ? null : <Cover key={cover} url={cover} />}
      <div className="sbj-card-gap" />
      <div className="sbj-card-head">
        <span className="sbj-card-mark" aria-hidden="true">
          <SbSymbol icon="business_center" size={20} />
        </span>
        <span className="sbj-card-titles">
          <span
            className="sbj-card-title"
            {...outsideText(presentText(project, 'title'))}
            data-testid="project-title"
          >
            {presentText(project, 'title') ?? 'Project'}
          </span>
          <span className="sbj-card-owner" {...outsideText(ownerLine(project))}>
            {ownerLine(project) ?? '—'}
          </span>
        </span>
        <StatusPill label={status.label} color={status.color} />
      </div>
      {description === null ? null : (
        <span className="sbj-card-description" {...outsideText(description)}>
          {description}
        </span>
      )}
      <span className="sbj-progress" aria-hidden="true">
        <span className="sbj-progress-fill" style={{ width: `${progressFraction(project) * 100}%` }} />
      </span>
      <span className="sbj-card-progress-row">
        <span className="sbj-card-percent">
          {fillIsolated(T('percent_complete'), { pct: percentText(project) })}
        </span>
        {dates.start === null ? null : (
          <span className="sbj-card-dates">
            <Duration start={dates.start} end={dates.end} />
          </span>
        )}
      </span>
      {chips.length === 0 ? null : (
        <span className="sbj-chips">
          {chips.map((chip) => (
            <MetaChip key={chip.key} icon={chip.icon} label={chip.label} />
          ))}
        </span>
      )}
    </button>
  );
});
