import type { Api } from '../../api';
import type { JsonMap } from '../../api/json';
import { type CategoryTree, categorySubs } from '../../global_filter';
import { nameByLang } from '../../i18n';
import { textOrNull } from './directory_records';
import { ReferencePageState } from './reference_pages_state';

/** What the sectors page needs of the REST client; `api` in the app. */
export type SectorsApi = Pick<Api, 'categoriesTree'>;

export interface SectorLine {
  readonly code: string;
  readonly name: string;
}

export interface SectorCard extends SectorLine {
  /** The node's id as text, null when it has none. */
  readonly id: string | null;
  readonly subs: readonly SectorLine[];
}

function sectorLine(node: JsonMap): SectorLine {
  return { code: textOrNull(node, 'code') ?? '', name: nameByLang(node) };
}

/** A top-level sector with its sub-sectors; a node without "subs" has none. */
export function sectorCard(node: JsonMap): SectorCard {
  return { ...sectorLine(node), id: textOrNull(node, 'id'), subs: categorySubs(node).map(sectorLine) };
}

/** The business sectors of the category tree, fetched once per opening. */
export class SectorsScreenState extends ReferencePageState<CategoryTree> {
  constructor(api: SectorsApi) {
    super(() => api.categoriesTree(), []);
  }

  get tree(): CategoryTree {
    return this.fetched;
  }
}
