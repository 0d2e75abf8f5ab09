import { isMap, type JsonMap, textOf } from '../../api/json';
import { absoluteUrl } from '../../config';

/** A project record, as the service sends it. */
export type ProjectRecord = JsonMap;

/** Whether the record carries a value for the key; a null counts as absent. */
export function isPresent(record: JsonMap, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== null && record[key] !== undefined;
}

/** The value's text when present, else null. */
export function presentText(record: JsonMap, key: string): string | null {
  return isPresent(record, key) ? textOf(record[key]) : null;
}

/** The managing company, else the owner's company, else the owner's name; presence decides, not emptiness. */
export function ownerLine(project: ProjectRecord): string | null {
  for (const key of ['agency_name', 'owner_company', 'owner_name']) {
    const text = presentText(project, key);
    if (text !== null) return text;
  }
  return null;
}

/** The evidence list; anything that is not a list counts as none. */
export function evidenceOf(project: ProjectRecord): readonly unknown[] {
  const list = isPresent(project, 'evidence') ? project.evidence : null;
  return Array.isArray(list) ? list : [];
}

/** The full address of the first picture among the evidence that has one, else null. */
export function coverUrl(project: ProjectRecord): string | null {
  for (const item of evidenceOf(project)) {
    if (isMap(item) && item.type === 'image' && isPresent(item, 'url')) return absoluteUrl(textOf(item.url));
  }
  return null;
}

/** The completion as written, "0" when absent. */
export function percentText(project: ProjectRecord): string {
  return presentText(project, 'completion_percent') ?? '0';
}

/** The share of the bar to fill, 0 to 1. */
export function progressFraction(project: ProjectRecord): number {
  const value = project.completion_percent;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / 100));
}

/** The start and end dates as the record has them, null where absent. */
export function projectDates(project: ProjectRecord): { start: string | null; end: string | null } {
  return { start: presentText(project, 'start_date'), end: presentText(project, 'end_date') };
}

/** The project's id as an integer, or null when it has none that reads as one. */
export function projectIdOf(project: ProjectRecord): number | null {
  const id = project.id;
  if (typeof id === 'number' && Number.isFinite(id)) return Math.trunc(id);
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number.parseInt(id, 10);
  return null;
}

/**
 * The project's web address as it may be opened: http and https only, a bare host taking "https://"
 * in front; anything else (javascript:, data:, a broken address) gives null.
 */
export function websiteUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const web = /^https?:\/\//i.test(trimmed);
  // Any other scheme is refused; "host:8080" is a bare host with a port, not a scheme.
  if (!web && /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(trimmed)) return null;
  const withScheme = web ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(withScheme);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
    return url.href;
  } catch {
    return null;
  }
}
